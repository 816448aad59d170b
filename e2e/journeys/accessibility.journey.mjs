// Accessibility of the web preview, checked with axe-core (WCAG 2.0 A/AA, 2.1 AA): the home
// page signed out, registration's first step, both steps of sign-in, the token page with a
// code and locked, the more page, account management with its password dialog; then home,
// token page and more page in every language on a small phone, with the document language
// following the app's.
import { axeFindings } from '../accessibility.mjs';
import { assert, tapTab, waitUntil } from '../support.mjs';

export const name =
  'accessibility: no critical or serious axe finding on any screen, in any language';

const ACCOUNT = { username: 'pilot.dana', password: 'harbor-dana-2048' };
const STEP_TIMEOUT_MS = 20_000;
const SMALL_PHONE = { width: 360, height: 780 };
/** The language menu's entries and the document language each one gives. */
const LANGUAGES = [
  ['zh-CN', 'zh-CN', '安全'],
  ['zh-Hant', 'zh-Hant', '安全'],
  ['ja', 'ja', 'セキュリティ'],
  ['ko', 'ko', '보안'],
  ['fr', 'fr', 'Sécurité'],
  ['th', 'th', 'ความปลอดภัย'],
  ['de', 'de', 'Sicherheit'],
  ['en', 'en', 'Security'],
];

async function devJson(baseUrl, path, init) {
  const response = await fetch(new URL(path, baseUrl), {
    ...init,
    headers: { accept: 'application/json', 'content-type': 'application/json' },
  });
  const body = await response.json();
  assert.ok(response.ok, `${path} answered ${response.status}: ${JSON.stringify(body)}`);
  return body;
}

export default async function accessibilityJourney({ page, baseUrl }) {
  const findings = [];
  const audit = async (screen) => {
    for (const line of await axeFindings(page)) {
      findings.push(`${screen}: ${line}`);
      if (process.env.SKYHARBOR_AXE_VERBOSE) console.log(`    ${screen}: ${line}`);
    }
  };

  await devJson(baseUrl, '/dev/reset', { method: 'POST', body: '{}' });
  await page.goto(new URL('/', baseUrl).href);
  const status = page.getByTestId('home-account-status');
  await status.filter({ hasText: 'Signed out' }).waitFor({ timeout: STEP_TIMEOUT_MS });
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en', 'html lang');
  await audit('home, signed out');

  await page.getByTestId('home-quick_register').click();
  await page.getByTestId('register-step-0').waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('register-country').click();
  await audit('registration step 0, country list open');
  await page.getByTestId('register-country-JP').click();
  await page.getByTestId('register-adult').click();
  await audit('registration step 0');
  await page.getByTestId('register-back').click();
  await page.getByTestId('register-step-0').waitFor({ state: 'detached' });

  await page.getByTestId('home-sign_in').click();
  await page.getByTestId('login-password-step').waitFor({ timeout: STEP_TIMEOUT_MS });
  await audit('sign-in, password step');
  await page.getByTestId('login-username').fill('pilot.aiko');
  await page.getByTestId('login-password').fill('harbor-aiko-2048');
  await page.getByTestId('login-sign-in').click();
  await page.getByTestId('login-code-step').waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('login-code').fill('000000');
  await page.getByTestId('login-complete').click();
  await page.getByTestId('login-error').waitFor({ timeout: STEP_TIMEOUT_MS });
  await audit('sign-in, code step with an error');
  await page.getByTestId('login-back').click();
  await page.getByTestId('login-code-step').waitFor({ state: 'detached' });

  // The token page signs in and shows the code once the device holds its secret.
  await tapTab(page, 'Security');
  await page.getByTestId('token-sign-in').click();
  await page.getByTestId('login-username').fill(ACCOUNT.username);
  await page.getByTestId('login-password').fill(ACCOUNT.password);
  await page.getByTestId('login-sign-in').click();
  await page.getByTestId('token-code').waitFor({ timeout: STEP_TIMEOUT_MS });
  await audit('token page with a code');

  await tapTab(page, 'More');
  await page.getByTestId('more-screen').waitFor();
  await audit('more');
  await page.getByTestId('more-language-value').click();
  await audit('more, language list open');
  await page.getByTestId('more-language-value').click();

  await page.getByTestId('more-account-management').click();
  await page.getByTestId('account-change-password').waitFor({ timeout: STEP_TIMEOUT_MS });
  await audit('account management');
  await page.getByTestId('account-change-password').click();
  await page.getByTestId('password-dialog-old').waitFor();
  await audit('account management, password dialog');
  await page.getByTestId('password-dialog-cancel').click();
  await page.getByTestId('password-dialog-old').waitFor({ state: 'detached' });
  await page.getByTestId('account-back').click();

  // Locked: the preview's simulated prompt turns the lock on, then refuses after a reload.
  let answer = true;
  page.on('dialog', (dialog) => (answer ? dialog.accept() : dialog.dismiss()));
  await page.goto(new URL('/?biometrics=simulate', baseUrl).href);
  await tapTab(page, 'Security');
  await page.getByTestId('token-code').waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('token-biometric-switch').click();
  await waitUntil(
    async () => (await page.getByTestId('token-biometric-switch').isChecked()) === true,
    'the biometric lock to switch on',
  );
  answer = false;
  await page.reload();
  await tapTab(page, 'Security');
  await page.getByTestId('token-unlock').waitFor({ timeout: STEP_TIMEOUT_MS });
  await audit('locked view');
  answer = true;
  await page.getByTestId('token-unlock').click();
  await page.getByTestId('token-code').waitFor({ timeout: STEP_TIMEOUT_MS });

  // Every language on a small phone: the document language follows the app's.
  await page.setViewportSize(SMALL_PHONE);
  for (const [tag, lang, security] of LANGUAGES) {
    await page.getByTestId('token-language-button').click();
    await page.getByTestId(`token-language-${tag}`).click();
    await waitUntil(
      async () => (await page.evaluate(() => document.documentElement.lang)) === lang,
      `the document language ${lang}`,
    );
    await page.getByTestId('bottom-navigation').getByText(security, { exact: true }).waitFor();
    await audit(`token page (${tag})`);
    await page.getByTestId('bottom-navigation-home-outline').click();
    await audit(`home (${tag})`);
    await page.getByTestId('bottom-navigation-dots-horizontal').click();
    await audit(`more (${tag})`);
    await page.getByTestId('bottom-navigation-shield-outline').click();
    await page.getByTestId('token-code').waitFor();
  }

  assert.deepEqual(findings, [], `axe findings:\n${findings.join('\n')}`);
}
