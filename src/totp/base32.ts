const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** Raised for a secret that holds a character outside the base-32 alphabet. */
export class Base32FormatError extends Error {
  constructor() {
    super('Invalid base32 secret');
    this.name = 'FormatError';
  }
}

/**
 * Decodes RFC 4648 base-32 text, tolerantly: letter case, whitespace, "=" and "-" anywhere are
 * ignored and no padding is checked. Bits left over after the last whole byte are dropped, so
 * the result may be empty.
 */
export function decodeBase32(text: string): Uint8Array {
  const cleaned = text.toUpperCase().replace(/[\s=-]/gu, '');
  const out = new Uint8Array(Math.floor((cleaned.length * 5) / 8));
  let length = 0;
  let buffer = 0;
  let bits = 0;
  for (const character of cleaned) {
    const index = ALPHABET.indexOf(character);
    if (index < 0) throw new Base32FormatError();
    // Only the bits not yet emitted are kept: at most 12 of them.
    buffer = ((buffer << 5) | index) & 0xfff;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      out[length++] = (buffer >> bits) & 0xff;
    }
  }
  return out.subarray(0, length);
}
