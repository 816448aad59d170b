import { ServiceError } from './service-error';

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

interface TextRule {
  /** Longest accepted text (characters). */
  max?: number;
  /** Shortest accepted text; 1 unless told otherwise. */
  min?: number;
  pattern?: RegExp;
}

/**
 * Typed reading of a request body or query. A missing member fails with "<name>_required",
 * a member of the wrong type or shape with "<name>_invalid", both as 400.
 */
export class RequestFields {
  private constructor(private readonly source: JsonRecord) {}

  /** A JSON body; an absent body reads as an empty object. */
  static ofBody(body: unknown): RequestFields {
    if (body === undefined || body === null) return new RequestFields({});
    if (!isRecord(body))
      throw new ServiceError(400, 'body_not_object', 'The body must be a JSON object');
    return new RequestFields(body);
  }

  static ofQuery(query: unknown): RequestFields {
    return new RequestFields(isRecord(query) ? query : {});
  }

  has(name: string): boolean {
    return this.source[name] !== undefined;
  }

  /** The raw value of a member that must be present (null counts as missing). */
  value(name: string): unknown {
    const value = this.source[name];
    if (value === undefined || value === null) throw missing(name);
    return value;
  }

  /** The raw value of an optional member (undefined when absent). */
  optionalValue(name: string): unknown {
    return this.source[name];
  }

  text(name: string, rule: TextRule = {}): string {
    const value = this.source[name];
    if (value === undefined || value === null) throw missing(name);
    return checkText(name, value, rule);
  }

  optionalText(name: string, rule: TextRule = {}): string | undefined {
    const value = this.source[name];
    if (value === undefined || value === null) return undefined;
    return checkText(name, value, rule);
  }

  boolean(name: string): boolean {
    const value = this.source[name];
    if (value === undefined || value === null) throw missing(name);
    if (typeof value !== 'boolean') throw invalid(name, 'must be true or false');
    return value;
  }

  record(name: string): JsonRecord {
    const value = this.source[name];
    if (value === undefined || value === null) throw missing(name);
    if (!isRecord(value)) throw invalid(name, 'must be a JSON object');
    return value;
  }

  optionalInteger(name: string, min: number, max: number): number | undefined {
    const value = this.source[name];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
      throw invalid(name, `must be a whole number from ${min} to ${max}`);
    }
    return value;
  }

  optionalBoolean(name: string): boolean | undefined {
    const value = this.source[name];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'boolean') throw invalid(name, 'must be true or false');
    return value;
  }
}

function checkText(name: string, value: unknown, rule: TextRule): string {
  if (typeof value !== 'string') throw invalid(name, 'must be a text');
  const min = rule.min ?? 1;
  const max = rule.max ?? 256;
  if (value.length < min || value.length > max) {
    throw invalid(name, `must be ${min} to ${max} characters long`);
  }
  if (rule.pattern && !rule.pattern.test(value)) throw invalid(name, 'is malformed');
  return value;
}

function missing(name: string): ServiceError {
  return new ServiceError(400, `${name}_required`, `"${name}" is required`);
}

export function invalid(name: string, detail: string): ServiceError {
  return new ServiceError(400, `${name}_invalid`, `"${name}" ${detail}`);
}
