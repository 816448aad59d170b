// The sign-in screen in the web preview against the development service: the token page's
// sign-in button opens it; from the home page the demo account whose second step is an
// e-mail code signs in with its password, a wrong code is refused with the code kept, and
// the code read from the mailbox signs it in and closes the screen.
import { assert, devPost, mailedCode, tapTab } from '../support.mjs';

export const name = 'sign-in: password, e-mail code from the mailbox, a wrong code refused';

const ACCOUNT = {
  username: 'pilot.aiko',
  password: 'harbor-aiko-2048',
  email: 'aiko@skyharbor.test',
};
const TITLE = 'Sign in with an existing SKYHARBOR account';
const WRONG_CODE_MESSAGE = 'The code is incorrect. Use the current code shown in SKYHARBOR Token.';
const STEP_TIMEOUT_MS = 20_000;

/** A code of the same length that differs from `code` in every digit. */
function wrongCode(code) {
  return code.replace(/[0-9]/g, (digit) => String((Number(digit) + 5) % 10));
}

export default async function signInJourney({ page, baseUrl, screenshot }) {
  await devPost(baseUrl, '/dev/reset');
  await page.goto(new URL('/', baseUrl).href);

  // The token page's sign-in button opens the same screen; its back button returns.
  await tapTab(page, 'Security');
  await page.getByTestId('token-sign-in').click();
  await page.getByRole('heading', { name: TITLE }).waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('login-password-step').waitFor();
  await page.getByTestId('login-back').click();
  await page.getByTestId('login-password-step').waitFor({ state: 'detached' });
  await page.getByTestId('token-sign-in').waitFor();

  // From the home page: account name and password.
  await tapTab(page, 'Home');
  const status = page.getByTestId('home-account-status');
  await status.filter({ hasText: 'Signed out' }).waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('home-sign_in').click();
  await page.getByRole('heading', { name: TITLE }).waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('login-username').fill(ACCOUNT.username);
  await page.getByTestId('login-password').fill(ACCOUNT.password);
  const asked = Date.now();
  await page.getByTestId('login-sign-in').click();

  // The code step: no local token on this device; the code comes by e-mail.
  await page.getByTestId('login-code-step').waitFor({ timeout: STEP_TIMEOUT_MS });
  assert.equal(
    await page.getByTestId('login-use-local-token').count(),
    0,
    'no local token offered',
  );
  await screenshot('sign-in-code-step');
  const code = await mailedCode(baseUrl, ACCOUNT.email, 'login', asked);
  assert.match(code, /^[0-9]{6}$/, 'the mailed code');

  // A wrong code is refused; the screen keeps it and stays in the code step.
  const wrong = wrongCode(code);
  await page.getByTestId('login-code').fill(wrong);
  await page.getByTestId('login-complete').click();
  await page
    .getByTestId('login-error')
    .filter({ hasText: WRONG_CODE_MESSAGE })
    .waitFor({ timeout: STEP_TIMEOUT_MS });
  assert.equal(await page.getByTestId('login-code').inputValue(), wrong, 'the wrong code is kept');
  // Let the field's label settle before the picture.
  await page.waitForTimeout(400);
  await screenshot('sign-in-wrong-code');

  // The mailed code signs in: the screen closes and the home page shows the account signed in.
  await page.getByTestId('login-code').fill(code);
  await page.getByTestId('login-complete').click();
  await page
    .getByTestId('login-code-step')
    .waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
  await status.filter({ hasText: 'Signed in' }).waitFor({ timeout: STEP_TIMEOUT_MS });
  await screenshot('sign-in-done');
}
