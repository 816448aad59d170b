// The home and more pages in the web preview against the development service: the account
// card reads "Signed out", signing in from it turns it to "Signed in" with the security
// buttons; the more page's language drop-down switches the whole app to Japanese (the more
// page, the bottom bar, the home page) and back to English.
import { assert, devPost, tapTab, waitUntil } from '../support.mjs';

export const name =
  'home and more: the account card follows a sign-in from it, the language switches the whole app';

const ACCOUNT = { username: 'pilot.dana', password: 'harbor-dana-2048' };
const STEP_TIMEOUT_MS = 20_000;

function check(condition, message) {
  assert.ok(condition, message);
}

async function expectText(locator, text, what) {
  await locator.filter({ hasText: text }).waitFor({ timeout: STEP_TIMEOUT_MS });
  const shown = (await locator.innerText()).trim();
  check(shown.includes(text), `${what} reads "${shown}", not "${text}"`);
}

/** Waits until the home tab's label reads `text` (its words are drawn with word joiners). */
async function expectTabLabel(page, text) {
  const label = page.getByTestId('bottom-navigation-home-outline-label');
  await waitUntil(
    async () => (await label.innerText()).replaceAll('\u2060', '').trim() === text,
    `the home tab to read "${text}"`,
    STEP_TIMEOUT_MS,
  );
}

async function chooseLanguage(page, tag) {
  await page.getByTestId('more-language-value').click();
  await page.getByTestId(`more-language-${tag}`).click();
}

/**
 * @param {{ page: import('playwright-core').Page, baseUrl: string, screenshot: (label: string) => Promise<unknown> }} journey
 */
export default async function homeJourney({ page, baseUrl, screenshot }) {
  await devPost(baseUrl, '/dev/reset');
  await page.goto(new URL('/', baseUrl).href);

  // Signed out: the card says so and offers sign-in and registration.
  const status = page.getByTestId('home-account-status');
  await expectText(status, 'Signed out', 'The status chip');
  await expectText(
    page.getByTestId('home-account-intro'),
    'Create or sign in to your account to manage security and community.',
    'The introduction',
  );
  await page.getByTestId('home-quick_register').waitFor({ timeout: STEP_TIMEOUT_MS });

  // Sign in from the card (this account has no second step).
  await page.getByTestId('home-sign_in').click();
  await page.getByTestId('login-username').fill(ACCOUNT.username);
  await page.getByTestId('login-password').fill(ACCOUNT.password);
  await page.getByTestId('login-sign-in').click();

  // Back on the home page, the card has changed without pulling to refresh.
  await expectText(status, 'Signed in', 'The status chip');
  await expectText(
    page.getByTestId('home-account-intro'),
    'Your account is connected. Find security status and codes in Security.',
    'The introduction',
  );
  await page.getByTestId('home-home_view_security').waitFor({ timeout: STEP_TIMEOUT_MS });
  await screenshot('home-signed-in');
  check(
    (await page.getByTestId('home-sign_in').count()) === 0,
    'The sign-in button still shows after signing in',
  );

  // The more page switches the language; the whole app follows.
  await tapTab(page, 'More');
  await expectText(page.getByTestId('more-version'), '2.1.0', 'The version');
  await chooseLanguage(page, 'ja');
  await page.getByRole('heading', { name: 'その他' }).waitFor({ timeout: STEP_TIMEOUT_MS });
  await expectText(page.getByTestId('more-language-value'), '日本語', 'The language drop-down');
  await expectTabLabel(page, 'ホーム');
  await tapTab(page, 'ホーム');
  await expectText(status, 'ログイン中', 'The status chip');
  await expectText(
    page.getByTestId('home-brand'),
    'アカウント、セキュリティ、コミュニティ、ゲーム情報をひとつに。',
    'The tagline',
  );

  await screenshot('home-japanese');

  // And back to English, chosen by its own name.
  await tapTab(page, 'その他');
  await chooseLanguage(page, 'en');
  await page.getByRole('heading', { name: 'More' }).waitFor({ timeout: STEP_TIMEOUT_MS });
  await expectTabLabel(page, 'Home');
}
