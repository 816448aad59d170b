// Helpers of the browser journeys: the bar as the user sees it, and waiting for a state.
import assert from 'node:assert/strict';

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
