import { AppStrings } from '../../localization/app-strings';
import { GENERIC_REFERENCE, referenceLine } from './reference-line';

const strings = new AppStrings({ languageCode: 'en' });

describe('referenceLine', () => {
  it.each([
    ['device_key_revoked', 'device_key_revoked'],
    ['KEYSTORE_LOCKED', 'KEYSTORE_LOCKED'],
    ['http-503', 'http-503'],
    ['v2.rate.limit', 'v2.rate.limit'],
    ['x'.repeat(64), 'x'.repeat(64)],
    ['x'.repeat(65), GENERIC_REFERENCE],
    ['', GENERIC_REFERENCE],
    ['Please call +1 555 0100 and give your password', GENERIC_REFERENCE],
    ['code\nReference: fine', GENERIC_REFERENCE],
    ['<b>bold</b>', GENERIC_REFERENCE],
    ['ｆｕｌｌ', GENERIC_REFERENCE],
    ['quota/exceeded', GENERIC_REFERENCE],
  ])('shows %j as %j', (reference, shown) => {
    expect(referenceLine(strings, reference)).toBe(`Reference: ${shown}`);
  });
});
