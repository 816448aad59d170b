// Signing in with the keyboard alone, in the web preview against the development service:
// Tab to the home page's sign-in button and Enter; Tab into the account field, type, Tab to
// the password, type, Enter; the code step takes the focus into its field; a wrong code and
// Enter bring the message into focus; back to the field, the right code and Enter sign in.
import { assert, devPost, waitUntil } from '../support.mjs';

export const name = 'keyboard: sign-in with Tab, typing and Enter, code step and error focused';

const ACCOUNT = { username: 'pilot.bruno', password: 'harbor-bruno-2048' };
const STEP_TIMEOUT_MS = 20_000;
const MAX_TABS = 40;

async function demoTokenCode(baseUrl) {
  const response = await fetch(new URL('/dev/demo-token', baseUrl), {
    headers: { accept: 'application/json' },
  });
  const body = await response.json();
  assert.ok(response.ok && /^[0-9]{6}$/.test(body.code), `/dev/demo-token: ${response.status}`);
  return body.code;
}

/** The test id of the focused element, or of the nearest element around it that has one. */
function focusedTestId(page) {
  return page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );
}

/** Presses `key` (Tab or Shift+Tab) until the element with `testId` has the focus. */
async function tabTo(page, testId, key = 'Tab') {
  for (let i = 0; i < MAX_TABS; i++) {
    if ((await focusedTestId(page)) === testId) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${key} never reached ${testId} (focus on ${await focusedTestId(page)})`);
}

export default async function keyboardSignInJourney({ page, baseUrl, screenshot }) {
  await devPost(baseUrl, '/dev/reset');
  await page.goto(new URL('/', baseUrl).href);
  const status = page.getByTestId('home-account-status');
  await status.filter({ hasText: 'Signed out' }).waitFor({ timeout: STEP_TIMEOUT_MS });

  await tabTo(page, 'home-sign_in');
  await page.keyboard.press('Enter');
  await page.getByTestId('login-password-step').waitFor({ timeout: STEP_TIMEOUT_MS });

  await tabTo(page, 'login-username');
  await page.keyboard.type(ACCOUNT.username);
  await page.keyboard.press('Tab');
  assert.equal(await focusedTestId(page), 'login-password', 'Tab moves to the password');
  await page.keyboard.type(ACCOUNT.password);
  await page.keyboard.press('Enter');

  // The code step starts in its field.
  await page.getByTestId('login-code-step').waitFor({ timeout: STEP_TIMEOUT_MS });
  await waitUntil(
    async () => (await focusedTestId(page)) === 'login-code',
    'the focus in the code field',
  );
  const code = await demoTokenCode(baseUrl);
  const wrong = code.replace(/[0-9]/g, (digit) => String((Number(digit) + 5) % 10));
  await page.keyboard.type(wrong);
  await page.keyboard.press('Enter');

  // The failure is announced: its message sits in a live region and takes the focus.
  const error = page.getByTestId('login-error');
  await error.waitFor({ timeout: STEP_TIMEOUT_MS });
  assert.equal(
    await error.evaluate((node) => node.closest('[aria-live]')?.getAttribute('aria-live')),
    'polite',
    'the message is in a live region',
  );
  await waitUntil(
    () => page.evaluate(() => !!document.activeElement?.querySelector('[data-testid=login-error]')),
    'the focus on the message',
  );
  await screenshot('keyboard-sign-in-error');

  await tabTo(page, 'login-code', 'Shift+Tab');
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(await demoTokenCode(baseUrl));
  await page.keyboard.press('Enter');
  await page
    .getByTestId('login-code-step')
    .waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
  await status.filter({ hasText: 'Signed in' }).waitFor({ timeout: STEP_TIMEOUT_MS });
}
