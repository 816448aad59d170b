/*
 * Runs one phone through its whole life against a started service: e-mail sign-in, device
 * bootstrap, waiting for the secret, binding on the website and a second sign-in with a token
 * code. The steps form a single test because each uses values from earlier ones, such as the
 * session, the binding code and the secret. An app client and a separate browser session act for
 * the same account, and codes are read from the service's mailbox.
 */
import { DevService } from './dev-service';
import {
  ServiceClient,
  SiteBrowser,
  newDeviceKey,
  startTestService,
  totpCode,
} from './testing/service-client';

const AIKO = { username: 'pilot.aiko', password: 'harbor-aiko-2048', email: 'aiko@skyharbor.test' };

let service: DevService;
let client: ServiceClient;

beforeAll(async () => {
  // The outer parentheses are required, since a statement starting with a brace would be read as a
  // block. The delay of 300 ms holds the secret back, so the polling below has something to wait
  // for.
  ({ service, client } = await startTestService({ secretDelayMs: 300 }));
});
afterAll(() => service.close());

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it('binds a phone end to end and then signs in with its token code', async () => {
  // 1. Sign in with the e-mail code from the mailbox.
  const login = await client.login(AIKO.username, AIKO.password);
  // EMAIL shows that the account starts without an active token; the last sign-in depends on that
  // having changed.
  expect(login.body).toMatchObject({ status: 'mfa_required', second_factor: 'EMAIL' });
  const session = (
    await client.post('/api/account/login/mfa', {
      auth_challenge_id: login.body.challenge_id,
      otp_code: await client.lastCode(AIKO.email),
    })
  ).body.session_token;

  // 2. Bootstrap with a real P-256 key made by WebCrypto.
  const { publicKey } = await newDeviceKey();
  const device = await client.post(
    '/api/v1/security/devices/bootstrap',
    {
      device_public_key: publicKey,
      key_algorithm: 'EC_P256',
      platform: 'ANDROID',
      display_name: 'Android',
    },
    session,
  );
  expect(device.body.status).toBe('PENDING_BIND');

  // 3. Wait for the secret, polling the device state like the token screen.
  let secret: string | undefined;
  // At most 50 rounds of 50 ms, about 2.5 seconds plus request time, well above the 300 ms delay.
  // If the secret does not come, the loop ends and the match below fails.
  for (let attempt = 0; attempt < 50 && !secret; attempt += 1) {
    await sleep(50);
    secret = (
      await client.get(
        `/api/v1/security/device-state?public_key=${encodeURIComponent(publicKey)}`,
        session,
      )
    ).body.secret_base32;
  }
  // The Base32 alphabet, without padding.
  expect(secret).toMatch(/^[A-Z2-7]+$/);

  // 4. Bind on the website's account centre with the binding code.
  const browser = new SiteBrowser(service.url);
  // The code is passed as a function because its mail does not exist until the browser has sent
  // the password.
  await browser.signIn('en', AIKO.username, AIKO.password, () => client.lastCode(AIKO.email));
  const overview = await browser.open('/en/support/account/kindling-token/?action=bind');
  // The form's csrf value belongs to this browser session, so it must be read from a page opened
  // after signing in.
  const csrf = /name="csrf"\s+value="([^"]+)"/.exec(overview.html)![1];
  const bound = await browser.post('/en/support/account/bind', {
    csrf,
    binding_code: device.body.binding_code,
  });
  expect(bound.status).toBe(200);

  const state = await client.get(
    `/api/v1/security/device-state?public_key=${encodeURIComponent(publicKey)}`,
    session,
  );
  expect(state.body).toMatchObject({ device_id: device.body.device_id, status: 'ACTIVE' });
  // Once the device is active, its state no longer carries the secret.
  expect(state.body).not.toHaveProperty('secret_base32');

  // 5. Sign in again: the second factor is now the token's current code, computed by otpauth.
  const again = await client.login(AIKO.username, AIKO.password);
  expect(again.body).toMatchObject({ status: 'mfa_required', second_factor: 'TOTP' });
  // Counted after the password step, so the comparison below covers the code step: answering with
  // a token code adds no mail.
  const mailsBefore = (await client.get(`/dev/mailbox?format=json&email=${AIKO.email}`)).body
    .messages.length;
  // Uses the real clock, so the service has to run on the same time for the code to match.
  const signedIn = await client.post('/api/account/login/mfa', {
    auth_challenge_id: again.body.challenge_id,
    otp_code: totpCode(secret!, Date.now()),
  });
  expect(signedIn.body.status).toBe('authenticated');
  expect(
    (await client.get(`/dev/mailbox?format=json&email=${AIKO.email}`)).body.messages,
  ).toHaveLength(mailsBefore);
  expect(
    (await client.get('/api/account/management/profile', signedIn.body.session_token)).body
      .emberwatch_active,
  ).toBe(true);
});
