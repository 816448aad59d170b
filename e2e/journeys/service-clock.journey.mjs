// Codes that follow the service's clock: with the development service's clock 150 s ahead of
// the browser's, the token page measures the difference from the service's answers, shows the
// clock line and the code the service expects at its own time, and binding on the device with
// it is accepted by the service; once the shift ends, the user's refreshes take the line away
// and the code follows the device's clock again.
import { Secret, TOTP } from 'otpauth';

import { tapTab, waitUntil } from '../support.mjs';

export const name =
  'service clock: 150 s ahead, the token page shows the clock line and the service’s code; shift ended, line gone';

const ACCOUNT = {
  username: 'pilot.dana',
  password: 'harbor-dana-2048',
  email: 'dana@skyharbor.test',
};
const SECURITY_API = '/api/v1/security/';
const SHIFT_SECONDS = 150;
const STEP_TIMEOUT_MS = 20_000;
const CLOCK_LINE = 'Codes follow the SKYHARBOR service’s clock; this device’s clock is off.';

function check(condition, message) {
  if (!condition) throw new Error(message);
}

/** The service's own TOTP (SHA-256, 60 s, 6 digits), computed independently of the app. */
function serviceCode(secretBase32, timestamp) {
  return new TOTP({
    algorithm: 'SHA256',
    digits: 6,
    period: 60,
    secret: Secret.fromBase32(secretBase32),
  }).generate({ timestamp });
}

async function devJson(baseUrl, path, init = {}) {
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
  let code = null;
  await waitUntil(
    async () => {
      const { messages } = await devJson(
        baseUrl,
        `/dev/mailbox?format=json&email=${encodeURIComponent(email)}`,
      );
      code =
        messages.find(
          (m) => m.purpose === purpose && m.code && Date.parse(m.sent_at) >= since - 1000,
        )?.code ?? null;
      return code !== null;
    },
    `a "${purpose}" e-mail to ${email}`,
    STEP_TIMEOUT_MS,
  );
  return code;
}

/**
 * Waits until the page shows the code the service expects at its own time (the device's time
 * moved by `shiftSeconds`); a read straddling a window's change is read again.
 */
async function expectServiceCode(page, secret, shiftSeconds) {
  let last = '';
  await waitUntil(
    async () => {
      const before = Date.now();
      last = (await page.getByTestId('token-code').innerText()).replace(/\s/g, '');
      const after = Date.now();
      return [before, after].some((at) => serviceCode(secret, at + shiftSeconds * 1000) === last);
    },
    `the code of the service's clock (${shiftSeconds} s), not ${last}`,
    STEP_TIMEOUT_MS,
  );
}

/**
 * @param {{
 *   page: import('playwright-core').Page,
 *   baseUrl: string,
 *   screenshot?: (label: string) => Promise<unknown>,
 * }} journey
 */
export default async function serviceClockJourney({ page, baseUrl, screenshot }) {
  await devJson(baseUrl, '/dev/reset', { method: 'POST', body: '{}' });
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
  await tapTab(page, 'Security');
  await page.getByTestId('token-sign-in').click();
  await page.getByTestId('login-username').fill(ACCOUNT.username);
  await page.getByTestId('login-password').fill(ACCOUNT.password);
  await page.getByTestId('login-sign-in').click();
  await page.getByTestId('token-code').waitFor({ timeout: STEP_TIMEOUT_MS });
  check(secret !== null, 'The device received no secret');
  await expectServiceCode(page, secret, 0);
  check(
    (await page.getByTestId('token-clock-note').count()) === 0,
    'A clock line shows while both clocks agree',
  );

  // The service's clock runs 150 s ahead; the next refreshes (the reload's, then the poll's)
  // carry its Date header.
  const shift = await devJson(baseUrl, '/dev/clock', {
    method: 'POST',
    body: JSON.stringify({ offset_seconds: SHIFT_SECONDS }),
  });
  check(shift.offset_seconds === SHIFT_SECONDS, `The clock answered ${JSON.stringify(shift)}`);
  await page.reload();
  await tapTab(page, 'Security');
  await page
    .getByTestId('token-clock-note')
    .filter({ hasText: CLOCK_LINE })
    .waitFor({ timeout: STEP_TIMEOUT_MS });
  await expectServiceCode(page, secret, SHIFT_SECONDS);
  // And the service itself: its demo token follows the same shifted clock.
  const demo = await devJson(baseUrl, '/dev/clock');
  check(
    Math.abs(Date.parse(demo.now) - Date.now() - SHIFT_SECONDS * 1000) < 5_000,
    `The service's clock reads ${demo.now}`,
  );
  await screenshot?.('token-page-service-clock');

  // The service itself accepts the code: the binding on the device sends the code of the
  // service's clock, which the service checks against its own (shifted) time.
  const bindStarted = Date.now() + SHIFT_SECONDS * 1000;
  await page.getByTestId('token-bind-on-device').click();
  await page.getByTestId('binding-input-field').fill(ACCOUNT.password);
  await page.getByTestId('binding-input-continue').click();
  const emailCode = await mailedCode(baseUrl, ACCOUNT.email, 'bind', bindStarted);
  await page.getByTestId('binding-input-field').fill(emailCode);
  await page.getByTestId('binding-input-continue').click();
  await page.getByText('This device is now bound.').waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('token-offline-ready').waitFor({ timeout: STEP_TIMEOUT_MS });

  // The shift ends. A bound page no longer polls: the user's refreshes bring the answers that
  // agree again, the line goes and the code follows the device's clock.
  await devJson(baseUrl, '/dev/clock', { method: 'DELETE' });
  const refresh = page.getByTestId('token-header-refresh');
  await waitUntil(
    async () => {
      if ((await page.getByTestId('token-clock-note').count()) === 0) return true;
      if (await refresh.isEnabled()) await refresh.click();
      return false;
    },
    'the clock line to go after the shift ended',
    STEP_TIMEOUT_MS,
  );
  await expectServiceCode(page, secret, 0);
}
