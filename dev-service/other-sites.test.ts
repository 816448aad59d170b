// The service as a page of another site, and a guesser, would find it.
import { DevService } from './dev-service';
import {
  ServiceClient,
  SiteBrowser,
  TestClock,
  hiddenField,
  startTestService,
  totpCode,
} from './testing/service-client';

const BRUNO = { username: 'pilot.bruno', password: 'harbor-bruno-2048' };
const AIKO = { username: 'pilot.aiko', password: 'harbor-aiko-2048', email: 'aiko@skyharbor.test' };
const ELSEWHERE = 'https://evil.example';

let service: DevService;
let client: ServiceClient;
const clock = new TestClock();

beforeAll(async () => {
  ({ service, client } = await startTestService({
    now: clock.now,
    codeGuessAccountLimit: 50,
    codeGuessAddressLimit: 7,
    allowedOrigins: ['http://localhost:8081'],
  }));
});
afterAll(() => service.close());
beforeEach(() => {
  service.reset();
  clock.ms = Date.UTC(2026, 11, 20, 9, 30, 10);
});

const demoSecret = () => service.context.state.demoDevice.secretBase32;
const mfa = (challengeId: string, code: string) =>
  client.post('/api/account/login/mfa', { auth_challenge_id: challengeId, otp_code: code });

/** A wrong sign-in as a page's form would send it: form-encoded, with the given headers. */
const formLogin = (headers: Record<string, string>) =>
  fetch(`${service.url}/api/account/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams({ username: BRUNO.username, password: 'wrong-guess' }).toString(),
  });

describe('the account service and other sites', () => {
  it('refuses sign-ins from another site without counting them against the account', async () => {
    const statuses: number[] = [];
    const pages: Record<string, string>[] = [
      { origin: ELSEWHERE },
      { origin: 'null' },
      { 'sec-fetch-site': 'cross-site' },
      { 'sec-fetch-site': 'same-site' },
      { origin: ELSEWHERE, 'sec-fetch-site': 'cross-site' },
      { origin: ELSEWHERE },
    ];
    for (const headers of pages) {
      const answer = await formLogin(headers);
      statuses.push(answer.status);
      expect(await answer.json()).toMatchObject({ error: 'cross_site_forbidden' });
    }
    expect(statuses).toEqual([403, 403, 403, 403, 403, 403]);
    // The same refusal for JSON, as a page's script would send it.
    const scripted = await client.request('POST', '/api/account/login', {
      body: { username: BRUNO.username, password: 'wrong-guess' },
      headers: { origin: ELSEWHERE },
    });
    expect(scripted.status).toBe(403);

    const right = await client.login(BRUNO.username, BRUNO.password);
    expect([right.status, right.body.status]).toEqual([200, 'mfa_required']);
  });

  it('reads no form on its own endpoints, so a form sent from anywhere counts nothing', async () => {
    for (let i = 0; i < 6; i++) {
      const answer = await formLogin({});
      expect(answer.status).toBe(415);
      expect(await answer.json()).toMatchObject({ error: 'unsupported_media_type' });
    }
    expect((await client.login(BRUNO.username, BRUNO.password)).status).toBe(200);
  });

  it('answers its own origins and the allowed ones as before', async () => {
    for (const origin of [service.url, 'http://localhost:8081']) {
      const answer = await client.request('POST', '/api/account/login', {
        body: {
          ...BRUNO,
          login_purpose: 'WEB_ACCOUNT_2FA',
          client_context: 'SKYHARBOR_TOKEN_APP',
        },
        headers: { origin, 'sec-fetch-site': 'same-origin' },
      });
      expect([origin, answer.status]).toEqual([origin, 200]);
    }
  });
});

describe('the account centre and other sites', () => {
  it.each([
    '/..//evil.example/landing',
    '/%2e//evil.example/landing',
    '/%2E%2E//evil.example/landing',
    '/.//evil.example/landing',
    '/en/../..//evil.example/landing',
    '/./%2e/.//evil.example/landing',
  ])('signs in with next=%s and stays on the site', async (next) => {
    const browser = new SiteBrowser(service.url);
    const first = await browser.post('/en/support/account/sign-in', {
      username: AIKO.username,
      password: AIKO.password,
      next,
    });
    expect(hiddenField(first.html, 'next')).toBe('/en/support/account/');
    const done = await browser.post('/en/support/account/sign-in/code', {
      challenge_id: hiddenField(first.html, 'challenge_id'),
      code: await client.lastCode(AIKO.email),
      next,
    });
    expect([done.status, done.location]).toEqual([303, '/en/support/account/']);
  });

  it('keeps a next address that is on the site, normalised', async () => {
    const browser = new SiteBrowser(service.url);
    const first = await browser.post('/en/support/account/sign-in', {
      username: AIKO.username,
      password: AIKO.password,
      next: '/en/./support/account/%2e%2e/account/?view=security-devices',
    });
    expect(hiddenField(first.html, 'next')).toBe('/en/support/account/?view=security-devices');
  });

  it('lets only the preview’s own origins frame its pages', async () => {
    const own = new URL(service.url);
    for (const path of ['/en/support/account/', '/en/support/account/?view=emergency', '/en/']) {
      const answer = await fetch(service.url + path);
      const policy = answer.headers.get('content-security-policy') ?? '';
      const ancestors = /(?:^|;)\s*frame-ancestors ([^;]*)/.exec(policy)?.[1].trim().split(/\s+/);
      expect(ancestors).toContain("'self'");
      expect(ancestors).toContain(`http://127.0.0.1:${own.port}`);
      expect(ancestors).toContain('http://localhost:8081');
      for (const source of ancestors!) {
        expect(
          source === "'self'" || /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/.test(source),
        ).toBe(true);
      }
    }
  });
});

describe('code guesses of one address', () => {
  it('counts the guess that locks a challenge like every other wrong one', async () => {
    const statuses: number[] = [];
    const start = await client.login(BRUNO.username, BRUNO.password);
    for (let guess = 0; guess < 5; guess++) {
      statuses.push((await mfa(start.body.challenge_id, '000000')).status);
    }
    expect(statuses).toEqual([401, 401, 401, 401, 423]);
    // Five refused guesses so far; the limit of seven leaves two.
    const next = await client.login(BRUNO.username, BRUNO.password);
    const more: number[] = [];
    for (let guess = 0; guess < 2; guess++) {
      more.push((await mfa(next.body.challenge_id, '000000')).status);
    }
    const right = await mfa(next.body.challenge_id, totpCode(demoSecret(), clock.ms));
    expect([...more, right.status]).toEqual([401, 401, 429]);
  });
});
