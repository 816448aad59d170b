// The first journey: the preview opens on the home tab, the bar shows its five labels, the
// security tab shows the token page and the bar keeps it alive across tab changes, and the
// language change relabels the bar at once and survives a reload.
import { assert, barLabels, selectedLabel, tapTab, waitUntil } from '../support.mjs';

export const name = 'shell: home first, token page kept alive, language relabels the bar';

const ENGLISH = ['Home', 'Security', 'Wayfarers Plaza', 'Museum', 'More'];
const GERMAN = ['Start', 'Sicherheit', 'Platz der Wanderer', 'Museum', 'Mehr'];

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
}
