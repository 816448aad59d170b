// The website in the web preview against the development service: signed in, "Support" on
// the more page opens the in-app web view on the stand-in site in the app's language, signed
// in through the service's single-sign-on exchange. Inside it, a link, a new window and a form
// leading to another host each show one "Leaving SKYHARBOR" question and never load in the
// frame, and the question names the destination's scheme and host; many blocked links at once
// still ask only once; an app intent is refused with a message; a link within the site loads
// in the frame, still signed in. The Wayfarers Plaza entry of the bar opens the community page the same way.
import { assert, devPost, siteFrame, tapTab, waitUntil } from '../support.mjs';

export const name =
  "website: Support opens signed in and in the app's language; other hosts never load in the frame";

const ACCOUNT = { username: 'pilot.dana', password: 'harbor-dana-2048' };
const ELSEWHERE = 'https://elsewhere.example';
const STEP_TIMEOUT_MS = 20_000;

function check(condition, message) {
  assert.ok(condition, message);
}

/**
 * Runs `action` in the frame, then expects exactly one leaving question naming `host`, with
 * the frame where it was; answers "Cancel" (after a screenshot when `shot` is given).
 */
async function expectOneQuestion(page, frame, host, action, what, shot) {
  const before = frame.url();
  // After a declined question the page asks again only once the user has acted in it; a key
  // press in the page counts (and does nothing else there).
  await frame.press('body', 'Shift');
  await action();
  const dialog = page.getByTestId('external-website');
  await dialog.waitFor({ timeout: STEP_TIMEOUT_MS });
  // Give any further question (or a navigation that slipped through) time to show.
  await page.waitForTimeout(500);
  check((await dialog.count()) === 1, `${what}: ${await dialog.count()} leaving questions`);
  const text = await dialog.innerText();
  check(text.includes(host), `${what}: the question names "${text}", not ${host}`);
  check(frame.url() === before, `${what}: the frame went to ${frame.url()}`);
  check(
    page.context().pages().length === 1,
    `${what}: another window opened (${page.context().pages().length} pages)`,
  );
  if (shot) await shot();
  await page.getByTestId('external-website-cancel').click();
  await dialog.waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
  check(frame.url() === before, `${what}: after "Cancel" the frame went to ${frame.url()}`);
}

/**
 * @param {{ page: import('playwright-core').Page, baseUrl: string, service: { siteUrl: string }, screenshot: (label: string) => Promise<unknown> }} journey
 */
export default async function websiteJourney({ page, baseUrl, service, screenshot }) {
  const siteUrl = `${service.siteUrl}/`;
  await devPost(baseUrl, '/dev/reset');
  await page.goto(new URL('/', baseUrl).href);

  // Sign in from the home card (this account has no second step).
  await page.getByTestId('home-sign_in').click();
  await page.getByTestId('login-username').fill(ACCOUNT.username);
  await page.getByTestId('login-password').fill(ACCOUNT.password);
  await page.getByTestId('login-sign-in').click();
  await page.getByTestId('home-home_view_security').waitFor({ timeout: STEP_TIMEOUT_MS });

  // In Japanese, "Support" on the more page opens the site's Japanese support page, signed in.
  await tapTab(page, 'More');
  await page.getByTestId('more-language-value').click();
  await page.getByTestId('more-language-ja').click();
  await page.getByTestId('more-link-support').click();
  await page.getByTestId('web-view').waitFor({ timeout: STEP_TIMEOUT_MS });
  const frame = await siteFrame(page, siteUrl);
  await waitUntil(
    async () => new URL(frame.url()).pathname === '/ja/support/',
    `the support page (the frame shows ${frame.url()})`,
  );
  await frame.locator('body').waitFor({ timeout: STEP_TIMEOUT_MS });
  check((await frame.locator('html').getAttribute('lang')) === 'ja', 'the page is not Japanese');
  const header = await frame.locator('body').innerText();
  check(header.includes(ACCOUNT.username), `the page is not signed in: ${header.slice(0, 200)}`);
  check(!frame.url().includes('ticket='), 'the sign-on address is still shown');
  await page.getByTestId('web-host').filter({ hasText: '127.0.0.1' }).waitFor();
  await screenshot('website-support-signed-in');

  // A page of the site that leads elsewhere: a link, a new-window link and two forms.
  await frame.evaluate((elsewhere) => {
    const add = (html) => document.body.insertAdjacentHTML('afterbegin', html);
    add(`<a id="away" href="${elsewhere}/phish">Away</a>`);
    add(`<a id="away-window" href="${elsewhere}/window" target="_blank">Away in a window</a>`);
    add(
      `<form id="away-form" method="post" action="${elsewhere}/collect">` +
        `<input name="password" value="secret"><button id="away-submit">Send</button></form>`,
    );
  }, ELSEWHERE);

  await expectOneQuestion(
    page,
    frame,
    ELSEWHERE,
    () => frame.click('#away'),
    'a link to another host',
    () => screenshot('website-leaving-question'),
  );
  await expectOneQuestion(
    page,
    frame,
    'elsewhere.example',
    () => frame.click('#away-window'),
    'a link to another host in a new window',
  );
  await expectOneQuestion(
    page,
    frame,
    'elsewhere.example',
    () => frame.click('#away-submit'),
    'a form posting to another host',
  );
  await expectOneQuestion(
    page,
    frame,
    'elsewhere.example',
    () => frame.evaluate(() => document.getElementById('away-form').submit()),
    'a form sent by script to another host',
  );
  await expectOneQuestion(
    page,
    frame,
    'elsewhere.example',
    () => frame.evaluate((elsewhere) => window.open(`${elsewhere}/popup`), ELSEWHERE),
    'a new window on another host',
  );
  await expectOneQuestion(
    page,
    frame,
    'elsewhere.example',
    () =>
      frame.evaluate(() => {
        for (let i = 0; i < 50; i++) document.getElementById('away').click();
      }),
    'fifty blocked links at once',
  );

  // An address of another kind than web, mail or telephone is refused with a message.
  await frame.evaluate(() =>
    document.body.insertAdjacentHTML(
      'afterbegin',
      '<a id="intent" href="intent://scan/#Intent;scheme=zxing;package=com.evil;end">Scan</a>',
    ),
  );
  await frame.click('#intent');
  await page.getByText('ウェブページを開けませんでした').waitFor({ timeout: STEP_TIMEOUT_MS });
  check((await page.getByTestId('external-website').count()) === 0, 'an intent was offered');
  check(new URL(frame.url()).pathname === '/ja/support/', `the frame went to ${frame.url()}`);

  // A link within the site still loads in the frame, signed in: the app loads it there.
  await frame.evaluate(() =>
    document.body.insertAdjacentHTML('afterbegin', '<a id="faq" href="/ja/support/faq/">FAQ</a>'),
  );
  await frame.click('#faq');
  await waitUntil(
    async () => new URL(frame.url()).pathname === '/ja/support/faq/',
    `the FAQ page in the frame (it shows ${frame.url()})`,
  );
  await frame.locator('body').waitFor({ timeout: STEP_TIMEOUT_MS });
  const faq = await frame.locator('body').innerText();
  check(faq.includes(ACCOUNT.username), `the FAQ page is not signed in: ${faq.slice(0, 200)}`);

  // The Wayfarers Plaza entry of the bar: no SKYHARBOR Browser in the preview, so the
  // community page opens in the in-app web view, signed in as well.
  await page.getByTestId('web-close').click();
  await page.getByTestId('web-view').waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
  await tapTab(page, '旅人の広場');
  await page.getByTestId('web-view').waitFor({ timeout: STEP_TIMEOUT_MS });
  const plaza = await siteFrame(page, siteUrl);
  await waitUntil(
    async () => new URL(plaza.url()).pathname === '/ja/community/',
    `the community page (the frame shows ${plaza.url()})`,
  );
  await plaza.locator('body').waitFor({ timeout: STEP_TIMEOUT_MS });
  const plazaText = await plaza.locator('body').innerText();
  check(plazaText.includes(ACCOUNT.username), 'the community page is not signed in');
}
