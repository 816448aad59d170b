/*
 * Checks `decodeBase32` through hex text: accepted spellings, dropped leftover bits and refused
 * characters.
 */
import { Base32FormatError, decodeBase32 } from './base32';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('decodeBase32', () => {
  // 'ME' is 10 bits, 01100 00100: the first eight make 0x61 and two are dropped; 'A' has too few
  // for a byte.
  it.each([
    ['MZXW6', '666f6f'],
    ['MZXW6===', '666f6f'],
    ['mz xw-6===', '666f6f'],
    ['\tm-Z\nX w6 =', '666f6f'],
    ['JBSWY3DPEHPK3PXP', '48656c6c6f21deadbeef'],
    ['', ''],
    ['A', ''],
    ['ME', '61'],
    ['77777777', 'ffffffffff'],
  ])('decodes %p', (text, bytes) => {
    expect(hex(decodeBase32(text))).toBe(bytes);
  });

  it.each(['MZXW1', 'MZXW0', 'MZ8W6', '9', 'MZ_W6', 'MZ.W6', 'MZ+W6', 'é', 'MZXW6😀', 'MZ/W6'])(
    'rejects %p',
    (text) => {
      expect(() => decodeBase32(text)).toThrow(Base32FormatError);
      expect(() => decodeBase32(text)).toThrow('Invalid base32 secret');
    },
  );
});
