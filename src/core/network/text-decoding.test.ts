/*
 * Holds the strict decoder against two references: Node's own TextDecoder on generated bytes, and
 * fixed tables for the edge cases and for charsets left out of that comparison. Both decoders are
 * wrapped so that a rejection becomes a plain value, which lets one equality check cover text and
 * failure alike. Label lookup is tested separately from decoding.
 */
import * as fc from 'fast-check';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { charsetForLabel, decodeText, TextDecodingError, type KnownCharset } from './text-decoding';

const bytes = (...values: number[]) => Uint8Array.from(values);

function decodeOrFail(data: Uint8Array, charset: KnownCharset): string | 'invalid' {
  try {
    return decodeText(data, charset);
  } catch (error) {
    // A stray error of another type fails the test here instead of passing as a rejection.
    expect(error).toBeInstanceOf(TextDecodingError);
    return 'invalid';
  }
}

function nodeDecodeOrFail(data: Uint8Array, label: string): string | 'invalid' {
  try {
    // `fatal` makes Node throw where it would otherwise insert U+FFFD. It drops a leading
    // byte-order mark by default, as `decodeText` does.
    return new NodeTextDecoder(label, { fatal: true }).decode(data);
  } catch {
    return 'invalid';
  }
}

describe('decodeText', () => {
  it.each<[string, KnownCharset]>([
    ['UTF-8', 'utf-8'],
    ['utf-16le', 'utf-16le'],
    ['utf-16be', 'utf-16be'],
  ])('agrees with a strict %s decoder on any bytes', (label, charset) => {
    // Random bytes mostly exercise the rejections; encoded strings make sure that valid multi-byte
    // sequences and surrogate pairs are reached too.
    const mostlyText = fc.oneof(
      fc.uint8Array({ maxLength: 40 }),
      fc.string({ unit: 'grapheme', maxLength: 12 }).map((text) => {
        const encoded = Buffer.from(text, charset === 'utf-8' ? 'utf8' : 'utf16le');
        // `swap16` needs an even length, which UTF-16 output has by construction.
        return new Uint8Array(charset === 'utf-16be' ? encoded.swap16() : encoded);
      }),
    );
    fc.assert(
      fc.property(mostlyText, (data) => {
        expect(decodeOrFail(data, charset)).toBe(nodeDecodeOrFail(data, label));
      }),
      { numRuns: 400 },
    );
  });

  // C0 AF and E0 80 AF would both spell "/", ED A0 80 would be U+D800, and F4 90 80 80 would be
  // U+110000.
  it.each<[string, Uint8Array]>([
    ['an overlong two-byte form', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a truncated sequence', bytes(0x61, 0xe2, 0x82)],
    ['a stray continuation byte', bytes(0x80)],
  ])('rejects %s as UTF-8', (_name, data) => {
    expect(() => decodeText(data, 'utf-8')).toThrow(TextDecodingError);
  });

  // Without a byte-order mark `utf-16` is read as big-endian, so 00 41 is "A". Byte 80 stays
  // U+0080 in Latin-1 but is "€" in windows-1252.
  it.each<[KnownCharset, Uint8Array, string]>([
    ['utf-8', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), '{}'],
    ['utf-16', bytes(0xff, 0xfe, 0x41, 0x00), 'A'],
    ['utf-16', bytes(0xfe, 0xff, 0x00, 0x41), 'A'],
    ['utf-16', bytes(0x00, 0x41), 'A'],
    ['iso-8859-1', bytes(0x80, 0xe9, 0xff), '\u0080éÿ'],
    ['windows-1252', bytes(0x80, 0x9f, 0xe9), '€Ÿé'],
    ['us-ascii', bytes(0x7b, 0x7d), '{}'],
  ])('decodes %s %p', (charset, data, text) => {
    expect(decodeText(data, charset)).toBe(text);
  });

  it('decodes long bodies in one piece', () => {
    // 40,000 code units exceed the writer's 4096-unit chunk, so the text is joined from several
    // flushes.
    const text = 'é✓'.repeat(20_000);
    expect(decodeText(new Uint8Array(Buffer.from(text, 'utf8')), 'utf-8')).toBe(text);
    // Latin-1 cannot hold "✓" and Buffer keeps only its low byte, 0x13, so the expected text is
    // also taken through Latin-1.
    expect(decodeText(new Uint8Array(Buffer.from(text, 'latin1')), 'iso-8859-1')).toBe(
      Buffer.from(text, 'latin1').toString('latin1'),
    );
  });

  it.each<[KnownCharset, Uint8Array]>([
    ['us-ascii', bytes(0x41, 0x80)],
    ['windows-1252', bytes(0x81)],
    ['windows-1252', bytes(0x9d)],
    ['utf-16le', bytes(0x41)],
  ])('rejects invalid %s bytes %p', (charset, data) => {
    expect(() => decodeText(data, charset)).toThrow(TextDecodingError);
  });
});

describe('charsetForLabel', () => {
  // `toString` is inherited by the label table's object; it must give null, which a bare property
  // lookup would not.
  it.each<[string, KnownCharset | null]>([
    ['UTF-8', 'utf-8'],
    [' utf8 ', 'utf-8'],
    ['ISO-8859-1', 'iso-8859-1'],
    ['Latin1', 'iso-8859-1'],
    ['US-ASCII', 'us-ascii'],
    ['cp1252', 'windows-1252'],
    ['UTF-16LE', 'utf-16le'],
    ['shift_jis', null],
    ['toString', null],
    ['', null],
  ])('%p names %p', (label, charset) => {
    expect(charsetForLabel(label)).toBe(charset);
  });
});
