// Codes that follow the service's clock: with the development service's clock 150 s ahead of
// the browser's, the token page measures the difference from the service's answers, shows the
// clock line and the code the service expects at its own time, and binding on the device with
// it is accepted by the service; once the shift ends, the user's refreshes take the line away
// and the code follows the device's clock again.
import {
  bindOnDevice,
  devJson,
  devPost,
  serviceCode,
  signInOnTokenPage,
  tapTab,
  waitUntil,
  watchSecret,
} from '../support.mjs';

export const name =
  'service clock: 150 s ahead, the token page shows the clock line and the service’s code; shift ended, line gone';

const ACCOUNT = {
  username: 'pilot.dana',
  password: 'harbor-dana-2048',
  email: 'dana@skyharbor.test',
};
const SHIFT_SECONDS = 150;
const STEP_TIMEOUT_MS = 20_000;
/** Long enough for three refreshes 10 s apart or more on a busy machine. */
const AGREEMENT_TIMEOUT_MS = 120_000;
const REFRESH_PACE_MS = 2_000;
const CLOCK_LINE = 'Codes follow the SKYHARBOR service’s clock; this device’s clock is off.';

function check(condition, message) {
  if (!condition) throw new Error(message);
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
  await devPost(baseUrl, '/dev/reset');
  const secret = watchSecret(page);

  await page.goto(new URL('/', baseUrl).href);
  await signInOnTokenPage(page, ACCOUNT);
  await page.getByTestId('token-code').waitFor({ timeout: STEP_TIMEOUT_MS });
  check(secret() !== null, 'The device received no secret');
  await expectServiceCode(page, secret(), 0);
  check(
    (await page.getByTestId('token-clock-note').count()) === 0,
    'A clock line shows while both clocks agree',
  );

  // The service's clock runs 150 s ahead; the next refreshes (the reload's, then the poll's)
  // carry its Date header, and three of them 10 s apart decide the offset.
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
    .waitFor({ timeout: AGREEMENT_TIMEOUT_MS });
  await expectServiceCode(page, secret(), SHIFT_SECONDS);
  // And the service itself: its demo token follows the same shifted clock.
  const demo = await devJson(baseUrl, '/dev/clock');
  check(
    Math.abs(Date.parse(demo.now) - Date.now() - SHIFT_SECONDS * 1000) < 5_000,
    `The service's clock reads ${demo.now}`,
  );
  await screenshot?.('token-page-service-clock');

  // The service itself accepts the code: the binding on the device sends the code of the
  // service's clock, which the service checks against its own (shifted) time.
  await bindOnDevice(page, baseUrl, ACCOUNT, Date.now() + SHIFT_SECONDS * 1000);
  await page.getByText('This device is now bound.').waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('token-offline-ready').waitFor({ timeout: STEP_TIMEOUT_MS });

  // The shift ends. A bound page no longer polls: the user's refreshes bring the answers that
  // agree again (three, at least 10 s apart), the line goes and the code follows the device's
  // clock.
  await devJson(baseUrl, '/dev/clock', { method: 'DELETE' });
  // Refreshes a user's pace apart, not a burst: the agreement needs answers 10 s apart.
  const refresh = page.getByTestId('token-header-refresh');
  let refreshedAt = 0;
  await waitUntil(
    async () => {
      if ((await page.getByTestId('token-clock-note').count()) === 0) return true;
      if (Date.now() - refreshedAt >= REFRESH_PACE_MS && (await refresh.isEnabled())) {
        refreshedAt = Date.now();
        await refresh.click();
      }
      return false;
    },
    'the clock line to go after the shift ended',
    AGREEMENT_TIMEOUT_MS,
  );
  await expectServiceCode(page, secret(), 0);
}
