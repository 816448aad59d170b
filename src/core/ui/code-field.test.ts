/*
 * Pins down the order of the clean-up: separators go first, then the length limit applies, and
 * other characters stay.
 */
import { CODE_LENGTH, codeFieldText } from './code-field';

describe('codeFieldText', () => {
  it.each([
    ['973360', '973360'],
    [' 973360', '973360'],
    ['973360 ', '973360'],
    ['\t973360\n', '973360'],
    ['973 360', '973360'],
    ['973-360', '973360'],
    ['973–360', '973360'], // en dash
    ['973\u2212360', '973360'], // minus sign
    ['973\u00a0360', '973360'], // no-break space
    ['９７３　３６０', '９７３３６０'], // ideographic space dropped, the digits are the service's to judge
    ['97336', '97336'],
    ['9733601', '973360'],
    [' 973 360 12', '973360'],
    ['', ''],
    [' - ', ''],
    ['abc123', 'abc123'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(codeFieldText(typed)).toBe(kept);
  });

  // Each of these bold digits takes two UTF-16 units, so cutting the string itself at 6 units
  // would leave only three digits.
  it('counts characters, not UTF-16 units, against the limit', () => {
    expect(codeFieldText('𝟗𝟕𝟑𝟑𝟔𝟎𝟏')).toBe('𝟗𝟕𝟑𝟑𝟔𝟎');
    expect([...codeFieldText('𝟗𝟕𝟑𝟑𝟔𝟎𝟏')]).toHaveLength(CODE_LENGTH);
  });
});
