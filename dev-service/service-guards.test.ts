/*
 * Tests the service's guards, mostly over real HTTP: the shiftable clock, the Host and origin
 * checks, the refusal of cross-site control calls, the limits on code guesses and the parsing of
 * their settings. One service and one manual clock serve all the tests, so each test relies on the
 * reset that runs before it. The wildcard-interface cases build OwnAddress directly instead, with
 * a stubbed interface list.
 */
import { request as httpRequest } from 'node:http';
import os from 'node:os';

import { DevService } from './dev-service';
import { resolveSettings, settingsFromEnvironment } from './dev-service-settings';
import { OwnAddress } from './own-address';
import { ServiceClient, TestClock, startTestService, totpCode } from './testing/service-client';

const BRUNO = { username: 'pilot.bruno', password: 'harbor-bruno-2048' };
const AIKO = { username: 'pilot.aiko', password: 'harbor-aiko-2048', email: 'aiko@skyharbor.test' };

let service: DevService;
let client: ServiceClient;
const clock = new TestClock();

beforeAll(async () => {
  // The two limits are chosen to be told apart. Four guesses per account stay below the five one
  // challenge takes, so the account limit trips first; seven per address leave room for the
  // account test, which sends six guesses before its window ends.
  ({ service, client } = await startTestService({
    now: clock.now,
    codeGuessAccountLimit: 4,
    codeGuessAddressLimit: 7,
    allowedOrigins: ['http://localhost:8081'],
    allowedHosts: ['tunnel.skyharbor.test'],
  }));
});
afterAll(() => service.close());
// The reset clears what the last test left, such as guess counts and a clock shift. The clock then
// returns to 09:30:10 UTC on 20 December 2026 (month 11 counts from zero), because tests move it
// forward.
beforeEach(() => {
  service.reset();
  clock.ms = Date.UTC(2026, 11, 20, 9, 30, 10);
});

/** A GET over the real socket with the Host header given (fetch does not let it be set). */
function getWithHost(
  path: string,
  host: string | undefined,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      {
        host: '127.0.0.1',
        port: service.port,
        path,
        headers: host === undefined ? {} : { host },
        setHost: host !== undefined,
      },
      (incoming) => {
        let body = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (body += chunk));
        incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, body }));
      },
    );
    // Without this a failed connection would leave the promise pending until the test times out.
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/**
 * Read from the service at each call, so a state replaced by a reset is never used stale.
 */
const demoSecret = () => service.context.state.demoDevice.secretBase32;
const mfa = (challengeId: string, code: string) =>
  client.post('/api/account/login/mfa', { auth_challenge_id: challengeId, otp_code: code });

describe('clock shift', () => {
  it('moves the Date header, the demo token and the code check together, until ended', async () => {
    const before = await client.get('/dev/clock');
    // The Date header carries whole seconds, so the milliseconds are cut off before comparing.
    expect(Date.parse(before.headers.get('date')!)).toBe(clock.ms - (clock.ms % 1000));

    const shifted = await client.post('/dev/clock', { offset_seconds: 150 });
    expect(shifted.body).toEqual({
      ok: true,
      offset_seconds: 150,
      now: new Date(clock.ms + 150_000).toISOString(),
    });
    const demo = await client.get('/dev/demo-token');
    expect(Date.parse(demo.headers.get('date')!)).toBe(clock.ms + 150_000 - (clock.ms % 1000));
    expect(demo.body.code).toBe(totpCode(demoSecret(), clock.ms + 150_000));
    // Makes sure the shift really changed the code; otherwise the check above would also pass with
    // an ignored offset.
    expect(demo.body.code).not.toBe(totpCode(demoSecret(), clock.ms));

    // The unshifted code is two and a half windows behind: refused; the shifted one signs in.
    const first = await client.login(BRUNO.username, BRUNO.password);
    const wrong = await mfa(first.body.challenge_id, totpCode(demoSecret(), clock.ms));
    expect([wrong.status, wrong.body.error]).toEqual([401, 'app_login_otp_invalid']);
    // Uses the same challenge as the wrong guess, so one refusal must not use the challenge up.
    const right = await mfa(first.body.challenge_id, demo.body.code);
    expect([right.status, right.body.status]).toEqual([200, 'authenticated']);

    expect((await client.request('DELETE', '/dev/clock')).body.offset_seconds).toBe(0);
    const after = await client.get('/dev/demo-token');
    expect(after.body.code).toBe(totpCode(demoSecret(), clock.ms));
  });

  it('ends with a reset', async () => {
    // One second more than a day, and backwards: neither the sign nor the length of a day limits a
    // shift.
    await client.post('/dev/clock', { offset_seconds: -86_401 });
    expect((await client.get('/dev/clock')).body.offset_seconds).toBe(-86_401);
    await client.post('/dev/reset', {});
    expect((await client.get('/dev/clock')).body.offset_seconds).toBe(0);
    await client.post('/dev/clock', { offset_seconds: 30 });
    // The direct reset must clear the shift just as the HTTP route does, since beforeEach relies
    // on it to keep a shift out of the next test.
    service.reset();
    expect(service.context.clock.offsetSeconds).toBe(0);
  });

  // The rows are a missing value, a fraction, a numeric string and 146,400 days, about 400 years.
  // A string is refused even when it spells a whole number.
  it.each([
    [{}, 'offset_seconds_required'],
    [{ offset_seconds: 1.5 }, 'offset_seconds_invalid'],
    [{ offset_seconds: '150' }, 'offset_seconds_invalid'],
    [{ offset_seconds: 400 * 366 * 86_400 }, 'offset_seconds_invalid'],
  ])('refuses the shift %j', async (body, error) => {
    const answer = await client.post('/dev/clock', body);
    expect([answer.status, answer.body.error]).toEqual([400, error]);
    expect(service.context.clock.offsetSeconds).toBe(0);
  });
});

describe('own address', () => {
  // A function, because the describe body runs while tests are collected, before beforeAll has
  // started the service. The origin table below holds functions for the same reason.
  const port = () => service.port;

  // The last two names begin with an accepted name, so a check by prefix would let them through.
  // The tunnel name comes from allowedHosts, where it stands without a port, yet it is answered
  // with the service's port.
  it.each([
    ['127.0.0.1', true],
    ['localhost', true],
    ['[::1]', true],
    ['tunnel.skyharbor.test', true],
    ['evil.test', false],
    ['127.0.0.1.nip.io', false],
    ['localhost.evil.test', false],
  ])('answers Host %s:<port>: %s', async (name, answered) => {
    const response = await getWithHost('/dev/demo-token', `${name}:${port()}`);
    expect(response.status).toBe(answered ? 200 : 421);
    if (!answered) {
      expect(JSON.parse(response.body).error).toBe('host_not_allowed');
      // The demo token's answer has a code field, so this shows that the refusal did not carry it.
      // The whole body is searched, so the refusal's own wording must avoid "code" too.
      expect(response.body).not.toContain('code');
    }
  });

  it('refuses its own name on another port, and a request without Host', async () => {
    // Both requests still reach the real port; just the header differs. HTTP/1.1 requires Host, so
    // leaving it out is a bad request (400) and not a misdirected one (421).
    for (const host of [`127.0.0.1:${port() + 1}`, undefined]) {
      const response = await getWithHost('/dev/demo-token', host);
      expect([host, response.status]).toEqual([host, host === undefined ? 400 : 421]);
    }
  });

  describe.each(['0.0.0.0', '::'])('listening on every interface (%s)', (host) => {
    // The cast hides the fields left out, such as netmask and mac; code under test that starts to
    // read them would get undefined here.
    const lan = (address: string, family: 'IPv4' | 'IPv6'): os.NetworkInterfaceInfo =>
      ({ address, family, internal: false }) as os.NetworkInterfaceInfo;
    beforeEach(() => {
      jest.spyOn(os, 'networkInterfaces').mockReturnValue({
        eth0: [lan('192.168.1.20', 'IPv4'), lan('fd00::20', 'IPv6')],
      });
    });
    afterEach(() => jest.restoreAllMocks());

    it.each([
      ['http://192.168.1.20:8790', true],
      ['http://[fd00::20]:8790', true],
      ['http://127.0.0.1:8790', true],
      ['http://[::1]:8790', true],
      ['http://203.0.113.5:1234', false],
      ['http://203.0.113.5:8790', false],
      ['http://192.168.1.20:1234', false],
      ['http://192.168.1.20', false],
      ['http://[fd00::21]:8790', false],
      ['http://[::1]:8791', false],
    ])('takes %s as its own: %s', (origin, own) => {
      const address = new OwnAddress(resolveSettings({ host, port: 8790 }));
      address.listening(8790);
      // URL.host keeps the port and the IPv6 brackets, as in "[fd00::20]:8790", so both checks
      // judge the same address in the form each header uses.
      expect([address.isOwnOrigin(origin), address.isOwnHost(new URL(origin).host)]).toEqual([
        own,
        own,
      ]);
    });

    it('follows the interfaces as they change', () => {
      const address = new OwnAddress(resolveSettings({ host, port: 8790 }));
      address.listening(8790);
      expect(address.isOwnHost('10.0.0.7:8790')).toBe(false);
      // The list changes after listening was called, so the interfaces must be read again for a
      // later check. A list cached at start would fail both expectations: the new address is
      // accepted and the old one dropped.
      jest.spyOn(os, 'networkInterfaces').mockReturnValue({ wlan0: [lan('10.0.0.7', 'IPv4')] });
      expect([address.isOwnHost('10.0.0.7:8790'), address.isOwnHost('192.168.1.20:8790')]).toEqual([
        true,
        false,
      ]);
    });
  });

  it.each([
    ['the service itself', true, () => service.url],
    ['its loopback name', true, () => `http://localhost:${port()}`],
    ['an origin the settings allow', true, () => 'http://localhost:8081'],
    ['another local page', false, () => 'http://127.0.0.1:19006'],
    ['another site', false, () => 'https://evil.test'],
    ['an opaque origin', false, () => 'null'],
  ])('lets %s read answers: %s', async (_label, allowed, origin) => {
    const preflight = await fetch(`${service.url}/api/account/login`, {
      method: 'OPTIONS',
      headers: {
        origin: origin(),
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization',
      },
    });
    expect(preflight.status).toBe(allowed ? 204 : 403);
    const read = await fetch(`${service.url}/dev/demo-token`, { headers: { origin: origin() } });
    // For a refused origin the header must be absent, which get reports as null. That differs from
    // the text 'null', which browsers send as the Origin of an opaque origin.
    expect(read.headers.get('access-control-allow-origin')).toBe(allowed ? origin() : null);
    // Scripts cannot read Date across origins unless it is exposed, and a page needs it to follow
    // the service's clock.
    if (allowed) expect(read.headers.get('access-control-expose-headers')).toContain('date');
  });

  it.each([
    ['POST', '/dev/reset', {}],
    ['POST', '/dev/faults', { path: '/api/account/login', status: 500 }],
    ['DELETE', '/dev/faults', undefined],
    ['POST', '/dev/clock', { offset_seconds: 60 }],
    ['DELETE', '/dev/clock', undefined],
  ])('refuses %s %s from another site', async (method, path, body) => {
    // The offset of 5 is a marker: a reset or DELETE that slipped through would make it 0, and the
    // POST to the clock would make it 60.
    await client.post('/dev/clock', { offset_seconds: 5 });
    // Each entry must be enough for a refusal. The last has an origin that may read answers, yet
    // "same-site" is refused, since another port of the same host is also same-site.
    const crossSite: Record<string, string>[] = [
      { origin: 'https://evil.test' },
      { 'sec-fetch-site': 'cross-site' },
      { 'sec-fetch-site': 'same-site', origin: `http://localhost:${port()}` },
    ];
    for (const headers of crossSite) {
      const answer = await client.request(method, path, { body, headers });
      expect([headers, answer.status, answer.body.error]).toEqual([
        headers,
        403,
        'cross_site_forbidden',
      ]);
    }
    expect(service.context.clock.offsetSeconds).toBe(5);
    expect(service.context.faults.list()).toEqual([]);
    // The same call with the service's own origin succeeds, which proves that the headers caused
    // the refusals and not the method, path or body.
    const own = await client.request(method, path, {
      body,
      headers: { origin: service.url, 'sec-fetch-site': 'same-origin' },
    });
    expect(own.status).toBe(200);
  });
});

describe('code guesses', () => {
  it('refuses every guess of an account after its limit, across fresh challenges', async () => {
    // Two challenges with five wrong guesses between them (each challenge alone takes five).
    for (let guess = 0; guess < 4; guess += 1) {
      const start = await client.login(BRUNO.username, BRUNO.password);
      expect((await mfa(start.body.challenge_id, '000000')).status).toBe(401);
    }
    const start = await client.login(BRUNO.username, BRUNO.password);
    // The code is correct, so 429 shows that the limit is applied whether or not a guess is right.
    const right = await mfa(start.body.challenge_id, totpCode(demoSecret(), clock.ms));
    expect([right.status, right.body.error]).toEqual([429, 'rate_limited']);

    // Another account is not held back by it; the window ends the refusal.
    const aiko = await client.login(AIKO.username, AIKO.password);
    const mailed = await mfa(aiko.body.challenge_id, await client.lastCode(AIKO.email));
    expect(mailed.status).toBe(200);
    // One second past the window. The code below is computed from the advanced clock, as the
    // earlier one would be out of date.
    clock.advance(service.settings.codeGuessWindowSeconds + 1);
    const later = await client.login(BRUNO.username, BRUNO.password);
    expect((await mfa(later.body.challenge_id, totpCode(demoSecret(), clock.ms))).status).toBe(200);
  });

  it('refuses every code of an address after its limit, on each route that takes one', async () => {
    // Password-reset codes of an unknown account match nothing; only the address counts them.
    const site = `/en/support/account/forgot-password`;
    const reset = async () => {
      const form = await fetch(service.url + site, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ username: 'nobody.here' }).toString(),
      });
      // An unknown account name must still get a form with a challenge_id; without one the match
      // is null and the test stops here.
      const challenge = /name="challenge_id"\s+value="([^"]*)"/.exec(await form.text())![1];
      return fetch(`${service.url}${site}/code`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          challenge_id: challenge,
          code: '123456',
          new_password: 'new-secret-1',
          password_confirmation: 'new-secret-1',
        }).toString(),
      });
    };
    const statuses: number[] = [];
    // The requests run one after another, so the order of the statuses is certain: seven guesses
    // are judged and the eighth is held back.
    for (let guess = 0; guess < 8; guess += 1) statuses.push((await reset()).status);
    expect(statuses).toEqual([401, 401, 401, 401, 401, 401, 401, 429]);

    const aiko = await client.login(AIKO.username, AIKO.password);
    // Aiko has made no guess and her code is right. The refusal shows that the website form and
    // the sign-in API share one count per address.
    const refused = await mfa(aiko.body.challenge_id, await client.lastCode(AIKO.email));
    expect([refused.status, refused.body.error]).toEqual([429, 'rate_limited']);
    // Routes without a code are not held back.
    expect((await client.get('/api/account/region-city-registry?locale=en')).status).toBe(200);
  });
});

describe('guard settings', () => {
  it('reads the allowed hosts and origins as lists and refuses an origin with a path', () => {
    // Spaces around entries are trimmed, the trailing comma adds no empty entry, and the limit
    // turns from text into a number.
    const options = settingsFromEnvironment({
      SKYHARBOR_DEV_ALLOWED_HOSTS: ' tunnel.skyharbor.test , 10.0.2.2:8790 ',
      SKYHARBOR_DEV_ALLOWED_ORIGINS: 'http://localhost:8081,',
      SKYHARBOR_DEV_CODE_GUESS_ACCOUNT_LIMIT: '12',
    });
    expect(options).toEqual({
      allowedHosts: ['tunnel.skyharbor.test', '10.0.2.2:8790'],
      allowedOrigins: ['http://localhost:8081'],
      codeGuessAccountLimit: 12,
    });
    expect(resolveSettings(options).allowedOrigins).toEqual(['http://localhost:8081']);
    // A browser's Origin header has no path, so an entry with one could never match; it is refused
    // at start instead of being ignored.
    expect(() => resolveSettings({ allowedOrigins: ['http://localhost:8081/app'] })).toThrow(
      /scheme, host and port only/,
    );
  });
});
