// Registration in the web preview against the development service: from the home page a new
// account goes through the three steps (account data and region; the three documents read,
// both boxes ticked and the waiting time passed; the e-mail code read from the mailbox), with
// the stand-in human verification answering in the challenge page before both protected
// requests. The sign-in screen then opens prefilled with the new name; signing in takes the
// password and the mailed code; on the Security tab the phone is bound on the device.
import { assert, bindOnDevice, devPost, mailedCode, tapTab } from '../support.mjs';

export const name = 'register: three steps with human verification, then sign in and bind';

const ACCOUNT = {
  username: 'harbor.newcomer',
  email: 'newcomer@skyharbor.test',
  password: ' Harbor-Newcomer-2048 ',
};
const POLICIES = ['player_rules', 'privacy', 'data_processing'];
const STEP_TIMEOUT_MS = 20_000;

async function choose(page, list, value) {
  await page.getByTestId(list).click();
  await page.getByTestId(`${list}-${value}`).click();
}

export default async function registerJourney({ page, baseUrl, screenshot }) {
  await devPost(baseUrl, '/dev/reset');

  // What the human-verification stand-in hands out, and where the tokens go.
  const issued = [];
  const protectedRequests = [];
  page.on('response', async (response) => {
    const path = new URL(response.url()).pathname;
    if (path === '/turnstile/v0/issue' && response.ok()) {
      issued.push((await response.json()).action);
    }
  });
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path === '/api/account/email-verification/request' || path === '/api/account/register') {
      protectedRequests.push({ path, token: request.postDataJSON()?.turnstile_token });
    }
  });

  await page.goto(new URL('/', baseUrl).href);
  const status = page.getByTestId('home-account-status');
  await status.filter({ hasText: 'Signed out' }).waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('home-quick_register').click();

  // Step 0: account data and region. Spaces around the name are trimmed; the password's count.
  await page.getByTestId('register-step-0').waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('register-username').fill(`  ${ACCOUNT.username} `);
  await page.getByTestId('register-email').fill(ACCOUNT.email);
  await page.getByTestId('register-password').fill(ACCOUNT.password);
  await page.getByTestId('register-confirm-password').fill(ACCOUNT.password);
  await choose(page, 'register-country', 'JP');
  await page.getByTestId('register-adult').click();
  assert.equal(
    await page.getByTestId('register-real-name').count(),
    0,
    'no identity fields for JP',
  );
  await screenshot('register-step-0');
  await page.getByTestId('register-review-policies').click();

  // Step 1: the documents, the boxes and the waiting time; the challenge page sits below.
  await page.getByTestId('register-step-1').waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('turnstile-challenge').waitFor();
  const readyAt = Date.now() + 3_500;
  for (const key of POLICIES) {
    await page.getByTestId(`register-policy-${key}`).click();
    await page.getByTestId('policy-document-close').waitFor({ timeout: STEP_TIMEOUT_MS });
    const title = (await page.getByTestId('policy-document-title').innerText()).trim();
    assert.match(title, / · \S+$/, `the ${key} dialog names its version`);
    await page.getByTestId('policy-document-close').click();
    await page.getByTestId('policy-document-close').waitFor({ state: 'detached' });
  }
  await page.getByTestId('register-accept-rules').click();
  await page.getByTestId('register-accept-privacy').click();
  assert.equal(await page.getByTestId('register-cross-border').count(), 0, 'no cross-border box');
  await screenshot('register-step-1');
  await page.waitForTimeout(Math.max(0, readyAt - Date.now()));
  const mailAsked = Date.now();
  await page.getByTestId('register-send-email').click();

  // Step 2: the code from the mailbox.
  await page.getByTestId('register-step-2').waitFor({ timeout: STEP_TIMEOUT_MS });
  const code = await mailedCode(baseUrl, ACCOUNT.email, 'register', mailAsked);
  assert.match(code, /^[0-9]{6}$/, 'the mailed registration code');
  await page.getByTestId('register-email-code').fill(code);
  await screenshot('register-step-2');
  await page.getByTestId('register-complete').click();

  // The sign-in screen opens prefilled with the new name.
  await page.getByTestId('login-password-step').waitFor({ timeout: STEP_TIMEOUT_MS });
  assert.equal(await page.getByTestId('register-step-2').count(), 0, 'the registration closed');
  assert.equal(await page.getByTestId('login-username').inputValue(), ACCOUNT.username);
  assert.deepEqual(issued, ['register_email', 'register'], 'one token per protected request');
  assert.deepEqual(
    protectedRequests.map((r) => r.path),
    ['/api/account/email-verification/request', '/api/account/register'],
  );
  assert.ok(
    protectedRequests.every((r) => typeof r.token === 'string' && r.token !== ''),
    'both protected requests carry a token',
  );
  assert.notEqual(protectedRequests[0].token, protectedRequests[1].token, 'tokens are fresh');

  // Sign in: the password, then the code mailed for the new account.
  await page.getByTestId('login-password').fill(ACCOUNT.password);
  const signInAsked = Date.now();
  await page.getByTestId('login-sign-in').click();
  await page.getByTestId('login-code-step').waitFor({ timeout: STEP_TIMEOUT_MS });
  await page
    .getByTestId('login-code')
    .fill(await mailedCode(baseUrl, ACCOUNT.email, 'login', signInAsked));
  await page.getByTestId('login-complete').click();
  await page
    .getByTestId('login-code-step')
    .waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
  await status.filter({ hasText: 'Signed in' }).waitFor({ timeout: STEP_TIMEOUT_MS });

  // Bind the phone: the token page sets the device up, then the binding is finished on it.
  await tapTab(page, 'Security');
  await page
    .getByTestId('token-binding-code')
    .filter({ hasText: /\S/ })
    .waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('token-code').waitFor({ timeout: STEP_TIMEOUT_MS });
  await bindOnDevice(page, baseUrl, ACCOUNT);
  await page.getByText('This device is now bound.').waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('token-offline-ready').waitFor({ timeout: STEP_TIMEOUT_MS });
  assert.equal((await page.getByTestId('token-binding-chip').innerText()).trim(), 'Bound');
  await screenshot('register-bound');
}
