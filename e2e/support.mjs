// Helpers of the browser journeys: the bar as the user sees it, waiting for a state, the
// development service's tool routes and mailbox, and the steps many journeys share.
import assert from 'node:assert/strict';

import { Secret, TOTP } from 'otpauth';

export { assert };

/** The labels of the bottom bar's entries, in order. */
export async function barLabels(page) {
  const bar = page.getByTestId('bottom-navigation');
  if ((await bar.count()) === 0) return [];
  return bar
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
}

/** The label of the entry announced as selected (the current page). */
export async function selectedLabel(page) {
  const selected = page.getByTestId('bottom-navigation').locator('[aria-current="page"]');
  assert.equal(await selected.count(), 1, 'exactly one selected entry');
  return selected.getAttribute('aria-label');
}

export async function tapTab(page, label) {
  await page
    .getByTestId('bottom-navigation')
    .getByRole('button', { name: label, exact: true })
    .click();
}

/** Polls `check` until it is true, failing after `timeoutMs` with what was awaited. */
export async function waitUntil(check, what, timeoutMs = 15_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Posts an empty JSON body to a tool route of the development service (a reset, say). */
export async function devPost(baseUrl, path) {
  const response = await fetch(new URL(path, baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  assert.ok(response.ok, `${path} answered ${response.status}`);
}

/** A JSON request to the development service; fails on an answer that is not OK. */
export async function devJson(baseUrl, path, init = {}) {
  const response = await fetch(new URL(path, baseUrl), {
    ...init,
    headers: { accept: 'application/json', 'content-type': 'application/json' },
  });
  const body = await response.json();
  assert.ok(response.ok, `${path} answered ${response.status}: ${JSON.stringify(body)}`);
  return body;
}

/** The newest code of `purpose` mailed to `email` since `since` (ms), waiting for it. */
export async function mailedCode(baseUrl, email, purpose, since, timeoutMs = 20_000) {
  let code = null;
  await waitUntil(
    async () => {
      const { messages } = await devJson(
        baseUrl,
        `/dev/mailbox?format=json&email=${encodeURIComponent(email)}`,
      );
      const message = messages.find(
        (m) => m.purpose === purpose && m.code && Date.parse(m.sent_at) >= since - 1000,
      );
      code = message?.code ?? null;
      return code !== null;
    },
    `a "${purpose}" e-mail to ${email}`,
    timeoutMs,
  );
  return code;
}

/** The service's own TOTP (SHA-256, 60 s, 6 digits), computed independently of the app. */
export function serviceCode(secretBase32, timestamp) {
  return new TOTP({
    algorithm: 'SHA256',
    digits: 6,
    period: 60,
    secret: Secret.fromBase32(secretBase32),
  }).generate({ timestamp });
}

/**
 * Keeps the newest secret the security service hands the page (in a bootstrap or device-state
 * answer); the returned function reads it (null before the first).
 */
export function watchSecret(page) {
  let secret = null;
  page.on('response', async (response) => {
    if (!new URL(response.url()).pathname.startsWith('/api/v1/security/')) return;
    try {
      const body = await response.json();
      const value = body?.data?.secret_base32 ?? body?.secret_base32;
      if (typeof value === 'string' && value !== '') secret = value;
    } catch {
      // Not a JSON answer.
    }
  });
  return () => secret;
}

/** Signs in from the Security tab of a signed-out app: its sign-in button, name and password. */
export async function signInOnTokenPage(page, account) {
  await tapTab(page, 'Security');
  await page.getByTestId('token-sign-in').click();
  await page.getByTestId('login-username').fill(account.username);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-sign-in').click();
}

/**
 * Finishes the binding on the device from the token page: the password, then the e-mail code
 * mailed since `since` (ms by the service's clock; by default now).
 */
export async function bindOnDevice(page, baseUrl, account, since = Date.now(), timeoutMs = 20_000) {
  await page.getByTestId('token-bind-on-device').click();
  await page.getByTestId('binding-input-field').fill(account.password);
  await page.getByTestId('binding-input-continue').click();
  const code = await mailedCode(baseUrl, account.email, 'bind', since, timeoutMs);
  await page.getByTestId('binding-input-field').fill(code);
  await page.getByTestId('binding-input-continue').click();
}

/** The in-app web view's frame, once it shows a page of the website's origin. */
export async function siteFrame(page, siteUrl) {
  let found = null;
  await waitUntil(async () => {
    found =
      page
        .frames()
        .find((frame) => frame !== page.mainFrame() && frame.url().startsWith(siteUrl)) ?? null;
    return found !== null;
  }, 'the in-app web view to show the site');
  return found;
}
