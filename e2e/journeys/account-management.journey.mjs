// Account management in the web preview against the development service: opened from the
// more page without a session it signs in first (the bound demo account, with its token's
// current code), shows the profile, and changes the password with the token's code; after
// that the old password no longer signs in and the new one does.
import { assert, devPost, tapTab } from '../support.mjs';

export const name =
  "account management: signs in first, shows the profile, changes the password with the token's code";

const ACCOUNT = { username: 'pilot.bruno', password: 'harbor-bruno-2048' };
const NEW_PASSWORD = 'harbor-bruno-4096';
const STEP_TIMEOUT_MS = 20_000;

function check(condition, message) {
  assert.ok(condition, message);
}

async function devJson(baseUrl, path, init) {
  const response = await fetch(new URL(path, baseUrl), {
    ...init,
    headers: { accept: 'application/json', 'content-type': 'application/json' },
  });
  const body = await response.json();
  return { status: response.status, body };
}

/** The demo token's current code, as the simulated phone shows it. */
async function demoTokenCode(baseUrl) {
  const { status, body } = await devJson(baseUrl, '/dev/demo-token');
  check(status === 200 && /^[0-9]{6}$/.test(body.code), `/dev/demo-token answered ${status}`);
  return body.code;
}

/** The first step of a sign-in as the service answers it. */
function signIn(baseUrl, password) {
  return devJson(baseUrl, '/api/account/login', {
    method: 'POST',
    body: JSON.stringify({
      username: ACCOUNT.username,
      password,
      login_purpose: 'WEB_ACCOUNT_2FA',
      client_context: 'SKYHARBOR_TOKEN_APP',
    }),
  });
}

async function expectText(locator, text, what) {
  await locator.filter({ hasText: text }).waitFor({ timeout: STEP_TIMEOUT_MS });
  const shown = (await locator.innerText()).trim();
  check(shown.includes(text), `${what} reads "${shown}", not "${text}"`);
}

/**
 * @param {{ page: import('playwright-core').Page, baseUrl: string, screenshot: (label: string) => Promise<unknown> }} journey
 */
export default async function accountManagementJourney({ page, baseUrl, screenshot }) {
  await devPost(baseUrl, '/dev/reset');
  await page.goto(new URL('/', baseUrl).href);

  // No session: opening account management asks for sign-in first.
  await tapTab(page, 'More');
  await page.getByTestId('more-account-management').click();
  await page.getByTestId('login-username').fill(ACCOUNT.username);
  await page.getByTestId('login-password').fill(ACCOUNT.password);
  await page.getByTestId('login-sign-in').click();
  await page.getByTestId('login-code').fill(await demoTokenCode(baseUrl));
  await page.getByTestId('login-complete').click();

  // The profile: name, verified e-mail, bound token.
  await expectText(page.getByTestId('account-username'), ACCOUNT.username, 'The account row');
  await expectText(page.getByTestId('account-email'), 'Email verified', 'The e-mail row');
  await expectText(page.getByTestId('account-token'), 'Bound', 'The token row');
  await screenshot('account-management');

  // Refresh loads it again and keeps it.
  await page.getByTestId('account-refresh').click();
  await expectText(page.getByTestId('account-username'), ACCOUNT.username, 'The account row');

  // A new password that is too short is refused on the device.
  await page.getByTestId('account-change-password').click();
  await page.getByTestId('password-dialog-old').fill(ACCOUNT.password);
  await page.getByTestId('password-dialog-new').fill('short');
  await page.getByTestId('password-dialog-confirm').fill('short');
  await page.getByTestId('password-dialog-continue').click();
  await page
    .getByText('Check the new password and confirmation.')
    .waitFor({ timeout: STEP_TIMEOUT_MS });

  // The change itself, confirmed with the token's current code.
  await page.getByTestId('account-change-password').click();
  await page.getByTestId('password-dialog-old').fill(ACCOUNT.password);
  await page.getByTestId('password-dialog-new').fill(NEW_PASSWORD);
  await page.getByTestId('password-dialog-confirm').fill(NEW_PASSWORD);
  await page.getByTestId('password-dialog-code').fill(await demoTokenCode(baseUrl));
  await page.getByTestId('password-dialog-continue').click();
  await page.getByText('Password changed.').waitFor({ timeout: STEP_TIMEOUT_MS });

  // The old password no longer signs in; the new one reaches the second step.
  const old = await signIn(baseUrl, ACCOUNT.password);
  check(
    old.status >= 400 && old.body.error === 'invalid_credentials',
    `The old password answered ${old.status} ${JSON.stringify(old.body)}`,
  );
  const renewed = await signIn(baseUrl, NEW_PASSWORD);
  check(
    renewed.status === 200 && renewed.body.status === 'mfa_required',
    `The new password answered ${renewed.status} ${JSON.stringify(renewed.body)}`,
  );

  await devPost(baseUrl, '/dev/reset');
}
