/*
 * Exercises the device security API over a running test service, from registering a device key to
 * binding it to an account. One service, one client and one settable clock are shared by all the
 * tests, and both data and time are reset before each. The usual path is sign-in, bootstrap with a
 * fresh key, a wait for the secret, an e-mail proof that yields a security token, and a
 * confirmation with a TOTP code. The refusal cases leave this path at one step and check status
 * and error code.
 */
import { generateKeyPairSync } from 'node:crypto';

import { BINDING_CODE_ALPHABET } from './crypto-helpers';
import { DevService } from './dev-service';
import {
  ServiceClient,
  TestClock,
  newDeviceKey,
  startTestService,
  totpCode,
} from './testing/service-client';

const AIKO = { username: 'pilot.aiko', password: 'harbor-aiko-2048', email: 'aiko@skyharbor.test' };
const DANA = { username: 'pilot.dana', password: 'harbor-dana-2048' };

let service: DevService;
let client: ServiceClient;
const clock = new TestClock();

beforeAll(async () => {
  ({ service, client } = await startTestService({ now: clock.now, secretDelayMs: 3000 }));
});
afterAll(() => service.close());
// Resetting the clock along with the data undoes the advance of an earlier test; otherwise a delay
// could already have passed when the next one starts.
beforeEach(() => {
  service.reset();
  clock.ms = Date.now();
});

/**
 * Takes any type as the key, so that the refusal cases can send a number.
 */
const bootstrapBody = (publicKey: unknown) => ({
  device_public_key: publicKey,
  key_algorithm: 'EC_P256',
  platform: 'ANDROID',
  display_name: 'Android',
});
const bootstrap = (session: string, publicKey: unknown) =>
  client.post('/api/v1/security/devices/bootstrap', bootstrapBody(publicKey), session);
const deviceState = (session: string, publicKey: string) =>
  client.get(`/api/v1/security/device-state?public_key=${encodeURIComponent(publicKey)}`, session);

/**
 * Gives the base-64 DER form of a real key, so the RSA and P-384 cases are refused for their kind
 * and not for broken encoding.
 */
const spki = (type: 'rsa' | 'ec', curve?: string) => {
  const { publicKey } =
    type === 'rsa'
      ? generateKeyPairSync('rsa', { modulusLength: 1024 })
      : generateKeyPairSync('ec', { namedCurve: curve! });
  return publicKey.export({ format: 'der', type: 'spki' }).toString('base64');
};

describe('bootstrap and device state', () => {
  it('registers a P-256 key as PENDING_BIND and hands out its secret after the delay', async () => {
    const { session } = await client.signIn(AIKO.username, AIKO.password, AIKO.email);
    const { publicKey } = await newDeviceKey();
    const first = await bootstrap(session, publicKey);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ ok: true, status: 'PENDING_BIND' });
    expect(typeof first.body.device_id).toBe('string');
    expect(first.body.binding_code).toMatch(new RegExp(`^[${BINDING_CODE_ALPHABET}]{8}$`));
    // The clock has not moved since the key was registered, so the 3000 ms delay is still running.
    expect(first.body).not.toHaveProperty('secret_base32');

    clock.advance(3);
    const state = await deviceState(session, publicKey);
    expect(state.body).toMatchObject({
      device_id: first.body.device_id,
      binding_code: first.body.binding_code,
      status: 'PENDING_BIND',
    });
    // Base-32 carries 5 bits a character, so 32 characters make a 160-bit secret.
    expect(state.body.secret_base32).toMatch(/^[A-Z2-7]{32}$/);

    // Registering the same key again must return the existing device and secret; a new secret
    // would invalidate one the phone already holds.
    const again = await bootstrap(session, publicKey);
    expect(again.body.device_id).toBe(first.body.device_id);
    expect(again.body.secret_base32).toBe(state.body.secret_base32);
  });

  // Each key is given as a function, so key pairs are generated only when their own case runs.
  it.each([
    ['an RSA key', () => spki('rsa')],
    ['a P-384 key', () => spki('ec', 'secp384r1')],
    ['text that is not base-64', () => 'not a key!'],
    ['base-64 that is no key', () => 'AAAAAAAA'],
    ['a number', () => 42],
  ])('refuses %s with "device_public_key_invalid"', async (_case, key) => {
    const { session } = await client.signIn(DANA.username, DANA.password);
    const answer = await bootstrap(session, key());
    expect(answer.status).toBe(400);
    expect(answer.body.error).toBe('device_public_key_invalid');
  });

  // An undefined member is dropped from the JSON body and so tests absence, which gives
  // "_required". An empty text is present but too short and gives "_invalid".
  it.each([
    ['key_algorithm', { key_algorithm: undefined }, 'key_algorithm_required'],
    ['platform', { platform: 'PHONE' }, 'platform_invalid'],
    ['display_name', { display_name: '' }, 'display_name_invalid'],
  ])('checks %s', async (_member, change, error) => {
    const { session } = await client.signIn(DANA.username, DANA.password);
    const { publicKey } = await newDeviceKey();
    const answer = await client.post(
      '/api/v1/security/devices/bootstrap',
      { ...bootstrapBody(publicKey), ...change },
      session,
    );
    expect([answer.status, answer.body.error]).toEqual([400, error]);
  });

  // Separates three refusals: 404 for a key nobody registered, 403 for a key held by another
  // account, and 409 for a new key on an account that already has an active token.
  it('tells an unknown key, a key of another account and an account with an active token apart', async () => {
    const dana = (await client.signIn(DANA.username, DANA.password)).session;
    const aiko = (await client.signIn(AIKO.username, AIKO.password, AIKO.email)).session;
    const { publicKey } = await newDeviceKey();

    const unknown = await deviceState(dana, publicKey);
    expect([unknown.status, unknown.body.error]).toEqual([404, 'device_not_found']);

    await bootstrap(dana, publicKey);
    for (const answer of [await bootstrap(aiko, publicKey), await deviceState(aiko, publicKey)]) {
      expect([answer.status, answer.body.error]).toEqual([
        403,
        'cross_account_device_binding_forbidden',
      ]);
    }

    // This account's second step takes a code from the demo token instead of an e-mail code, so
    // the session is obtained by hand.
    const bruno = await client.login('pilot.bruno', 'harbor-bruno-2048');
    const session = (
      await client.post('/api/account/login/mfa', {
        auth_challenge_id: bruno.body.challenge_id,
        otp_code: service.demoTokenCode().code,
      })
    ).body.session_token;
    const replacement = await bootstrap(session, (await newDeviceKey()).publicKey);
    expect([replacement.status, replacement.body.error]).toEqual([
      409,
      'device_replacement_required',
    ]);
  });

  it('needs a session and the public_key query', async () => {
    // The key "x" is malformed as well, so this also shows that the session is checked first.
    expect((await bootstrap('sess_unknown', 'x')).body.error).toBe('authentication_required');
    const { session } = await client.signIn(DANA.username, DANA.password);
    const answer = await client.get('/api/v1/security/device-state', session);
    expect([answer.status, answer.body.error]).toEqual([400, 'public_key_required']);
  });
});

describe('ownership proof and binding on the phone', () => {
  // Leaves the device in PENDING_BIND with its secret not yet issued; a test that needs the secret
  // has to advance the clock itself.
  async function pendingDevice() {
    const { session } = await client.signIn(AIKO.username, AIKO.password, AIKO.email);
    const { publicKey } = await newDeviceKey();
    const device = (await bootstrap(session, publicKey)).body;
    return { session, publicKey, device };
  }

  // Runs the ownership proof with password and e-mail code, and returns the token that the binding
  // calls require.
  async function securityToken(session: string): Promise<string> {
    const request = await client.post(
      '/api/account/emberwatch/security/request',
      { purpose: 'EMBERWATCH_BIND', password: AIKO.password, channel: 'EMAIL' },
      session,
    );
    expect(request.body).toMatchObject({ ok: true, channel: 'EMAIL' });
    const mail = await client.lastMail(AIKO.email);
    // Makes sure the newest mail belongs to this proof and not to an earlier step such as the
    // sign-in.
    expect(mail.purpose).toBe('bind');
    const confirm = await client.post(
      '/api/account/emberwatch/security/confirm',
      { challenge_id: request.body.challenge_id, code: mail.code },
      session,
    );
    expect(typeof confirm.body.security_token).toBe('string');
    return confirm.body.security_token;
  }

  it.each([
    ['a wrong password', { password: 'wrong' }, 401, 'invalid_credentials'],
    ['another purpose', { purpose: 'LOGIN' }, 400, 'purpose_invalid'],
    ['another channel', { channel: 'SMS' }, 400, 'channel_invalid'],
  ])('refuses a proof request with %s', async (_case, change, status, error) => {
    const { session } = await pendingDevice();
    // The change is spread last and overrides one member of an otherwise valid request, so the
    // error can only come from that member.
    const answer = await client.post(
      '/api/account/emberwatch/security/request',
      { purpose: 'EMBERWATCH_BIND', password: AIKO.password, channel: 'EMAIL', ...change },
      session,
    );
    expect([answer.status, answer.body.error]).toEqual([status, error]);
  });

  it('refuses a wrong e-mail code and a spent challenge', async () => {
    const { session } = await pendingDevice();
    const request = await client.post(
      '/api/account/emberwatch/security/request',
      { purpose: 'EMBERWATCH_BIND', password: AIKO.password, channel: 'EMAIL' },
      session,
    );
    const confirm = (code: string) =>
      client.post(
        '/api/account/emberwatch/security/confirm',
        { challenge_id: request.body.challenge_id, code },
        session,
      );
    const code = await client.lastCode(AIKO.email);
    // Picks a code sure to be wrong: 000000, or 111111 should the real one be 000000. The right
    // code still works afterwards, so one wrong try does not end the challenge.
    expect((await confirm(code === '000000' ? '111111' : '000000')).body.error).toBe('otp_invalid');
    expect((await confirm(code)).status).toBe(200);
    // The same correct code fails the second time because success has spent the challenge.
    expect((await confirm(code)).body.error).toBe('challenge_invalid');
  });

  it('previews, confirms with the current code and reports ACTIVE without the secret', async () => {
    const { session, publicKey, device } = await pendingDevice();
    // Covers the secretDelayMs of 3000; without it the device state would carry no secret to
    // compute a code from.
    clock.advance(3);
    const secret = (await deviceState(session, publicKey)).body.secret_base32;
    const token = await securityToken(session);

    const preview = await client.post(
      '/api/v1/security/bindings/preview',
      { binding_code: device.binding_code, security_token: token },
      session,
    );
    expect(preview.body).toMatchObject({
      ok: true,
      device_id: device.device_id,
      status: 'PENDING_BIND',
    });

    const confirm = (totp: string, securityToken = token) =>
      client.post(
        '/api/v1/security/bindings/confirm',
        { binding_code: device.binding_code, security_token: securityToken, totp_code: totp },
        session,
      );
    // Computed for the time on the shared clock, which stands still from here on, so the code
    // stays current through the wrong attempt before it.
    const right = totpCode(secret, clock.ms);
    expect((await confirm(right === '000000' ? '111111' : '000000')).body.error).toBe(
      'otp_invalid',
    );
    // toEqual compares the whole body, so an additional member such as the secret would fail the
    // test.
    expect((await confirm(right)).body).toEqual({
      ok: true,
      device_id: device.device_id,
      status: 'ACTIVE',
    });

    const state = await deviceState(session, publicKey);
    expect(state.body.status).toBe('ACTIVE');
    expect(state.body).not.toHaveProperty('secret_base32');
    // Binding used up the security token, so a repeat is refused for the token although code and
    // device are unchanged. The wrong TOTP code earlier had not used it up.
    expect((await confirm(right)).body.error).toBe('security_token_invalid');
    expect(
      (await client.get('/api/account/management/profile', session)).body.emberwatch_active,
    ).toBe(true);
  });

  it('refuses to bind before the secret is issued, an unknown code and a foreign token', async () => {
    const { session, device } = await pendingDevice();
    const token = await securityToken(session);
    // The clock is deliberately not advanced here. The made-up TOTP code doesn't matter, since
    // there is no issued secret to check it against.
    const early = await client.post(
      '/api/v1/security/bindings/confirm',
      { binding_code: device.binding_code, security_token: token, totp_code: '123456' },
      session,
    );
    expect([early.status, early.body.error]).toEqual([409, 'device_secret_pending']);

    const unknown = await client.post(
      '/api/v1/security/bindings/preview',
      { binding_code: 'ZZZZ2222', security_token: token },
      session,
    );
    expect([unknown.status, unknown.body.error]).toEqual([404, 'binding_code_invalid']);

    const dana = (await client.signIn(DANA.username, DANA.password)).session;
    // Code and token are both genuine but belong to the other account; the token is refused
    // because it arrives with a different session.
    const foreign = await client.post(
      '/api/v1/security/bindings/preview',
      { binding_code: device.binding_code, security_token: token },
      dana,
    );
    expect([foreign.status, foreign.body.error]).toEqual([403, 'security_token_invalid']);
  });
});
