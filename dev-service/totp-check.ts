import { Secret, TOTP } from 'otpauth';

function totp(secretBase32: string): TOTP {
  return new TOTP({
    algorithm: 'SHA256',
    digits: 6,
    period: 60,
    secret: Secret.fromBase32(secretBase32),
  });
}

/** True when `code` is the secret's code of the window at `nowMs` or of its two neighbours. */
export function totpMatches(secretBase32: string, code: string, nowMs: number): boolean {
  if (!/^[0-9]{6}$/.test(code)) return false;
  return totp(secretBase32).validate({ token: code, timestamp: nowMs, window: 1 }) !== null;
}

/** The secret's code at `nowMs`, and the whole seconds it has left (1 to 60). */
export function totpNow(
  secretBase32: string,
  nowMs: number,
): { code: string; secondsRemaining: number } {
  const seconds = Math.floor(nowMs / 1000);
  return {
    code: totp(secretBase32).generate({ timestamp: nowMs }),
    secondsRemaining: 60 - (((seconds % 60) + 60) % 60),
  };
}
