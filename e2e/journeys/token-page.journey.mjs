// The token page in the web preview against the development service: sign in through the
// sign-in screen, the page sets the device up by itself, shows the binding code, waits for
// the secret and shows the code; binding finished on the device (password, e-mail code from
// the mailbox) makes it "ACTIVE"; the code shown is the one the service expects; after a
// reload the code still shows with the app's network blocked; with the preview's simulated
// biometric prompt the lock closes and opens by its answers.
import { Secret, TOTP } from 'otpauth';

import { tapTab } from '../support.mjs';

export const name =
  'token page: sign-in, bootstrap, secret, binding on the device, the code the service expects, offline, biometric lock';

const ACCOUNT = {
  username: 'pilot.dana',
  password: 'harbor-dana-2048',
  email: 'dana@skyharbor.test',
};
const SECURITY_API = '/api/v1/security/';
const STEP_TIMEOUT_MS = 20_000;

function check(condition, message) {
  if (!condition) throw new Error(message);
}

/** The service's own TOTP (SHA-256, 60 s, 6 digits), computed independently of the app. */
function serviceCode(secretBase32, timestamp) {
  const totp = new TOTP({
    algorithm: 'SHA256',
    digits: 6,
    period: 60,
    secret: Secret.fromBase32(secretBase32),
  });
  return totp.generate({ timestamp });
}

async function devJson(baseUrl, path, init) {
  const response = await fetch(new URL(path, baseUrl), {
    ...init,
    headers: { accept: 'application/json', 'content-type': 'application/json' },
  });
  const body = await response.json();
  check(response.ok, `${path} answered ${response.status}: ${JSON.stringify(body)}`);
  return body;
}

/** The newest e-mail code of `purpose` sent to `email` after `since` (ms). */
async function mailedCode(baseUrl, email, purpose, since) {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  while (Date.now() < deadline) {
    const { messages } = await devJson(
      baseUrl,
      `/dev/mailbox?format=json&email=${encodeURIComponent(email)}`,
    );
    const message = messages.find(
      (m) => m.purpose === purpose && m.code && Date.parse(m.sent_at) >= since - 1000,
    );
    if (message) return message.code;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`No "${purpose}" e-mail reached ${email}`);
}

/** The code the page shows now ("123 456" → "123456"), with the instant it was read. */
async function shownCode(page) {
  const text = await page.getByTestId('token-code').innerText();
  const at = Date.now();
  const code = text.replace(/\s/g, '');
  check(/^[0-9]{6}$/.test(code), `The page shows "${text}" as the code`);
  return { code, at };
}

/** Checks the shown code against the service's, reading again across a window boundary. */
async function expectServiceCode(page, secret) {
  for (let attempt = 0; attempt < 3; attempt++) {
    const before = Date.now();
    const { code, at } = await shownCode(page);
    const expected = serviceCode(secret, at);
    if (code === expected) return code;
    // A read straddling the change of window may show the previous window's code.
    if (Math.floor(before / 60_000) === Math.floor(at / 60_000)) {
      throw new Error(`The page shows ${code}, the service expects ${expected}`);
    }
    await page.waitForTimeout(1500);
  }
  throw new Error('The code could not be read within one window');
}

async function expectEventually(condition, message) {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(message);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function openSecurityTab(page) {
  await tapTab(page, 'Security');
}

/**
 * @param {{
 *   page: import('playwright-core').Page,
 *   baseUrl: string,
 *   screenshot?: (label: string) => Promise<unknown>,
 * }} journey
 */
export default async function tokenPageJourney({ page, baseUrl, screenshot }) {
  await devJson(baseUrl, '/dev/reset', { method: 'POST', body: '{}' });

  // The secret reaches the device in a bootstrap or device-state answer: keep it to check codes.
  let secret = null;
  page.on('response', async (response) => {
    if (!new URL(response.url()).pathname.startsWith(SECURITY_API)) return;
    try {
      const body = await response.json();
      const value = body?.data?.secret_base32 ?? body?.secret_base32;
      if (typeof value === 'string' && value !== '') secret = value;
    } catch {
      // Not a JSON answer.
    }
  });

  await page.goto(new URL('/', baseUrl).href);
  await openSecurityTab(page);

  // Signed out: sign in through the sign-in screen.
  await page.getByTestId('token-sign-in').click();
  await page.getByTestId('login-username').fill(ACCOUNT.username);
  await page.getByTestId('login-password').fill(ACCOUNT.password);
  await page.getByTestId('login-sign-in').click();

  // Signed in: the page bootstraps by itself and shows the binding code.
  const bindingCode = page.getByTestId('token-binding-code');
  await bindingCode.filter({ hasText: /\S/ }).waitFor({ timeout: STEP_TIMEOUT_MS });
  check((await bindingCode.innerText()).trim() !== '', 'The binding code is empty');

  // The poll brings the secret: the code shows with its countdown.
  await page.getByTestId('token-code').waitFor({ timeout: STEP_TIMEOUT_MS });
  check(secret !== null, 'The device received no secret');
  const seconds = await page.getByTestId('token-code-seconds').innerText();
  check(/^([1-9]|[1-5][0-9]|60)s$/.test(seconds.trim()), `The countdown reads "${seconds}"`);
  await expectServiceCode(page, secret);
  await screenshot?.('token-page-pending-code');

  // Binding finished on the device: password, then the e-mail code from the mailbox.
  const bindStarted = Date.now();
  await page.getByTestId('token-bind-on-device').click();
  await page.getByTestId('binding-input-field').fill(ACCOUNT.password);
  await page.getByTestId('binding-input-continue').click();
  const emailCode = await mailedCode(baseUrl, ACCOUNT.email, 'bind', bindStarted);
  await page.getByTestId('binding-input-field').fill(emailCode);
  await page.getByTestId('binding-input-continue').click();
  await page.getByText('This device is now bound.').waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('token-offline-ready').waitFor({ timeout: STEP_TIMEOUT_MS });
  check(
    (await page.getByTestId('token-binding-chip').innerText()).trim() === 'Bound',
    'The binding chip does not read "Bound"',
  );
  await expectServiceCode(page, secret);
  await screenshot?.('token-page-bound');

  // Offline: reload with every request of the app itself refused; the code still shows.
  await page.route('**/*', (route) => {
    const type = route.request().resourceType();
    return type === 'fetch' || type === 'xhr'
      ? route.abort('internetdisconnected')
      : route.continue();
  });
  await page.reload();
  await openSecurityTab(page);
  await page.getByTestId('token-code').waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('token-offline-ready').waitFor({ timeout: STEP_TIMEOUT_MS });
  await expectServiceCode(page, secret);

  // Biometric unlock, with the preview's simulated prompt (a confirm dialog), still offline.
  let answer = true;
  const prompts = [];
  page.on('dialog', (dialog) => {
    prompts.push(dialog.message());
    return answer ? dialog.accept() : dialog.dismiss();
  });
  await page.goto(new URL('/?biometrics=simulate', baseUrl).href);
  await openSecurityTab(page);
  await page.getByTestId('token-code').waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('token-biometric-switch').click();
  await expectEventually(
    () => prompts.includes('Authenticate to enable biometric unlock'),
    'Switching biometric unlock on showed no prompt',
  );
  await page.getByTestId('token-code').waitFor({ timeout: STEP_TIMEOUT_MS });

  answer = false;
  await page.reload();
  await openSecurityTab(page);
  await page.getByTestId('token-unlock').waitFor({ timeout: STEP_TIMEOUT_MS });
  check(prompts.includes('Authenticate to view your dynamic token'), 'The reload did not prompt');
  check((await page.getByTestId('token-code').count()) === 0, 'A cancelled prompt shows the code');
  answer = true;
  await page.getByTestId('token-unlock').click();
  await page.getByTestId('token-code').waitFor({ timeout: STEP_TIMEOUT_MS });
  await expectServiceCode(page, secret);
  await page.unroute('**/*');
}
