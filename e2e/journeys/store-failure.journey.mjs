// A secure store that cannot be read: the token page shows the store-failure card with the
// failure's reference and a retry, never the signed-out view; once the store reads again, the
// retry brings the page back.
import { assert, tapTab, waitUntil } from '../support.mjs';

export const name =
  'store failure: an unreadable vault shows its card with a reference; retry reads again';

// The web preview keeps each value's ciphertext in localStorage under this prefix.
const SECRET_ENTRY = 'skyharbor.vault.totp.secret.base32';
const UNREADABLE = 'This device’s secure storage could not be read. Try again.';

export default async function journey({ page, baseUrl, screenshot }) {
  await page.goto(baseUrl);
  // Ciphertext that no key of this browser decrypts, as after a lost or replaced key.
  await page.evaluate(
    (entry) => localStorage.setItem(entry, 'AAAAAAAAAAAAAAAA.AAAAAAAAAAAAAAAAAAAAAA=='),
    SECRET_ENTRY,
  );
  await page.reload();
  await tapTab(page, 'Security');
  const tokenPage = page.getByTestId('tab-slot-1');
  await tokenPage.getByTestId('token-store-failure').waitFor();
  assert.equal(await tokenPage.getByTestId('token-store-failure-message').innerText(), UNREADABLE);
  assert.equal(
    await tokenPage.getByTestId('token-store-failure-reference').innerText(),
    'Reference: OperationError',
  );
  assert.equal(await tokenPage.getByTestId('token-signed-out').count(), 0, 'no signed-out view');
  await screenshot('store-failure');

  // While the store still fails, a retry keeps the card.
  await tokenPage.getByTestId('token-store-failure-retry').click();
  await tokenPage.getByTestId('token-store-failure-retry').waitFor();
  assert.equal(await tokenPage.getByTestId('token-signed-out').count(), 0);

  // The unreadable value goes; the retry reads the store again and shows what it holds.
  await page.evaluate((entry) => localStorage.removeItem(entry), SECRET_ENTRY);
  await tokenPage.getByTestId('token-store-failure-retry').click();
  await tokenPage.getByTestId('token-signed-out').waitFor();
  await waitUntil(
    async () => (await tokenPage.getByTestId('token-store-failure').count()) === 0,
    'the store-failure card to go',
  );
}
