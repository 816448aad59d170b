/**
 * Strict decoding of response bodies for the charsets the API client knows.
 *
 * Hermes (the engine of React Native) has no TextDecoder of its own, and the one Expo installs
 * on the device understands UTF-8 only (it throws a RangeError for every other label). The
 * client therefore never relies on a platform TextDecoder: every known charset is decoded here,
 * the same way on the device, in the web preview and under Node. Invalid bytes for a charset
 * raise `TextDecodingError`; nothing is replaced silently.
 */

export type KnownCharset =
  'utf-8' | 'iso-8859-1' | 'us-ascii' | 'windows-1252' | 'utf-16' | 'utf-16le' | 'utf-16be';

export class TextDecodingError extends Error {
  constructor(readonly charset: KnownCharset) {
    super(`Invalid ${charset} text`);
    this.name = 'TextDecodingError';
  }
}

const labels: Readonly<Record<string, KnownCharset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'unicode-1-1-utf-8': 'utf-8',
  unicode11utf8: 'utf-8',
  unicode20utf8: 'utf-8',
  'x-unicode20utf8': 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso8859-1': 'iso-8859-1',
  iso88591: 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  cp819: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  us: 'us-ascii',
  'iso646-us': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  cp367: 'us-ascii',
  ibm367: 'us-ascii',
  csascii: 'us-ascii',
  'windows-1252': 'windows-1252',
  cp1252: 'windows-1252',
  'x-cp1252': 'windows-1252',
  'utf-16': 'utf-16',
  'utf-16le': 'utf-16le',
  'utf-16be': 'utf-16be',
};

/** The charset a label names (any letter case, surrounding blanks ignored), or null when unknown. */
export function charsetForLabel(label: string): KnownCharset | null {
  const key = label.trim().toLowerCase();
  return Object.prototype.hasOwnProperty.call(labels, key) ? labels[key] : null;
}

export function decodeText(bytes: Uint8Array, charset: KnownCharset): string {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'iso-8859-1':
      return decodeSingleByte(bytes, (byte) => byte);
    case 'us-ascii':
      return decodeSingleByte(bytes, (byte) => (byte < 0x80 ? byte : -1), charset);
    case 'windows-1252':
      return decodeSingleByte(bytes, windows1252, charset);
    case 'utf-16':
      if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe) {
        return decodeUtf16(bytes, true, charset);
      }
      return decodeUtf16(bytes, false, charset);
    case 'utf-16le':
      return decodeUtf16(bytes, true, charset);
    case 'utf-16be':
      return decodeUtf16(bytes, false, charset);
  }
}

// String.fromCharCode takes its code units as arguments; keep each call well below engine limits.
const CHUNK = 4096;

class CodeUnitWriter {
  private readonly units: number[] = [];
  private text = '';

  push(unit: number): void {
    this.units.push(unit);
    if (this.units.length >= CHUNK) this.flush();
  }

  finish(): string {
    this.flush();
    return this.text;
  }

  private flush(): void {
    if (this.units.length === 0) return;
    this.text += String.fromCharCode(...this.units);
    this.units.length = 0;
  }
}

function decodeSingleByte(
  bytes: Uint8Array,
  map: (byte: number) => number,
  charset: KnownCharset = 'iso-8859-1',
): string {
  const out = new CodeUnitWriter();
  for (const byte of bytes) {
    const unit = map(byte);
    if (unit < 0) throw new TextDecodingError(charset);
    out.push(unit);
  }
  return out.finish();
}

// Windows code page 1252 differs from Latin-1 only in 0x80–0x9F; -1 marks the five unassigned bytes.
const windows1252High = [
  0x20ac, -1, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039,
  0x0152, -1, 0x017d, -1, -1, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc,
  0x2122, 0x0161, 0x203a, 0x0153, -1, 0x017e, 0x0178,
];

function windows1252(byte: number): number {
  return byte >= 0x80 && byte <= 0x9f ? windows1252High[byte - 0x80] : byte;
}

function decodeUtf8(bytes: Uint8Array): string {
  const out = new CodeUnitWriter();
  const length = bytes.length;
  // A leading byte-order mark is not part of the text.
  let i = length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const fail = (): never => {
    throw new TextDecodingError('utf-8');
  };
  const continuation = (index: number, low = 0x80, high = 0xbf): number => {
    if (index >= length) fail();
    const byte = bytes[index];
    if (byte < low || byte > high) fail();
    return byte & 0x3f;
  };
  while (i < length) {
    const lead = bytes[i];
    if (lead < 0x80) {
      out.push(lead);
      i += 1;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      out.push(((lead & 0x1f) << 6) | continuation(i + 1));
      i += 2;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      // E0 needs A0–BF (no overlong forms); ED needs 80–9F (no surrogates).
      const low = lead === 0xe0 ? 0xa0 : 0x80;
      const high = lead === 0xed ? 0x9f : 0xbf;
      const b1 = continuation(i + 1, low, high);
      const b2 = continuation(i + 2);
      out.push(((lead & 0x0f) << 12) | (b1 << 6) | b2);
      i += 3;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      // F0 needs 90–BF (no overlong forms); F4 needs 80–8F (nothing above U+10FFFF).
      const low = lead === 0xf0 ? 0x90 : 0x80;
      const high = lead === 0xf4 ? 0x8f : 0xbf;
      const b1 = continuation(i + 1, low, high);
      const b2 = continuation(i + 2);
      const b3 = continuation(i + 3);
      const point = ((lead & 0x07) << 18) | (b1 << 12) | (b2 << 6) | b3;
      const offset = point - 0x10000;
      out.push(0xd800 | (offset >> 10));
      out.push(0xdc00 | (offset & 0x3ff));
      i += 4;
    } else {
      fail();
    }
  }
  return out.finish();
}

function decodeUtf16(bytes: Uint8Array, littleEndian: boolean, charset: KnownCharset): string {
  if (bytes.length % 2 !== 0) throw new TextDecodingError(charset);
  const unitAt = (index: number): number =>
    littleEndian ? bytes[index] | (bytes[index + 1] << 8) : (bytes[index] << 8) | bytes[index + 1];
  const out = new CodeUnitWriter();
  let i = bytes.length >= 2 && unitAt(0) === 0xfeff ? 2 : 0;
  while (i < bytes.length) {
    const unit = unitAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = i + 2 < bytes.length ? unitAt(i + 2) : -1;
      if (next < 0xdc00 || next > 0xdfff) throw new TextDecodingError(charset);
      out.push(unit);
      out.push(next);
      i += 4;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      throw new TextDecodingError(charset);
    } else {
      out.push(unit);
      i += 2;
    }
  }
  return out.finish();
}
