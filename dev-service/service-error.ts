import { randomUUID } from 'node:crypto';

/** A refusal of the service: an HTTP status and the machine-readable "error" code. */
export class ServiceError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'ServiceError';
  }
}

/** The failure envelope every JSON answer of the service uses. */
export function failureBody(code: string, message: string): Record<string, unknown> {
  return { ok: false, error_id: `dev-${randomUUID()}`, error: code, message };
}
