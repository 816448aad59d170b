// The first journey: the preview opens on the home tab, the bar shows its five labels, the
// security tab shows the token page and the bar keeps it alive across tab changes, and the
// language change relabels the bar at once and survives a reload. On a screen 320 wide, no
// label breaks inside a word in any language.
import { assert, barLabels, selectedLabel, tapTab, waitUntil } from '../support.mjs';

export const name = 'shell: home first, token page kept alive, language relabels the bar';

const ENGLISH = ['Home', 'Security', 'Wayfarers Plaza', 'Museum', 'More'];
const GERMAN = ['Start', 'Sicherheit', 'Platz der Wanderer', 'Museum', 'Mehr'];
const LANGUAGES = ['de', 'ja', 'th', 'fr', 'ko', 'zh-CN', 'zh-Hant', 'en'];
const SHOWN = new Set(['de', 'ja', 'th']);

/**
 * What is wrong with the bar's labels as laid out: a line break that is not at a space or a
 * zero-width space, or not between two words of the document language's word segmentation,
 * or a label on more than two lines (the third is cut). Empty when nothing is.
 */
function brokenLabels(page) {
  return page.getByTestId('bottom-navigation').evaluate((bar) => {
    const problems = [];
    const segmenter = new Intl.Segmenter(document.documentElement.lang, { granularity: 'word' });
    const labels = [];
    for (const button of bar.querySelectorAll('[role="button"]')) {
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // Not what the bar measures its labels with, out of sight.
        if (node.data.trim() !== '' && !node.parentElement.closest('[aria-hidden="true"]')) {
          labels.push(node);
        }
      }
    }
    if (labels.length !== 5) problems.push(`${labels.length} labels`);
    for (const node of labels) {
      const text = node.data;
      const plain = text.replace(/[\u2060\u200B]/gu, '');
      const bounds = new Set([...segmenter.segment(plain)].map((s) => s.index));
      const range = document.createRange();
      let lines = 0;
      let lastTop = null;
      let plainIndex = 0;
      let gap = '';
      for (let i = 0; i < text.length; i += text.codePointAt(i) > 0xffff ? 2 : 1) {
        const ch = String.fromCodePoint(text.codePointAt(i));
        if (/[\s\u2060\u200B]/u.test(ch)) {
          gap += ch;
          if (ch !== '\u2060' && ch !== '\u200B') plainIndex += ch.length;
          continue;
        }
        range.setStart(node, i);
        range.setEnd(node, i + ch.length);
        const rect = range.getBoundingClientRect();
        if (rect.width > 0 && (lastTop === null || rect.top > lastTop + rect.height / 2)) {
          if (lastTop !== null && !(/[\s\u200B]/u.test(gap) && bounds.has(plainIndex))) {
            problems.push(`"${plain}" breaks before "${plain.slice(plainIndex)}"`);
          }
          lines++;
          lastTop = rect.top;
        }
        gap = '';
        plainIndex += ch.length;
      }
      if (lines > 2) problems.push(`"${plain}" takes ${lines} lines`);
    }
    return problems;
  });
}

async function chooseLanguage(page, tag) {
  await tapTab(page, (await barLabels(page))[4]);
  await page.getByTestId('more-language-value').click();
  await page.getByTestId(`more-language-${tag}`).click();
  await waitUntil(
    async () => (await page.evaluate(() => document.documentElement.lang)) === tag,
    `the document in ${tag}`,
  );
}

export default async function journey({ page, baseUrl, screenshot }) {
  await page.goto(baseUrl);
  await waitUntil(async () => (await barLabels(page)).length === 5, 'the bar to appear');
  assert.deepEqual(await barLabels(page), ENGLISH, 'the bar labels');
  assert.equal(await selectedLabel(page), 'Home', 'the tab shown first');
  // The document is named after the screen shown, then the application.
  assert.equal(await page.title(), 'Home · Vessa · SKYHARBOR', 'the title');
  await page.getByTestId('tab-slot-0').getByText('SKYHARBOR Account').first().waitFor();
  await screenshot('home');

  // The security tab builds the token page; it is the same page after other tabs.
  await tapTab(page, 'Security');
  assert.equal(await selectedLabel(page), 'Security');
  const tokenPage = page.getByTestId('tab-slot-1');
  await tokenPage.getByTestId('token-screen').waitFor();
  await screenshot('security');
  await tokenPage.getByTestId('token-screen').evaluate((node) => {
    node.dataset.journeyMark = 'first-visit';
  });
  await tapTab(page, 'Home');
  await tokenPage.waitFor({ state: 'hidden' });
  await tapTab(page, 'More');
  await tapTab(page, 'Security');
  await tokenPage.getByTestId('token-screen').waitFor();
  assert.equal(
    await tokenPage.getByTestId('token-screen').getAttribute('data-journey-mark'),
    'first-visit',
    'the token page kept from the first visit',
  );

  // Change the language on the More page: the bar is relabelled at once.
  await tapTab(page, 'More');
  await page.getByTestId('more-language-value').click();
  await page.getByTestId('more-language-de').click();
  await waitUntil(async () => (await barLabels(page))[0] === 'Start', 'the German labels');
  assert.deepEqual(await barLabels(page), GERMAN, 'the bar labels after the change');
  assert.equal(await selectedLabel(page), 'Mehr', 'the visible tab after the change');
  await screenshot('more-german');

  // The choice is stored: a reload comes back in German.
  await page.reload();
  await waitUntil(async () => (await barLabels(page))[0] === 'Start', 'German after the reload');
  assert.deepEqual(await barLabels(page), GERMAN, 'the bar labels after the reload');
  assert.equal(await selectedLabel(page), 'Start', 'the tab shown first after the reload');

  // On the narrowest phone the labels shrink rather than break inside a word.
  await page.setViewportSize({ width: 320, height: 700 });
  for (const tag of LANGUAGES) {
    await chooseLanguage(page, tag);
    let problems = [];
    await waitUntil(
      async () => (problems = await brokenLabels(page)).length === 0,
      `whole words in the ${tag} bar at 320 px`,
    ).catch((error) => {
      throw new Error(`${error.message}: ${problems.join('; ')}`);
    });
    if (SHOWN.has(tag)) await screenshot(`bar-320-${tag}`);
  }
}
