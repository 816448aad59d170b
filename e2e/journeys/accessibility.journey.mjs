// Accessibility of the web preview, checked with axe-core (WCAG 2.0 A/AA, 2.1 AA, 2.2 AA): the
// home page signed out, registration's first two steps (the second with its human-verification
// frame, titled, and a policy dialog), both steps of sign-in, the token page with a code and
// locked, the more page, the in-app web view, account management with its password dialog;
// then home, token page and more page in every language on a small phone, with the document
// language following the app's.
import { axeFindings } from '../accessibility.mjs';
import { assert, devPost, signInOnTokenPage, tapTab, waitUntil } from '../support.mjs';

export const name =
  'accessibility: no critical or serious axe finding on any screen, in any language';

const ACCOUNT = { username: 'pilot.dana', password: 'harbor-dana-2048' };
const STEP_TIMEOUT_MS = 20_000;
const SMALL_PHONE = { width: 360, height: 780 };
/**
 * The language list's entries, the document language each one gives, the bar's security label
 * and how its texts break lines (CSS word-break and line-break).
 */
const LANGUAGES = [
  ['zh-CN', 'zh-CN', '安全', 'normal auto'],
  ['zh-Hant', 'zh-Hant', '安全', 'normal auto'],
  ['ja', 'ja', 'セキュリティ', 'auto-phrase strict'],
  ['ko', 'ko', '보안', 'keep-all auto'],
  ['fr', 'fr', 'Sécurité', 'normal auto'],
  ['th', 'th', 'ความปลอดภัย', 'normal auto'],
  ['de', 'de', 'Sicherheit', 'normal auto'],
  ['en', 'en', 'Security', 'normal auto'],
];

/**
 * The code is named digit by digit in its two groups ("1 2 3, 4 5 6"), and the ring is a
 * progress bar named "Seconds left" whose value reads as the seconds shown; the visible
 * seconds are hidden from screen readers.
 */
async function expectSpokenCode(page) {
  const shown = (await page.getByTestId('token-code').innerText()).trim();
  assert.match(shown, /^[0-9]{3} [0-9]{3}$/, 'the code as shown');
  const spoken = shown
    .split(' ')
    .map((group) => [...group].join(' '))
    .join(', ');
  assert.equal(await page.getByRole('img', { name: spoken, exact: true }).count(), 1, spoken);
  const ring = page.getByRole('progressbar', { name: 'Seconds left', exact: true });
  const seconds = await page.getByTestId('token-code-seconds');
  assert.equal(await seconds.getAttribute('aria-hidden'), 'true', 'the seconds are not read twice');
  const [valueNow, valueText] = await ring.evaluate((node) => [
    node.getAttribute('aria-valuenow'),
    node.getAttribute('aria-valuetext'),
  ]);
  assert.match(valueNow, /^([1-9]|[1-5][0-9]|60)$/, 'the ring value');
  assert.equal(valueText, `${valueNow}s`, 'the ring value read as seconds, not as a share');
}

export default async function accessibilityJourney({ page, baseUrl }) {
  const findings = [];
  const audit = async (screen) => {
    const mains = await page.evaluate(
      () =>
        [...document.querySelectorAll('[role=main], main')].filter((m) => m.checkVisibility())
          .length,
    );
    if (mains !== 1) findings.push(`${screen}: ${mains} main landmarks shown, not 1`);
    for (const line of await axeFindings(page)) {
      findings.push(`${screen}: ${line}`);
      if (process.env.SKYHARBOR_AXE_VERBOSE) console.log(`    ${screen}: ${line}`);
    }
  };

  await devPost(baseUrl, '/dev/reset');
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
  await page.getByTestId('register-username').fill('pilot.axe');
  await page.getByTestId('register-email').fill('pilot.axe@example.com');
  await page.getByTestId('register-password').fill('harbor-axe-2048');
  await page.getByTestId('register-confirm-password').fill('harbor-axe-2048');
  await page.getByTestId('register-review-policies').click();
  await page.getByTestId('register-step-1').waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('turnstile-challenge').waitFor();
  const challengeFrame = page.getByTestId('turnstile-web-view').locator('iframe');
  assert.equal(await challengeFrame.getAttribute('title'), 'Security verification', 'frame title');
  const challengePage = await challengeFrame.getAttribute('srcdoc');
  assert.match(challengePage, /<html lang="en">/, 'the challenge page names its language');
  assert.match(challengePage, /<title>Security verification<\/title>/, 'and has a title');
  await audit('registration step 1, with the challenge frame');
  await page.getByTestId('register-policy-player_rules').click();
  await page.getByTestId('policy-document-close').waitFor({ timeout: STEP_TIMEOUT_MS });
  await waitUntil(
    () => page.evaluate(() => !!document.activeElement?.closest('[role=dialog]')),
    'the focus in the policy dialog',
  );
  await audit('registration step 1, policy dialog');
  await page.keyboard.press('Escape');
  await page.getByTestId('policy-document-close').waitFor({ state: 'detached' });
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
  await signInOnTokenPage(page, ACCOUNT);
  await page.getByTestId('token-code').waitFor({ timeout: STEP_TIMEOUT_MS });
  await audit('token page with a code');
  await expectSpokenCode(page);
  // Each of the header's buttons is one tab stop: no wrapper around it takes the focus.
  const headerStops = await page
    .getByTestId('token-header')
    .evaluate((header) =>
      [...header.querySelectorAll('button, a[href], input, [tabindex]')]
        .filter((element) => element.tabIndex >= 0)
        .map((element) => `${element.getAttribute('role')}:${element.getAttribute('aria-label')}`),
    );
  assert.ok(headerStops.includes('button:Language'), `the language button: ${headerStops}`);
  assert.ok(
    headerStops.every((stop) => /^button:\S/.test(stop)),
    `every tab stop of the header is a named button: ${headerStops}`,
  );

  await tapTab(page, 'More');
  await page.getByTestId('more-screen').waitFor();
  await audit('more');
  await page.getByTestId('more-language-value').click();
  await audit('more, language list open');
  await page.getByTestId('more-language-value').click();
  await page.getByTestId('more-link-news').click();
  await page.getByTestId('web-view').waitFor({ timeout: STEP_TIMEOUT_MS });
  await audit('in-app web view');
  await page.getByTestId('web-close').click();
  await page.getByTestId('web-view').waitFor({ state: 'detached' });

  await page.getByTestId('more-account-management').click();
  await page.getByTestId('account-change-password').waitFor({ timeout: STEP_TIMEOUT_MS });
  await audit('account management');
  await page.getByTestId('account-change-password').click();
  await page.getByTestId('password-dialog-old').waitFor();
  await audit('account management, password dialog');
  // A modal dialog: named, focus inside from the start and kept there, Escape closes it and
  // the focus returns to the button that opened it.
  const dialog = page.getByRole('dialog', { name: 'Change password' });
  assert.equal(await dialog.getAttribute('aria-modal'), 'true', 'the dialog is modal');
  const focusInDialog = () =>
    page.evaluate(() => !!document.activeElement?.closest('[role=dialog]'));
  await waitUntil(focusInDialog, 'the focus to move into the dialog');
  // On a visible control, the first field, never on the backdrop behind the dialog.
  const opened = await page.evaluate(() => ({
    id: document.activeElement.getAttribute('data-testid'),
    visible: document.activeElement.checkVisibility({ opacityProperty: true }),
  }));
  assert.deepEqual(opened, { id: 'password-dialog-old', visible: true }, 'focus on opening');
  const backdrop = await page
    .getByRole('dialog')
    .locator('[data-testid$="-backdrop"]')
    .first()
    .evaluate((b) => `${b.tabIndex} ${b.getAttribute('aria-hidden')}`);
  assert.equal(backdrop, '-1 true', 'the backdrop is no tab stop and hidden');
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    assert.ok(await focusInDialog(), `the focus stays in the dialog (key ${i + 1})`);
  }
  await page.keyboard.press('Escape');
  await page.getByTestId('password-dialog-old').waitFor({ state: 'detached' });
  await waitUntil(
    () =>
      page.evaluate(
        () => document.activeElement?.getAttribute('data-testid') === 'account-change-password',
      ),
    'the focus to return to the change-password button',
  );
  await page.getByTestId('account-back').click();

  // Locked: the preview's simulated prompt turns the lock on, then refuses after a reload.
  let answer = true;
  page.on('dialog', (dialog) => (answer ? dialog.accept() : dialog.dismiss()));
  await page.goto(new URL('/?biometrics=simulate', baseUrl).href);
  await tapTab(page, 'Security');
  await page.getByTestId('token-code').waitFor({ timeout: STEP_TIMEOUT_MS });
  const lockSwitch = page.getByRole('switch', { name: 'Biometric unlock' });
  assert.equal(
    await lockSwitch.evaluate((input) => !!input.closest('[aria-disabled="true"]')),
    false,
    'nothing around the switch is announced as disabled',
  );
  await lockSwitch.click();
  await waitUntil(async () => await lockSwitch.isChecked(), 'the biometric lock to switch on');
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
  await page.getByTestId('bottom-navigation-dots-horizontal').click();
  for (const [tag, lang, security, breaking] of LANGUAGES) {
    await page.getByTestId('more-language-value').click();
    await page.getByTestId(`more-language-${tag}`).click();
    await waitUntil(
      async () => (await page.evaluate(() => document.documentElement.lang)) === lang,
      `the document language ${lang}`,
    );
    await page
      .getByTestId('bottom-navigation')
      .getByRole('button', { name: security, exact: true })
      .waitFor();
    const label = page.getByTestId('bottom-navigation-shield-outline-label');
    assert.equal(
      await label.evaluate((text) => {
        const style = getComputedStyle(text);
        return `${style.wordBreak} ${style.lineBreak}`;
      }),
      breaking,
      `line breaking in ${tag}`,
    );
    await audit(`more (${tag})`);
    await page.getByTestId('bottom-navigation-home-outline').click();
    await audit(`home (${tag})`);
    await page.getByTestId('bottom-navigation-shield-outline').click();
    await page.getByTestId('token-code').waitFor();
    await audit(`token page (${tag})`);
    await page.getByTestId('bottom-navigation-dots-horizontal').click();
  }

  assert.deepEqual(findings, [], `axe findings:\n${findings.join('\n')}`);
}
