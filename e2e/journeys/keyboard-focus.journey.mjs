// The keyboard alone, in the web preview: every tab stop of sign-in, the token page and More
// shows a visible focus indicator (at least its perimeter of pixels changing by 3:1); the
// website rows of More open by Enter and by Space, and the focus comes back to the row when
// the web view closes; the language lists open by ArrowDown and Space and close on Escape,
// the focus back on their opener; the web view's frame is titled; the document title names
// the screen shown.
import { describeFocus, faintFocusStops } from '../accessibility.mjs';
import { assert, devPost, signInOnTokenPage, tapTab, waitUntil } from '../support.mjs';

export const name =
  'keyboard focus: visible on every stop, website rows by Enter and Space, lists close on Escape';

const ACCOUNT = { username: 'pilot.dana', password: 'harbor-dana-2048' };
const STEP_TIMEOUT_MS = 20_000;

const focusedTestId = (page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.dataset.testid ?? null);

/** Tabs through the screen from the control `from`, each stop's focus indicator measured. */
async function expectVisibleFocus(page, scratch, screen, from) {
  await page.getByTestId(from).focus();
  // Shift+Tab then Tab puts the focus on `from` by the keyboard.
  await page.keyboard.press('Shift+Tab');
  const { faint, stops } = await faintFocusStops(page, scratch);
  assert.ok(stops >= 3, `${screen}: ${stops} tab stops reached`);
  assert.deepEqual(faint, [], `${screen}: stops without a visible focus indicator`);
}

export default async function keyboardFocusJourney({ page, context, baseUrl, screenshot }) {
  const scratch = await context.newPage();
  await devPost(baseUrl, '/dev/reset');
  await page.goto(new URL('/', baseUrl).href);
  await page.getByTestId('home-account-status').waitFor({ timeout: STEP_TIMEOUT_MS });
  assert.equal(await page.title(), 'Home · Vessa · SKYHARBOR');

  // Sign-in: the screen takes the focus to its heading; every stop shows its focus.
  await page.getByTestId('home-sign_in').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('login-password-step').waitFor({ timeout: STEP_TIMEOUT_MS });
  await waitUntil(
    () => page.evaluate(() => document.activeElement?.getAttribute('role') === 'heading'),
    'the focus on the sign-in heading',
  );
  assert.equal(await page.title(), 'Sign in to SKYHARBOR · Vessa · SKYHARBOR');
  await expectVisibleFocus(page, scratch, 'sign-in', 'login-back');
  await page.getByTestId('login-back').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('login-password-step').waitFor({ state: 'detached' });
  await waitUntil(
    async () => (await focusedTestId(page)) === 'home-sign_in',
    'the focus back on the sign-in button',
  );

  // The token page with a code.
  await signInOnTokenPage(page, ACCOUNT);
  await page.getByTestId('token-code').waitFor({ timeout: STEP_TIMEOUT_MS });
  assert.equal(await page.title(), 'Security · Vessa · SKYHARBOR');
  await expectVisibleFocus(page, scratch, 'token page', 'token-header-refresh');
  // The header's language list: ArrowDown opens it on the first entry, Escape closes it.
  await page.getByTestId('token-language-button').focus();
  await page.keyboard.press('ArrowDown');
  await waitUntil(
    async () => (await focusedTestId(page)) === 'token-language-zh-CN',
    'the focus on the first language',
  );
  await page.keyboard.press('ArrowDown');
  assert.equal(await focusedTestId(page), 'token-language-zh-Hant', 'ArrowDown moves down');
  await page.keyboard.press('Escape');
  await page.getByTestId('token-language-menu').waitFor({ state: 'detached' });
  await waitUntil(
    async () => (await focusedTestId(page)) === 'token-language-button',
    'the focus back on the language button',
  );

  // More: every stop, then the website rows by Enter and by Space.
  await tapTab(page, 'More');
  await page.getByTestId('more-screen').waitFor();
  assert.equal(await page.title(), 'More · Vessa · SKYHARBOR');
  await expectVisibleFocus(page, scratch, 'more', 'more-account-management');
  for (const [key, row] of [
    ['Enter', 'more-link-news'],
    [' ', 'more-link-support'],
    ['Enter', 'more-link-faq'],
    [' ', 'more-link-privacyPolicy'],
  ]) {
    await page.getByTestId(row).focus();
    await page.keyboard.press(key);
    await page.getByTestId('web-view').waitFor({ timeout: STEP_TIMEOUT_MS });
    assert.equal(
      await page.getByTestId('web-view').locator('iframe').getAttribute('title'),
      'Official SKYHARBOR Browser',
      'the frame is titled',
    );
    assert.equal(await page.title(), 'Official SKYHARBOR Browser · Vessa · SKYHARBOR');
    if (row === 'more-link-news') await screenshot('keyboard-focus-web-view');
    await page.getByTestId('web-close').click();
    await page.getByTestId('web-view').waitFor({ state: 'detached' });
    await waitUntil(
      async () => (await focusedTestId(page)) === row,
      `the focus back on ${row} (now ${await describeFocus(page)})`,
    );
  }

  // The language drop-down: Space opens, Escape closes, a choice hands the focus back.
  await page.getByTestId('more-language-value').focus();
  await page.keyboard.press(' ');
  await page.getByTestId('more-language-choices').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('more-language-choices').waitFor({ state: 'detached' });
  await waitUntil(
    async () => (await focusedTestId(page)) === 'more-language-value',
    'Escape to give the focus back to the drop-down',
  );
  await page.keyboard.press('ArrowDown');
  await waitUntil(
    async () => (await focusedTestId(page)) === 'more-language-en',
    'the focus on the chosen language',
  );
  await page.keyboard.press('ArrowUp');
  assert.equal(await focusedTestId(page), 'more-language-zh-Hant', 'ArrowUp moves up');
  await page.keyboard.press(' ');
  await waitUntil(
    async () => (await page.evaluate(() => document.documentElement.lang)) === 'zh-Hant',
    'the language chosen by Space',
  );
  await waitUntil(
    async () => (await focusedTestId(page)) === 'more-language-value',
    'the focus back on the language drop-down',
  );
  assert.equal(await page.title(), '更多 · Vessa · SKYHARBOR');
  await screenshot('keyboard-focus-language-chosen');
  await scratch.close();
}
