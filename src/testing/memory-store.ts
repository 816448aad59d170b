import {
  LockedEntryError,
  type EncryptedStore,
  type LockedEntries,
  type UnlockPrompt,
} from '../platform/encrypted-store';

export type StoreOperation =
  'read' | 'write' | 'delete' | 'locked.has' | 'locked.read' | 'locked.write' | 'locked.delete';

/** One step a store was asked to do, in order, for tests that check the order of writes. */
export type StoreCall = { op: StoreOperation; key: string; value?: string };

/**
 * What a locked entry's prompt answers: resolves when it passes, rejects (with a
 * `LockedEntryError`) when it does not.
 */
export type MemoryUnlock = (prompt: UnlockPrompt) => Promise<void>;

/**
 * An in-memory encrypted store for tests. It records every call and can be told to fail a
 * chosen operation (optionally only for one key), as a real store fails when the platform
 * is unavailable or a value cannot be decrypted, or to stop after a number of calls, as a
 * process that dies part-way. Its locked entries are readable only through `unlock`, the
 * stand-in for the platform's prompt (it passes unless a test says otherwise); writing them
 * never prompts, as on the phone.
 */
export class MemoryStore implements EncryptedStore {
  readonly values = new Map<string, string>();
  readonly calls: StoreCall[] = [];
  readonly locked: MemoryLockedEntries;
  private failures: { op: StoreOperation; key?: string; error: Error }[] = [];
  /** Calls still allowed before every call fails; null while the store runs on. */
  private remaining: number | null = null;

  constructor(initial: Record<string, string> = {}, lockedInitial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
    this.locked = new MemoryLockedEntries(this, lockedInitial);
  }

  /** Makes every later `op` (on `key`, or on any key) fail with `error`. */
  failOn(op: StoreOperation, key?: string, error: Error = new Error(`store ${op} failed`)): Error {
    this.failures.push({ op, key, error });
    return error;
  }

  /** Lets `count` more calls through, then fails every call: an interruption after `count` steps. */
  interruptAfter(count: number): void {
    this.remaining = count;
  }

  clearFailures(): void {
    this.failures = [];
    this.remaining = null;
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  /** Records the call and throws when it is to fail. */
  check(op: StoreOperation, key: string, value?: string): void {
    this.calls.push(value === undefined ? { op, key } : { op, key, value });
    if (this.remaining !== null) {
      if (this.remaining <= 0) throw new Error(`store interrupted before ${op} ${key}`);
      this.remaining -= 1;
    }
    const failure = this.failures.find(
      (f) => f.op === op && (f.key === undefined || f.key === key),
    );
    if (failure) throw failure.error;
  }

  async read(key: string): Promise<string | null> {
    this.check('read', key);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check('write', key, value);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check('delete', key);
    this.values.delete(key);
  }
}

/** The locked entries of a `MemoryStore`. */
export class MemoryLockedEntries implements LockedEntries {
  readonly values = new Map<string, string>();
  /** Every prompt a read showed, in order. */
  readonly prompts: UnlockPrompt[] = [];
  /** The platform's prompt; passes by default. */
  unlock: MemoryUnlock = async () => {};
  /** Keys whose platform key is destroyed: every read fails as invalidated until deleted. */
  readonly invalidated = new Set<string>();

  constructor(
    private readonly store: MemoryStore,
    initial: Record<string, string>,
  ) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async has(key: string): Promise<boolean> {
    this.store.check('locked.has', key);
    return this.values.has(key);
  }

  async read(key: string, prompt: UnlockPrompt): Promise<string | null> {
    this.store.check('locked.read', key);
    if (!this.values.has(key)) return null;
    if (this.invalidated.has(key)) throw new LockedEntryError('invalidated', 'E_AUTH_INVALIDATED');
    this.prompts.push(prompt);
    await this.unlock(prompt);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.store.check('locked.write', key, value);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.store.check('locked.delete', key);
    this.values.delete(key);
    this.invalidated.delete(key);
  }
}
