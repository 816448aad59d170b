/**
 * Cost of one code computation: `TotpService.generate` (base-32 decoding, HMAC-SHA-256 over the
 * 8-byte counter, truncation, countdown) beside the same work done by the otpauth package.
 * Run with `npm run bench`; prints figures, asserts nothing.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { Secret, TOTP } from 'otpauth';

import { totpService } from '../src/totp/totp-service';

const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
const START = 1_700_000_000_000;
const CALLS_PER_ROUND = 20_000;
const ROUNDS = 15;

let sink = 0;

function ours(i: number): void {
  const snapshot = totpService.generate(START + i * 1000, SECRET, 0);
  sink += snapshot.code.charCodeAt(5) + snapshot.secondsRemaining;
}

function otpauth(i: number): void {
  const timestamp = START + i * 1000;
  const code = TOTP.generate({
    secret: Secret.fromBase32(SECRET),
    algorithm: 'SHA256',
    digits: 6,
    period: 60,
    timestamp,
  });
  sink += code.charCodeAt(5) + Math.ceil(TOTP.remaining({ period: 60, timestamp }) / 1000);
}

const nobleHmac = (_algorithm: string, key: Uint8Array, message: Uint8Array) =>
  hmac(sha256, key, message);

function otpauthNoble(i: number): void {
  const timestamp = START + i * 1000;
  const code = TOTP.generate({
    secret: Secret.fromBase32(SECRET),
    algorithm: 'SHA256',
    digits: 6,
    period: 60,
    timestamp,
    hmac: nobleHmac,
  });
  sink += code.charCodeAt(5) + Math.ceil(TOTP.remaining({ period: 60, timestamp }) / 1000);
}

/** Median nanoseconds per call over several rounds, after a warm-up. */
function measure(run: (i: number) => void): number {
  for (let i = 0; i < CALLS_PER_ROUND; i++) run(i);
  const perCall: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const started = process.hrtime.bigint();
    for (let i = 0; i < CALLS_PER_ROUND; i++) run(i);
    perCall.push(Number(process.hrtime.bigint() - started) / CALLS_PER_ROUND);
  }
  perCall.sort((a, b) => a - b);
  return perCall[Math.floor(perCall.length / 2)];
}

// The two must agree before their costs are worth comparing.
for (let i = 0; i < 1_000; i++) {
  const timestamp = START + i * 7_919_000;
  const expected = TOTP.generate({
    secret: Secret.fromBase32(SECRET),
    algorithm: 'SHA256',
    digits: 6,
    period: 60,
    timestamp,
  });
  if (totpService.generate(timestamp, SECRET, 0).code !== expected) {
    throw new Error(`Codes differ at ${timestamp}`);
  }
}

const oursNs = measure(ours);
const otpauthNs = measure(otpauth);
const otpauthNobleNs = measure(otpauthNoble);

const micro = (ns: number) => `${(ns / 1000).toFixed(2).padStart(7)} µs`;
console.log(
  `TOTP generate, 60 s / 6 digits, ${ROUNDS} rounds of ${CALLS_PER_ROUND} calls (median)`,
);
console.log(`Node ${process.version}`);
console.log(`  TotpService.generate                  ${micro(oursNs)} per call`);
console.log(`  otpauth TOTP.generate (node:crypto)   ${micro(otpauthNs)} per call`);
console.log(`  otpauth TOTP.generate (@noble/hashes) ${micro(otpauthNobleNs)} per call`);
console.log(`  ratio TotpService / otpauth (node:crypto)   ${(oursNs / otpauthNs).toFixed(2)}`);
console.log(
  `  ratio TotpService / otpauth (@noble/hashes) ${(oursNs / otpauthNobleNs).toFixed(2)}`,
);
if (sink === 0) console.log('');
