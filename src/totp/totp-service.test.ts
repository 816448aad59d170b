/*
 * Checks the code generator against three independent sources: the published RFC values, an HMAC
 * computed by Node in `referenceCode`, and the otpauth package. Fixed instants around window
 * 28,333,333 pin the window edges, the countdown, times before 1970 and the offset, and property
 * tests cover random keys and times. Most cases share the exported `totpService`, which keeps the
 * key of its last secret between calls, so the final test drives a fresh instance through changing
 * secrets.
 */
import * as fc from 'fast-check';
import { createHmac } from 'node:crypto';
import { Secret, TOTP } from 'otpauth';

import { decodeBase32 } from './base32';
import { TotpService, totpService } from './totp-service';

/**
 * Sixteen base-32 characters of 5 bits each, which gives a 10-byte key.
 */
const SECRET = 'JBSWY3DPEHPK3PXP';

/** The expected 6-digit code for a counter, computed with Node's own HMAC. */
function referenceCode(key: Uint8Array, counter: bigint): string {
  // The counter is hashed as 8 big-endian bytes. The signed write matters for times before 1970:
  // counter -1 becomes eight 0xff bytes.
  const message = Buffer.alloc(8);
  message.writeBigInt64BE(counter);
  const mac = createHmac('sha256', key).update(message).digest();
  // The low four bits of the last byte give a start from 0 to 15, so the four bytes read end at
  // index 18 at the latest, inside the 32-byte MAC. The mask then clears the top bit before the
  // remainder is taken.
  const start = mac[31] & 0x0f;
  return String((mac.readUInt32BE(start) & 0x7fffffff) % 1_000_000).padStart(6, '0');
}

describe('TotpService', () => {
  // RFC 6238 Appendix B, HMAC-SHA-256 column: 32-byte ASCII seed, 30-second steps, 8 digits.
  const rfcSeed = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQGEZA';
  // A separate instance, because the RFC values use other settings than the app. The seed's 52
  // characters carry 260 bits: 32 bytes and 4 spare bits.
  const rfc = new TotpService({ stepSeconds: 30, digits: 8 });

  it('decodes the RFC seed to its 32 ASCII bytes', () => {
    expect(Buffer.from(decodeBase32(rfcSeed)).toString('latin1')).toBe(
      '12345678901234567890123456789012',
    );
  });

  // The instants 1111111109 and 1111111111 are two seconds apart but fall into windows 37,037,036
  // and 37,037,037, so they also check a window edge.
  it.each([
    [59, '46119246'],
    [1111111109, '68084774'],
    [1111111111, '67062674'],
    [1234567890, '91819424'],
    [2000000000, '90698825'],
    [20000000000, '77737706'],
  ])('gives the RFC 6238 SHA-256 code at %i s', (seconds, code) => {
    expect(rfc.generate(new Date(seconds * 1000), rfcSeed, 0).code).toBe(code);
  });

  it('uses 60-second windows and 6 digits in the app', () => {
    expect([totpService.stepSeconds, totpService.digits]).toEqual([60, 6]);
  });

  it('counts window 28,333,333 at the instant 1,700,000,000 with 40 seconds left', () => {
    // Window 28,333,333 starts at 28,333,333 * 60 = 1,699,999,980, so this instant lies 20 seconds
    // into it and 60 - 20 = 40 remain.
    const snapshot = totpService.generate(new Date(1_700_000_000_000), SECRET, 0);
    expect(snapshot).toEqual({
      code: referenceCode(decodeBase32(SECRET), 28_333_333n),
      secondsRemaining: 40,
    });
    // Ties the decimal counter to its byte layout: 0x01b05515 is 28,333,333.
    expect(Buffer.from([0, 0, 0, 0, 0x01, 0xb0, 0x55, 0x15]).readBigInt64BE()).toBe(28_333_333n);
  });

  // The countdown runs from 60 down to 1 and never shows 0: at a window's first second the
  // remainder is 0 and the full 60 is given. Fractions are floored away, so .999 into that second
  // still gives 60.
  it.each([
    ['a multiple of 60', 1_699_999_980, 60],
    ['one second before it', 1_699_999_979, 1],
    ['the epoch', 0, 60],
    ['a fraction into a second', 1_699_999_980.999, 60],
  ])('has the right countdown at %s', (_name, seconds, remaining) => {
    expect(totpService.generate(seconds * 1000, SECRET, 0).secondsRemaining).toBe(remaining);
  });

  it('changes the code exactly when the countdown ends', () => {
    // The last millisecond of window 28,333,332; the next call is the first of window 28,333,333,
    // and the one at 1,700,000,039,999 is the last of that same window.
    const last = totpService.generate(1_699_999_979_999, SECRET, 0);
    const next = totpService.generate(1_699_999_980_000, SECRET, 0);
    expect(last.secondsRemaining).toBe(1);
    expect(next.code).not.toBe(last.code);
    expect(totpService.generate(1_700_000_039_999, SECRET, 0).code).toBe(next.code);
  });

  // Flooring instead of truncating is what these rows pin. For example -500 ms floors to second
  // -1, which is counter -1 with remainder 59 and so 1 second left; -61,000 ms is second -61,
  // counter -2, again with 1 left.
  it.each<[number, bigint, number]>([
    [-500, -1n, 1],
    [-1_000, -1n, 1],
    [-30_000, -1n, 30],
    [-60_000, -1n, 60],
    [-61_000, -2n, 1],
    [-119_000, -2n, 59],
  ])('handles the time %i ms before 1970 as counter %i', (milliseconds, counter, remaining) => {
    expect(totpService.generate(milliseconds, SECRET, 0)).toEqual({
      code: referenceCode(decodeBase32(SECRET), counter),
      secondsRemaining: remaining,
    });
  });

  it('adds the offset before anything else', () => {
    // Forty seconds in plus an offset of 30 makes 70, which is 10 seconds into the next window and
    // leaves 50.
    const fortyIntoWindow = (28_333_333 * 60 + 40) * 1000;
    const shifted = totpService.generate(fortyIntoWindow, SECRET, 30);
    expect(shifted).toEqual({
      code: referenceCode(decodeBase32(SECRET), 28_333_334n),
      secondsRemaining: 50,
    });
    // Moving the clock forward and the offset back by the same 30 seconds must cancel out.
    expect(totpService.generate(fortyIntoWindow + 30_000, SECRET, -30)).toEqual(
      totpService.generate(fortyIntoWindow, SECRET, 0),
    );
  });

  it('keeps leading zeros', () => {
    // The truncated value here leaves 8077, so two zeros have to be padded in front.
    expect(totpService.generate(1_700_000_960_000, SECRET, 0).code).toBe('008077');
    expect(new TotpService({ stepSeconds: 60, digits: 8 }).generate(0, '', 0).code).toMatch(
      /^\d{8}$/,
    );
  });

  it('does not depend on the local time zone', () => {
    const saved = process.env.TZ;
    try {
      const codes = ['Asia/Tokyo', 'America/Los_Angeles', 'UTC'].map((zone) => {
        process.env.TZ = zone;
        // Both strings name the instant 1,700,000,000, once in UTC and once with a +09:00 offset.
        return [
          totpService.generate(new Date('2023-11-14T22:13:20Z'), SECRET, 0),
          totpService.generate(new Date('2023-11-15T07:13:20+09:00'), SECRET, 0),
        ];
      });
      // Snapshots are compared as JSON because a Set tells objects apart by identity; the six
      // results must collapse into one string.
      expect(new Set(codes.flat().map((snapshot) => JSON.stringify(snapshot))).size).toBe(1);
    } finally {
      process.env.TZ = saved;
    }
  });

  it('computes a code with an empty key for a secret without a whole byte', () => {
    const empty = referenceCode(new Uint8Array(0), 28_333_333n);
    expect(totpService.generate(1_700_000_000_000, '', 0).code).toBe(empty);
    // A single character carries 5 bits, less than a byte, so it decodes to no bytes at all.
    expect(totpService.generate(1_700_000_000_000, 'A', 0).code).toBe(empty);
  });

  it('raises the decoding error for an invalid secret', () => {
    // The digit 1 is not in the base-32 alphabet.
    expect(() => totpService.generate(0, 'JBSWY3DP1', 0)).toThrow('Invalid base32 secret');
  });

  it('rejects an instant or offset that is not a whole number of seconds', () => {
    // An invalid `Date` also yields NaN as its time, so both cases fail the same whole-number
    // check, which runs before the secret is decoded.
    expect(() => totpService.generate(Number.NaN, SECRET, 0)).toThrow(RangeError);
    expect(() => totpService.generate(new Date('not a date'), SECRET, 0)).toThrow(RangeError);
    expect(() => totpService.generate(0, SECRET, 0.5)).toThrow(RangeError);
  });

  it('agrees with the otpauth package', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ minLength: 1, maxLength: 40 }),
        fc.integer({ min: 0, max: 4_000_000_000_000 }),
        (key, milliseconds) => {
          // The copy made by `slice` has a buffer of exactly the key's length, whereas the buffer
          // behind a generated array might be larger than the array itself.
          const secret = new Secret({ buffer: key.slice().buffer }).base32;
          expect(totpService.generate(milliseconds, secret, 0).code).toBe(
            otpauthCode(secret, milliseconds),
          );
        },
      ),
      { numRuns: 200 },
    );
  });

  it('agrees with otpauth over a run of calls that switch secrets, as a long-lived service does', () => {
    // Keys shorter than, equal to and longer than the hash's 64-byte block.
    const secret = fc
      .oneof(
        fc.uint8Array({ maxLength: 70 }),
        fc.uint8Array({ minLength: 64, maxLength: 64 }),
        fc.uint8Array({ minLength: 65, maxLength: 100 }),
      )
      .map((key) => new Secret({ buffer: key.slice().buffer }).base32);
    // The invalid secret is mixed in so that failing calls fall between good ones; neither a
    // repeat of it nor the next valid secret may be answered from a wrongly kept key.
    const call = fc.record({
      secret: fc.oneof(secret, fc.constant('JBSWY3DP1')),
      milliseconds: fc.integer({ min: 0, max: 4_000_000_000_000 }),
      repeats: fc.integer({ min: 1, max: 3 }),
    });
    fc.assert(
      fc.property(fc.array(call, { minLength: 1, maxLength: 12 }), (calls) => {
        // A new instance for each generated sequence, so a failing sequence can be replayed and
        // shrunk without state from earlier ones.
        const service = new TotpService();
        for (const { secret, milliseconds, repeats } of calls) {
          for (let i = 0; i < repeats; i++) {
            // Each repeat moves on by one full window, so the same secret is used again with a new
            // counter.
            const at = milliseconds + i * 60_000;
            if (secret === 'JBSWY3DP1') {
              expect(() => service.generate(at, secret, 0)).toThrow('Invalid base32 secret');
            } else {
              expect(service.generate(at, secret, 0).code).toBe(otpauthCode(secret, at));
            }
          }
        }
      }),
      { numRuns: 150 },
    );
  });
});

/**
 * Digits and period repeat the service's defaults, and the timestamp is in milliseconds, as
 * `generate` takes it.
 */
function otpauthCode(secret: string, timestamp: number): string {
  return TOTP.generate({
    secret: Secret.fromBase32(secret),
    algorithm: 'SHA256',
    digits: 6,
    period: 60,
    timestamp,
  });
}
