// Cost of one code computation: `TotpService.generate` (base-32 decoding, HMAC-SHA-256 over
// the 8-byte counter, truncation, countdown) beside the same work done by the otpauth package,
// once on the same HMAC library (@noble/hashes) and once on node:crypto. The three run in
// interleaved rounds, so a change of machine load reaches all of them alike.
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { Secret, TOTP } from 'otpauth';

import { TotpService } from '../src/totp/totp-service';

const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
const START = 1_700_000_000_000;
const CALLS_PER_ROUND = 20_000;
const ROUNDS = 15;

export interface TotpFigures {
  oursNs: number;
  otpauthNobleNs: number;
  otpauthNodeNs: number;
}

let sink = 0;

const nobleHmac = (_algorithm: string, key: Uint8Array, message: Uint8Array) =>
  hmac(sha256, key, message);

function otpauthRun(useNoble: boolean) {
  return (i: number) => {
    const timestamp = START + i * 1000;
    const code = TOTP.generate({
      secret: Secret.fromBase32(SECRET),
      algorithm: 'SHA256',
      digits: 6,
      period: 60,
      timestamp,
      ...(useNoble ? { hmac: nobleHmac } : {}),
    });
    sink += code.charCodeAt(5) + Math.ceil(TOTP.remaining({ period: 60, timestamp }) / 1000);
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median nanoseconds per call of each contender, over interleaved rounds after a warm-up. */
export function measureTotp(): TotpFigures {
  const service = new TotpService({ stepSeconds: 60, digits: 6 });
  const ours = (i: number) => {
    const snapshot = service.generate(START + i * 1000, SECRET, 0);
    sink += snapshot.code.charCodeAt(5) + snapshot.secondsRemaining;
  };
  const contenders = [ours, otpauthRun(true), otpauthRun(false)];

  // The contenders must agree before their costs are worth comparing.
  for (let i = 0; i < 1_000; i++) {
    const timestamp = START + i * 7_919_000;
    const expected = TOTP.generate({
      secret: Secret.fromBase32(SECRET),
      algorithm: 'SHA256',
      digits: 6,
      period: 60,
      timestamp,
    });
    if (service.generate(timestamp, SECRET, 0).code !== expected) {
      throw new Error(`Codes differ at ${timestamp}`);
    }
  }

  for (const run of contenders) for (let i = 0; i < CALLS_PER_ROUND; i++) run(i);
  const perCall: number[][] = contenders.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    contenders.forEach((run, index) => {
      const started = process.hrtime.bigint();
      for (let i = 0; i < CALLS_PER_ROUND; i++) run(i);
      perCall[index].push(Number(process.hrtime.bigint() - started) / CALLS_PER_ROUND);
    });
  }
  if (sink === 0) throw new Error('nothing was computed');
  const [oursNs, otpauthNobleNs, otpauthNodeNs] = perCall.map(median);
  return { oursNs, otpauthNobleNs, otpauthNodeNs };
}

export const TOTP_ROUNDS = { rounds: ROUNDS, callsPerRound: CALLS_PER_ROUND };
