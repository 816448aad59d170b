import type { EncryptedStore } from '../platform/encrypted-store';

export type StoreOperation = 'read' | 'write' | 'delete';

/** One step a store was asked to do, in order, for tests that check the order of writes. */
export type StoreCall = { op: StoreOperation; key: string; value?: string };

/**
 * An in-memory encrypted store for tests. It records every call and can be told to fail a
 * chosen operation (optionally only for one key), as a real store fails when the platform
 * is unavailable or a value cannot be decrypted.
 */
export class MemoryStore implements EncryptedStore {
  readonly values = new Map<string, string>();
  readonly calls: StoreCall[] = [];
  private failures: { op: StoreOperation; key?: string; error: Error }[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /** Makes every later `op` (on `key`, or on any key) fail with `error`. */
  failOn(op: StoreOperation, key?: string, error: Error = new Error(`store ${op} failed`)): Error {
    this.failures.push({ op, key, error });
    return error;
  }

  clearFailures(): void {
    this.failures = [];
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  private check(op: StoreOperation, key: string): void {
    const failure = this.failures.find(
      (f) => f.op === op && (f.key === undefined || f.key === key),
    );
    if (failure) throw failure.error;
  }

  async read(key: string): Promise<string | null> {
    this.calls.push({ op: 'read', key });
    this.check('read', key);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.calls.push({ op: 'write', key, value });
    this.check('write', key);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.calls.push({ op: 'delete', key });
    this.check('delete', key);
    this.values.delete(key);
  }
}
