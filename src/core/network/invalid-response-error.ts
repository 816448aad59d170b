import type { JsonObject, JsonValue } from './json';

/**
 * A service answer that arrived whole but lacks a member the app needs, or carries it with the
 * wrong type. It is not a service failure (no error code of its own): screens report it as the
 * service being unavailable. The message names the member, never its value.
 */
export class InvalidResponseError extends Error {
  constructor(
    readonly member: string,
    readonly expected: string,
  ) {
    super(`The service answer has no valid "${member}" (${expected} expected)`);
    this.name = 'InvalidResponseError';
  }
}

/** The object's own member `key`, or undefined; inherited properties never count. */
export function ownMember(response: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(response, key) ? response[key] : undefined;
}

/** The own text member `key`, or an `InvalidResponseError` when it is missing or not text. */
export function requireText(response: JsonObject, key: string): string {
  const value = ownMember(response, key);
  if (typeof value !== 'string') throw new InvalidResponseError(key, 'text');
  return value;
}
