// The token page's lock and header in the web preview against the development service: the
// language choice tapped the moment the code first appears; the header's refresh (the preview
// has no pull gesture) with the service failing reports it while the code keeps showing, and
// the message above the bottom bar lets a tap on "Home" through, whose card shows the sign-in
// made on the Security tab; with the simulated prompt and the lock on, a reload prompts once;
// a tab opened without the simulation shows no code (the locked token cannot be decrypted there)
// and leaves the lock on, so the simulated tab still asks; and "Continue without biometrics"
// opens the code only when the simulated device credential passes.
import {
  assert,
  barLabels,
  devJson,
  devPost,
  signInOnTokenPage,
  tapTab,
  waitUntil,
} from '../support.mjs';

export const name =
  'token lock: language at once, header refresh failing, message clear of the bar, fails closed, device credential';

const ACCOUNT = { username: 'pilot.dana', password: 'harbor-dana-2048' };
const STEP_TIMEOUT_MS = 20_000;
const REASON = 'Authenticate to view your dynamic token';
const ENABLE_REASON = 'Authenticate to enable biometric unlock';
const UNAVAILABLE = 'SKYHARBOR Token security is temporarily unavailable. Try again later.';

/**
 * @param {{
 *   page: import('playwright-core').Page,
 *   baseUrl: string,
 *   screenshot?: (label: string) => Promise<unknown>,
 * }} journey
 */
export default async function tokenLockJourney({ page, baseUrl, screenshot }) {
  await devPost(baseUrl, '/dev/reset');
  // The simulated prompt is the browser's confirm dialog: answered as the journey says.
  let answer = true;
  const prompts = [];
  page.on('dialog', (dialog) => {
    prompts.push(dialog.message());
    return answer ? dialog.accept() : dialog.dismiss();
  });

  await page.goto(new URL('/?biometrics=simulate&credential=fail', baseUrl).href);
  await signInOnTokenPage(page, ACCOUNT);

  // The language choice, tapped the moment the code first appears, opens and switches.
  await page.getByTestId('token-code').waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('token-language-button').click();
  await page.getByTestId('token-language-de').click({ timeout: 2000 });
  await waitUntil(async () => (await barLabels(page)).includes('Sicherheit'), 'German labels');
  await page.getByTestId('token-language-button').click();
  await screenshot?.('token-lock-language-list');
  await page.getByTestId('token-language-en').click({ timeout: 2000 });
  await waitUntil(async () => (await barLabels(page)).includes('Security'), 'English labels');
  await page.getByTestId('token-code').waitFor();

  // The header's refresh with the service failing: the failure is reported, the code stays.
  await devJson(baseUrl, '/dev/faults', {
    method: 'POST',
    body: JSON.stringify({ path: '/api/v1/security/device-state', status: 503, count: 3 }),
  });
  await page.getByTestId('token-header-refresh').click();
  const message = page.getByText(UNAVAILABLE);
  await message.waitFor({ timeout: STEP_TIMEOUT_MS });
  assert.equal(await page.getByTestId('token-code').count(), 1, 'the code went away');
  await screenshot?.('token-lock-refresh-failed');
  // The message sits above the bar: "Home" takes the tap while it shows.
  await tapTab(page, 'Home').then(
    () => undefined,
    (error) => assert.fail(`"Home" did not take the tap under the message: ${error.message}`),
  );
  assert.ok(await message.isVisible(), 'the message had gone before the tap');
  await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 2000 });
  // The sign-in made on the Security tab shows on the home card at once.
  await page
    .getByTestId('tab-slot-0')
    .getByText('Signed in', { exact: true })
    .waitFor({ state: 'visible', timeout: 2000 });
  await devJson(baseUrl, '/dev/faults', { method: 'DELETE' });
  await tapTab(page, 'Security');
  await page.getByTestId('token-code').waitFor();

  // Lock on, reload: one prompt, cancelled; the locked view waits for the user.
  await page.getByTestId('token-biometric-switch').click();
  await waitUntil(async () => prompts.includes(ENABLE_REASON), 'the prompt switching it on');
  // Moving the token behind the lock takes a moment after the prompt.
  const lockSwitch = page.getByRole('switch', { name: 'Biometric unlock' });
  await waitUntil(async () => await lockSwitch.isChecked(), 'the lock to be stored on');
  answer = false;
  prompts.length = 0;
  await page.reload();
  await tapTab(page, 'Security');
  await page.getByTestId('token-continue-without').waitFor({ timeout: STEP_TIMEOUT_MS });
  assert.deepEqual(prompts, [REASON], 'the reload prompts exactly once');
  assert.equal(
    await page.getByTestId('token-code').count(),
    0,
    'a cancelled prompt shows the code',
  );
  await screenshot?.('token-lock-locked');

  // A tab without the simulation: no biometrics and no credential there, and the locked token
  // cannot be read, so no code shows; the page says how to recover, and nothing turns it off.
  const plain = await page.context().newPage();
  plain.on('dialog', (dialog) => {
    prompts.push(`plain tab: ${dialog.message()}`);
    return dialog.accept();
  });
  await plain.goto(new URL('/', baseUrl).href);
  await tapTab(plain, 'Security');
  await plain.getByTestId('token-locked-no-method').waitFor({ timeout: STEP_TIMEOUT_MS });
  await plain.waitForTimeout(500);
  assert.equal(
    await plain.getByTestId('token-code').count(),
    0,
    'a tab without the lock shows the code',
  );
  const stored = await plain.evaluate(() =>
    Object.entries(localStorage)
      .filter(([key]) => key.startsWith('skyharbor.vault.'))
      .map(([key]) => key),
  );
  assert.ok(
    stored.includes('skyharbor.vault.locked.totp.secret.base32'),
    'the token is not locked',
  );
  assert.ok(
    !stored.includes('skyharbor.vault.totp.secret.base32'),
    'an open copy of the token stays',
  );
  await plain.close();

  // Back with the simulation: the lock is still on and asks again.
  prompts.length = 0;
  await page.reload();
  await tapTab(page, 'Security');
  await page.getByTestId('token-continue-without').waitFor({ timeout: STEP_TIMEOUT_MS });
  assert.deepEqual(prompts, [REASON], 'the lock was given up in the tab without it');
  assert.equal(await page.getByTestId('token-code').count(), 0, 'the code shows unasked');

  // The device credential refused: still locked, the code hidden, no further prompt.
  await page.getByTestId('token-continue-without').click();
  await page.waitForTimeout(500);
  assert.equal(
    await page.getByTestId('token-code').count(),
    0,
    'a refused credential shows the code',
  );
  await page.getByTestId('token-locked-view').waitFor();
  assert.deepEqual(prompts, [REASON], 'the simulated credential answered without a dialog');

  // The device credential passed: the lock is given up and the code shows.
  await page.goto(new URL('/?biometrics=simulate&credential=pass', baseUrl).href);
  await tapTab(page, 'Security');
  await page.getByTestId('token-continue-without').waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('token-continue-without').click();
  await page.getByTestId('token-code').waitFor({ timeout: STEP_TIMEOUT_MS });
  await screenshot?.('token-lock-continued');
  // The lock is stored off: a reload shows the code without a prompt.
  prompts.length = 0;
  await page.reload();
  await tapTab(page, 'Security');
  await page.getByTestId('token-code').waitFor({ timeout: STEP_TIMEOUT_MS });
  assert.deepEqual(prompts, [], 'the lock still prompts after continuing without biometrics');
}
