// The token page in the web preview against the development service: sign in through the
// sign-in screen, the page sets the device up by itself, shows the binding code, waits for
// the secret and shows the code; binding finished on the device (password, e-mail code from
// the mailbox) makes it "ACTIVE"; the code shown is the one the service expects; after a
// reload the code still shows with the app's network blocked; with the preview's simulated
// biometric prompt the lock closes and opens by its answers.
import {
  bindOnDevice,
  devPost,
  serviceCode,
  signInOnTokenPage,
  tapTab,
  waitUntil,
  watchSecret,
} from '../support.mjs';

export const name =
  'token page: sign-in, bootstrap, secret, binding on the device, the code the service expects, offline, biometric lock';

const ACCOUNT = {
  username: 'pilot.dana',
  password: 'harbor-dana-2048',
  email: 'dana@skyharbor.test',
};
const STEP_TIMEOUT_MS = 20_000;

function check(condition, message) {
  if (!condition) throw new Error(message);
}

/** The code the page shows now ("123 456" → "123456"), with the instant it was read. */
async function shownCode(page) {
  const text = await page.getByTestId('token-code').innerText();
  const at = Date.now();
  const code = text.replace(/\s/g, '');
  check(/^[0-9]{6}$/.test(code), `The page shows "${text}" as the code`);
  return { code, at };
}

/** Checks the shown code against the service's, reading again across a window boundary. */
async function expectServiceCode(page, secret) {
  for (let attempt = 0; attempt < 3; attempt++) {
    const before = Date.now();
    const { code, at } = await shownCode(page);
    const expected = serviceCode(secret, at);
    if (code === expected) return code;
    // A read straddling the change of window may show the previous window's code.
    if (Math.floor(before / 60_000) === Math.floor(at / 60_000)) {
      throw new Error(`The page shows ${code}, the service expects ${expected}`);
    }
    await page.waitForTimeout(1500);
  }
  throw new Error('The code could not be read within one window');
}

/**
 * @param {{
 *   page: import('playwright-core').Page,
 *   baseUrl: string,
 *   screenshot?: (label: string) => Promise<unknown>,
 * }} journey
 */
export default async function tokenPageJourney({ page, baseUrl, screenshot }) {
  await devPost(baseUrl, '/dev/reset');

  // The secret reaches the device in a bootstrap or device-state answer: keep it to check codes.
  const secret = watchSecret(page);

  // Signed out: sign in through the sign-in screen.
  await page.goto(new URL('/', baseUrl).href);
  await signInOnTokenPage(page, ACCOUNT);

  // Signed in: the page bootstraps by itself and shows the binding code.
  const bindingCode = page.getByTestId('token-binding-code');
  await bindingCode.filter({ hasText: /\S/ }).waitFor({ timeout: STEP_TIMEOUT_MS });
  check((await bindingCode.innerText()).trim() !== '', 'The binding code is empty');

  // The poll brings the secret: the code shows with its countdown.
  await page.getByTestId('token-code').waitFor({ timeout: STEP_TIMEOUT_MS });
  check(secret() !== null, 'The device received no secret');
  const seconds = await page.getByTestId('token-code-seconds').innerText();
  check(/^([1-9]|[1-5][0-9]|60)s$/.test(seconds.trim()), `The countdown reads "${seconds}"`);
  await expectServiceCode(page, secret());
  await screenshot?.('token-page-pending-code');

  // Binding finished on the device: password, then the e-mail code from the mailbox.
  await bindOnDevice(page, baseUrl, ACCOUNT);
  await page.getByText('This device is now bound.').waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('token-offline-ready').waitFor({ timeout: STEP_TIMEOUT_MS });
  check(
    (await page.getByTestId('token-binding-chip').innerText()).trim() === 'Bound',
    'The binding chip does not read "Bound"',
  );
  await expectServiceCode(page, secret());
  await screenshot?.('token-page-bound');

  // Offline: reload with every request of the app itself refused; the code still shows.
  await page.route('**/*', (route) => {
    const type = route.request().resourceType();
    return type === 'fetch' || type === 'xhr'
      ? route.abort('internetdisconnected')
      : route.continue();
  });
  await page.reload();
  await tapTab(page, 'Security');
  await page.getByTestId('token-code').waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('token-offline-ready').waitFor({ timeout: STEP_TIMEOUT_MS });
  await expectServiceCode(page, secret());

  // Biometric unlock, with the preview's simulated prompt (a confirm dialog), still offline.
  let answer = true;
  const prompts = [];
  page.on('dialog', (dialog) => {
    prompts.push(dialog.message());
    return answer ? dialog.accept() : dialog.dismiss();
  });
  await page.goto(new URL('/?biometrics=simulate', baseUrl).href);
  await tapTab(page, 'Security');
  await page.getByTestId('token-code').waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('token-biometric-switch').click();
  await waitUntil(
    async () => prompts.includes('Authenticate to enable biometric unlock'),
    'the prompt switching biometric unlock on',
    STEP_TIMEOUT_MS,
  );
  // Moving the token behind the lock takes a moment after the prompt.
  await waitUntil(
    async () => await page.getByRole('switch', { name: 'Biometric unlock' }).isChecked(),
    'the lock to be stored on',
    STEP_TIMEOUT_MS,
  );
  await page.getByTestId('token-code').waitFor({ timeout: STEP_TIMEOUT_MS });

  answer = false;
  await page.reload();
  await tapTab(page, 'Security');
  await page.getByTestId('token-unlock').waitFor({ timeout: STEP_TIMEOUT_MS });
  check(prompts.includes('Authenticate to view your dynamic token'), 'The reload did not prompt');
  check((await page.getByTestId('token-code').count()) === 0, 'A cancelled prompt shows the code');
  answer = true;
  await page.getByTestId('token-unlock').click();
  await page.getByTestId('token-code').waitFor({ timeout: STEP_TIMEOUT_MS });
  await expectServiceCode(page, secret());
  await page.unroute('**/*');
}
