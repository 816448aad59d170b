import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

/** Characters of a binding code: no 0/O, 1/I/L, so that it is easy to read and type. */
export const BINDING_CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/** An opaque random token (session, refresh token, ticket, security token). */
export function opaqueToken(prefix: string): string {
  return `${prefix}_${randomBytes(32).toString('base64url')}`;
}

/** A short random identifier for records that are not secrets by themselves. */
export function recordId(prefix: string): string {
  return `${prefix}_${randomBytes(9).toString('hex')}`;
}

/** Tokens are kept only as their digest, so a dump of the state reveals none of them. */
export function digest(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('base64url');
}

export function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function bindingCode(): string {
  let code = '';
  for (let i = 0; i < 8; i += 1)
    code += BINDING_CODE_ALPHABET[randomInt(BINDING_CODE_ALPHABET.length)];
  return code;
}

// A light scrypt cost: the service is reseeded for every test, and the hash only has to keep
// the demo passwords out of the in-memory records.
const SCRYPT = { N: 1024, r: 8, p: 1 } as const;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32, SCRYPT);
  return `${salt.toString('base64url')}.${hash.toString('base64url')}`;
}

export function passwordMatches(password: string, stored: string): boolean {
  const [saltText, hashText] = stored.split('.');
  const expected = Buffer.from(hashText, 'base64url');
  const actual = scryptSync(password, Buffer.from(saltText, 'base64url'), expected.length, SCRYPT);
  return timingSafeEqual(actual, expected);
}

/** Compares two texts in constant time (for codes). */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(digest(a));
  const right = Buffer.from(digest(b));
  return timingSafeEqual(left, right);
}
