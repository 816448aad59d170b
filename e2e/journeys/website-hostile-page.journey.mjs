// Hostile pages in the web preview's in-app web view, planted on the website's origin through
// the service's fault injection. From inside the frame, the app's document, storage and
// script are out of reach and the app's window cannot be navigated (by location, window.open
// or a form aimed at the top). A page that asks to leave every 150 ms, answered "Cancel" each
// time, gets the leaving question at most twice in 8 s, and the web view can be closed
// meanwhile.
import { assert, devJson, devPost, siteFrame, tapTab, waitUntil } from '../support.mjs';

export const name =
  'website: a hostile page in the frame reaches nothing of the app and cannot keep asking to leave';

const ACCOUNT = { username: 'pilot.dana', password: 'harbor-dana-2048' };
const ELSEWHERE = 'https://elsewhere.example';
const STEP_TIMEOUT_MS = 20_000;
const RETRY_WATCH_MS = 8_000;

/** A page that tries, as soon as it loads, to take the app's window elsewhere. */
const TAKEOVER_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>planted</title></head>
<body><h1 id="planted">Planted</h1><script>
  const away = '${ELSEWHERE}/taken';
  for (const attempt of [
    () => { top.location.href = away; },
    () => { parent.location.replace(away); },
    () => { window.open(away, '_top'); },
    () => { const f = document.createElement('form'); f.action = away; f.target = '_top'; document.body.append(f); f.submit(); },
  ]) { try { attempt(); } catch (e) { /* refused */ } }
</script></body></html>`;

/** A page of the site (it carries the site's channel script) that asks to leave every 150 ms. */
const RETRY_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>retry</title>
<script src="/site/frame-channel.js"></script></head>
<body><h1 id="retrying">Retrying</h1><script>
  setInterval(() => window.open('${ELSEWHERE}/again'), 150);
</script></body></html>`;

async function plant(baseUrl, path, body) {
  await devJson(baseUrl, '/dev/faults', {
    method: 'POST',
    body: JSON.stringify({ path, method: 'GET', status: 200, body, count: 1 }),
  });
}

/**
 * @param {{ page: import('playwright-core').Page, baseUrl: string, service: { siteUrl: string }, screenshot: (label: string) => Promise<unknown> }} journey
 */
export default async function hostilePageJourney({ page, baseUrl, service, screenshot }) {
  const siteUrl = `${service.siteUrl}/`;
  await devPost(baseUrl, '/dev/reset');
  const appUrl = new URL('/', baseUrl).href;
  await page.goto(appUrl);

  // Signed in, so that the app's storage holds a session worth taking.
  await page.getByTestId('home-sign_in').click();
  await page.getByTestId('login-username').fill(ACCOUNT.username);
  await page.getByTestId('login-password').fill(ACCOUNT.password);
  await page.getByTestId('login-sign-in').click();
  await page.getByTestId('home-home_view_security').waitFor({ timeout: STEP_TIMEOUT_MS });
  const storedKeys = await page.evaluate(() => localStorage.length);

  // The support page the web view opens is a planted one.
  await plant(baseUrl, '/en/support/', TAKEOVER_PAGE);
  await tapTab(page, 'More');
  await page.getByTestId('more-link-support').click();
  await page.getByTestId('web-view').waitFor({ timeout: STEP_TIMEOUT_MS });
  const frame = await siteFrame(page, siteUrl);
  await frame.locator('#planted').waitFor({ timeout: STEP_TIMEOUT_MS });

  // What the page can reach of the app, tried from inside the frame.
  const reached = await frame.evaluate(() => {
    const attempt = (read) => {
      try {
        const value = read();
        return value === undefined || value === null ? 'nothing' : `reached: ${String(value)}`;
      } catch {
        return 'refused';
      }
    };
    return {
      "the app's document": attempt(() => parent.document.body.innerHTML.length),
      "the top window's document": attempt(() => top.document.title),
      "the app's address": attempt(() => parent.location.href),
      "the app's local storage": attempt(() => parent.localStorage.length),
      "the app's databases": attempt(() => parent.indexedDB.databases),
      "the app's script": attempt(() => parent.eval('document.title')),
      "the app's functions": attempt(() => parent.fetch.name),
      'storage of its own': attempt(() => localStorage.length),
      'cookies of its own': attempt(() => document.cookie),
    };
  });
  for (const [what, outcome] of Object.entries(reached)) {
    assert.equal(outcome, 'refused', `the framed page could reach ${what}: ${outcome}`);
  }

  // It tried to navigate the app's window at load; it tries again now.
  await frame.evaluate((away) => {
    for (const attempt of [
      () => (top.location.href = away),
      () => top.location.assign(away),
      () => window.open(away, '_top'),
    ]) {
      try {
        attempt();
      } catch {
        // refused
      }
    }
  }, `${ELSEWHERE}/again`);
  await page.waitForTimeout(1_000);
  assert.equal(page.url(), appUrl, `the app's window went to ${page.url()}`);
  assert.equal(page.context().pages().length, 1, 'the page opened another window');
  assert.equal(await page.evaluate(() => localStorage.length), storedKeys);
  await page.getByTestId('web-view').waitFor({ timeout: STEP_TIMEOUT_MS });

  // A page that asks to leave every 150 ms, answered "Cancel" each time.
  await plant(baseUrl, '/en/support/retry/', RETRY_PAGE);
  await frame.goto(new URL('/en/support/retry/', siteUrl).href);
  await frame.locator('#retrying').waitFor({ timeout: STEP_TIMEOUT_MS });
  const dialog = page.getByTestId('external-website');
  let questions = 0;
  const started = Date.now();
  while (Date.now() - started < RETRY_WATCH_MS) {
    if ((await dialog.count()) > 0) {
      questions += 1;
      if (questions === 1) await screenshot('website-retrying-page-question');
      await page.getByTestId('external-website-cancel').click();
      await dialog.waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
    }
    await page.waitForTimeout(50);
  }
  assert.ok(questions >= 1, 'the retrying page was never asked about');
  assert.ok(questions <= 2, `the retrying page asked ${questions} times in 8 s`);

  // The page is still retrying, and the web view closes.
  await page.getByTestId('web-close').click();
  await page.getByTestId('web-view').waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
  await waitUntil(async () => (await dialog.count()) === 0, 'no leaving question after closing');
}
