import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { SkyharborApiException } from './skyharbor-api-exception';

/**
 * Unwraps the account service's JSON envelope: a decoded body that is not an object is an
 * invalid response; a 2xx status whose body does not say `"ok": false` returns the body whole;
 * anything else is the service's failure, with its "error_id" and "error" in text form.
 */
export function readEnvelope(statusCode: number, body: unknown): JsonObject {
  if (!isJsonObject(body)) throw SkyharborApiException.responseShape();
  const failed = own(body, 'ok') === false;
  if (statusCode >= 200 && statusCode <= 299 && !failed) return body;
  throw new SkyharborApiException(
    textForm(own(body, 'error_id')) ?? `http-${statusCode}`,
    textForm(own(body, 'error')) ?? 'request_failed',
    statusCode,
  );
}

function own(body: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(body, key) ? body[key] : undefined;
}

function textForm(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
