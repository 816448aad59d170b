import { DevService } from './dev-service';
import {
  SiteBrowser,
  ServiceClient,
  TestClock,
  startTestService,
  totpCode,
} from './testing/service-client';

const AIKO = { username: 'pilot.aiko', password: 'harbor-aiko-2048', email: 'aiko@skyharbor.test' };
const BRUNO = {
  username: 'pilot.bruno',
  password: 'harbor-bruno-2048',
  email: 'bruno@skyharbor.test',
};
const DANA = { username: 'pilot.dana', password: 'harbor-dana-2048', email: 'dana@skyharbor.test' };

let service: DevService;
let client: ServiceClient;
const clock = new TestClock();

beforeAll(async () => {
  ({ service, client } = await startTestService({ now: clock.now, sessionTtlSeconds: 60 }));
});
afterAll(() => service.close());
beforeEach(() => {
  service.reset();
  clock.ms = Date.now();
});

const mfa = (challengeId: string, code: string) =>
  client.post('/api/account/login/mfa', { auth_challenge_id: challengeId, otp_code: code });

describe('sign-in', () => {
  it('asks a verified account without token for the e-mail code, five minutes ahead', async () => {
    const answer = await client.login(AIKO.username, AIKO.password);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ ok: true, status: 'mfa_required', second_factor: 'EMAIL' });
    expect(typeof answer.body.challenge_id).toBe('string');
    expect(Number.isInteger(answer.body.expires_at)).toBe(true);
    expect(answer.body.expires_at - Math.floor(clock.ms / 1000)).toBe(300);

    expect((await mfa(answer.body.challenge_id, '000000')).body.error).toBe('otp_invalid');
    const code = await client.lastCode(AIKO.email);
    const done = await mfa(answer.body.challenge_id, ` ${code} `);
    expect(done.status).toBe(200);
    expect(typeof done.body.session_token).toBe('string');
    expect(typeof done.body.refresh_token).toBe('string');
    expect((await mfa(answer.body.challenge_id, code)).body.error).toBe('challenge_invalid');
  });

  it('signs in an account without a second step at once', async () => {
    const answer = await client.login(DANA.username, DANA.password);
    expect(answer.body).toMatchObject({ ok: true, status: 'authenticated' });
    expect(
      (await client.get('/api/account/management/profile', answer.body.session_token)).body,
    ).toEqual({
      ok: true,
      username: 'pilot.dana',
      email_verified: true,
      emberwatch_active: false,
      preferred_locale: 'en',
    });
  });

  it.each([
    ['an unverified e-mail', 'pilot.chen', 'harbor-chen-2048', 403, 'verified_email_required'],
    ['a wrong password', 'pilot.aiko', 'wrong-password', 401, 'invalid_credentials'],
    ['an unknown account', 'nobody.here', 'whatever', 401, 'invalid_credentials'],
    ['empty fields', '', '', 401, 'invalid_credentials'],
  ])('refuses %s', async (_case, username, password, status, error) => {
    const answer = await client.login(username, password);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ ok: false, error });
    expect(typeof answer.body.error_id).toBe('string');
  });

  it('answers "rate_limited" after five wrong passwords, even for the right one', async () => {
    for (let i = 0; i < 5; i += 1) await client.login(AIKO.username, 'wrong');
    const answer = await client.login(AIKO.username, AIKO.password);
    expect(answer.status).toBe(429);
    expect(answer.body.error).toBe('rate_limited');
    clock.advance(301);
    expect((await client.login(AIKO.username, AIKO.password)).body.status).toBe('mfa_required');
  });

  it('answers "email_delivery_unavailable" when the mailbox is made to fail', async () => {
    await client.post('/dev/faults', { mail: 'unavailable', count: 1 });
    const answer = await client.login(AIKO.username, AIKO.password);
    expect(answer.status).toBe(503);
    expect(answer.body.error).toBe('email_delivery_unavailable');
    expect((await client.login(AIKO.username, AIKO.password)).body.status).toBe('mfa_required');
  });

  it('takes the bound token code as second factor and locks after five wrong codes', async () => {
    const challenge = (await client.login(BRUNO.username, BRUNO.password)).body;
    expect(challenge.second_factor).toBe('TOTP');
    const secret = service.context.state.demoDevice.secretBase32;
    const right = totpCode(secret, clock.ms);
    const wrong = right === '123456' ? '654321' : '123456';
    for (let i = 0; i < 4; i += 1) {
      expect((await mfa(challenge.challenge_id, wrong)).body.error).toBe('app_login_otp_invalid');
    }
    expect((await mfa(challenge.challenge_id, wrong)).body.error).toBe('app_login_otp_locked');
    expect((await mfa(challenge.challenge_id, right)).body.error).toBe('app_login_otp_locked');

    const fresh = (await client.login(BRUNO.username, BRUNO.password)).body;
    const previousWindow = totpCode(secret, clock.ms - 60_000);
    expect((await mfa(fresh.challenge_id, previousWindow)).body.status).toBe('authenticated');
  });

  it('refuses an unknown or expired challenge with "challenge_invalid"', async () => {
    expect((await mfa('chl_unknown', '123456')).body.error).toBe('challenge_invalid');
    const challenge = (await client.login(AIKO.username, AIKO.password)).body;
    clock.advance(301);
    const answer = await mfa(challenge.challenge_id, await client.lastCode(AIKO.email));
    expect(answer.status).toBe(400);
    expect(answer.body.error).toBe('challenge_invalid');
  });

  it.each([
    [
      'a missing member',
      { password: 'x', login_purpose: 'WEB_ACCOUNT_2FA', client_context: 'c' },
      'username_required',
    ],
    [
      'a member of the wrong type',
      { username: 7, password: 'x', login_purpose: 'WEB_ACCOUNT_2FA', client_context: 'c' },
      'username_invalid',
    ],
    [
      'another purpose',
      { username: 'a', password: 'x', login_purpose: 'OTHER', client_context: 'c' },
      'login_purpose_invalid',
    ],
    ['a body that is not an object', [1, 2], 'body_not_object'],
  ])('answers 400 for %s', async (_case, body, error) => {
    const answer = await client.post('/api/account/login', body);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ ok: false, error });
  });

  it('answers 400 for malformed JSON and 415 for another content type', async () => {
    const malformed = await client.request('POST', '/api/account/login', { raw: '{"username":' });
    expect([malformed.status, malformed.body.error]).toEqual([400, 'malformed_json']);
    const xml = await client.request('POST', '/api/account/login', {
      raw: '<login/>',
      headers: { 'content-type': 'application/xml' },
    });
    expect([xml.status, xml.body.error]).toEqual([415, 'unsupported_media_type']);
  });
});

describe('sessions', () => {
  it('expires session tokens and rotates both tokens on refresh, once', async () => {
    const first = await client.signIn(DANA.username, DANA.password);
    clock.advance(61);
    const expired = await client.get('/api/account/management/profile', first.session);
    expect([expired.status, expired.body.error]).toEqual([401, 'authentication_required']);

    const renewed = await client.post('/api/account/emberwatch/session/refresh', {
      refresh_token: first.refresh,
    });
    expect(renewed.status).toBe(200);
    expect(renewed.body.session_token).not.toBe(first.session);
    expect(renewed.body.refresh_token).not.toBe(first.refresh);
    expect(
      (await client.get('/api/account/management/profile', renewed.body.session_token)).status,
    ).toBe(200);

    const reused = await client.post('/api/account/emberwatch/session/refresh', {
      refresh_token: first.refresh,
    });
    expect([reused.status, reused.body.error]).toEqual([401, 'refresh_token_invalid']);
  });

  it.each([
    ['no authorization', undefined],
    ['an unknown token', 'sess_unknown'],
  ])('answers "authentication_required" for %s', async (_case, token) => {
    const answer = await client.get('/api/account/management/profile', token);
    expect([answer.status, answer.body.error]).toEqual([401, 'authentication_required']);
  });

  it('stores the language of the account', async () => {
    const { session } = await client.signIn(DANA.username, DANA.password);
    expect((await client.post('/api/account/locale', { locale: 'zh-Hant' }, session)).body).toEqual(
      { ok: true, locale: 'zh-Hant' },
    );
    expect(
      (await client.get('/api/account/management/profile', session)).body.preferred_locale,
    ).toBe('zh-Hant');
    const wrong = await client.post('/api/account/locale', { locale: 'es-ES' }, session);
    expect([wrong.status, wrong.body.error]).toEqual([400, 'locale_invalid']);
  });
});

describe('single sign-on', () => {
  it('hands out a one-time exchange address on the site that signs the browser in', async () => {
    const { session } = await client.signIn(DANA.username, DANA.password);
    const ticket = await client.post(
      '/api/account/emberwatch/web-sso/ticket',
      { target_path: '/en/support/account/?view=security-devices' },
      session,
    );
    expect(ticket.status).toBe(200);
    const exchange = new URL(ticket.body.exchange_url);
    // On the website's own origin: the service's second port.
    expect(exchange.origin).toBe(service.siteUrl);
    expect(service.siteUrl).not.toBe(service.url);
    expect(Number.isInteger(ticket.body.expires_at)).toBe(true);

    const browser = new SiteBrowser(service.siteUrl);
    const path = exchange.pathname + exchange.search;
    const landing = await browser.open(path);
    expect(landing.status).toBe(302);
    expect(landing.location).toBe('/en/support/account/?view=security-devices');
    const page = await browser.open(landing.location!);
    expect(page.html).toContain('pilot.dana');

    const again = await new SiteBrowser(service.siteUrl).open(path);
    expect(again.status).toBe(400);
  });

  it.each([
    'https://evil.test/en/',
    '//evil.test/en/',
    '/\\evil.test',
    'en/support/',
    '',
    '/en/\n',
  ])('refuses the target %j (no open redirect)', async (target) => {
    const { session } = await client.signIn(DANA.username, DANA.password);
    const answer = await client.post(
      '/api/account/emberwatch/web-sso/ticket',
      { target_path: target },
      session,
    );
    expect(answer.status).toBe(400);
    expect(answer.body.error).toBe('target_path_invalid');
  });
});

describe('password change', () => {
  const change = (session: string, body: Record<string, unknown>) =>
    client.post('/api/account/management/password/change', body, session);

  it.each([
    [
      'a wrong current password',
      { old_password: 'nope', new_password: 'new-pass-1', password_confirmation: 'new-pass-1' },
      401,
      'invalid_credentials',
    ],
    [
      'a short new password',
      { old_password: DANA.password, new_password: 'short', password_confirmation: 'short' },
      400,
      'password_invalid',
    ],
    [
      'five characters outside the BMP (ten UTF-16 units)',
      {
        old_password: DANA.password,
        new_password: '😀'.repeat(5),
        password_confirmation: '😀'.repeat(5),
      },
      400,
      'password_invalid',
    ],
    [
      'a different confirmation',
      {
        old_password: DANA.password,
        new_password: 'new-pass-1',
        password_confirmation: 'new-pass-2',
      },
      400,
      'password_mismatch',
    ],
    [
      'a missing member',
      { old_password: DANA.password, new_password: 'new-pass-1' },
      400,
      'password_confirmation_required',
    ],
  ])('refuses %s', async (_case, body, status, error) => {
    const { session } = await client.signIn(DANA.username, DANA.password);
    const answer = await change(session, body);
    expect([answer.status, answer.body.error]).toEqual([status, error]);
  });

  it('changes the password, keeps this session and ends the others', async () => {
    const other = await client.signIn(DANA.username, DANA.password);
    const { session } = await client.signIn(DANA.username, DANA.password);
    const answer = await change(session, {
      old_password: DANA.password,
      new_password: 'brand-new-1',
      password_confirmation: 'brand-new-1',
    });
    expect(answer.body).toEqual({ ok: true });
    expect((await client.get('/api/account/management/profile', session)).status).toBe(200);
    expect((await client.get('/api/account/management/profile', other.session)).status).toBe(401);
    expect((await client.login(DANA.username, 'brand-new-1')).body.status).toBe('authenticated');
  });

  it('asks for the current token code when a token is active', async () => {
    const challenge = (await client.login(BRUNO.username, BRUNO.password)).body;
    const secret = service.context.state.demoDevice.secretBase32;
    const session = (await mfa(challenge.challenge_id, totpCode(secret, clock.ms))).body
      .session_token;
    expect(
      (await client.get('/api/account/management/profile', session)).body.emberwatch_active,
    ).toBe(true);
    const body = {
      old_password: BRUNO.password,
      new_password: 'brand-new-1',
      password_confirmation: 'brand-new-1',
    };
    expect((await change(session, body)).body.error).toBe('totp_code_required');
    expect((await change(session, { ...body, totp_code: 'abcdef' })).body.error).toBe(
      'otp_invalid',
    );
    expect(
      (await change(session, { ...body, totp_code: ` ${totpCode(secret, clock.ms)} ` })).body.ok,
    ).toBe(true);
  });
});
