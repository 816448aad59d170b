/**
 * The platform's encrypted key-value store: one text value per key, encrypted at rest.
 * Errors (store unavailable, a value that cannot be decrypted) pass through to the caller;
 * an adapter never wipes or resets anything on its own.
 */
export interface EncryptedStore {
  /** The stored text, or null when the key is absent. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Deleting an absent key is not an error. */
  delete(key: string): Promise<void>;
  /** The entries whose key is released only after the user's authentication. */
  readonly locked: LockedEntries;
}

/** What the prompt of a locked entry's read accepts. */
export type UnlockMethod =
  /** Strong biometrics only. */
  | 'biometric'
  /** The device credential (PIN, pattern or password) only. */
  | 'credential'
  /** Either. */
  | 'any';

/** How a locked entry's read asks the user: the prompt's title and cancel label, and what it accepts. */
export interface UnlockPrompt {
  readonly title: string;
  readonly cancelLabel: string;
  readonly accepts: UnlockMethod;
}

/**
 * A locked entry that was not read or written: `not-passed` (the prompt was cancelled or
 * failed, the sensor is locked out or unavailable, or the platform erred: the entry stays as
 * it is and may be tried again) or `invalidated` (the platform has destroyed the entry's key,
 * for instance because the screen lock was removed: the value is lost for good). `code` is the
 * platform's code, never its message.
 */
export class LockedEntryError extends Error {
  constructor(
    readonly reason: 'not-passed' | 'invalidated',
    readonly code: string,
  ) {
    super(
      reason === 'invalidated'
        ? 'The key of the locked entry is no longer valid'
        : 'The locked entry was not unlocked',
    );
    this.name = 'LockedEntryError';
  }
}

/**
 * Entries encrypted under a key that the platform's secure hardware uses for decryption only
 * after the user has passed its prompt; the prompt a read shows is the one that decrypts.
 * Writing needs no prompt (the key's public half encrypts), so a value that arrives while
 * the user is away is still stored. Same keys as the open entries, held apart from them.
 */
export interface LockedEntries {
  /** Whether an entry is stored, without decrypting it (and so without a prompt). */
  has(key: string): Promise<boolean>;
  /** The value, after the prompt passes; null when absent. Rejects with `LockedEntryError`. */
  read(key: string, prompt: UnlockPrompt): Promise<string | null>;
  /** Never prompts. */
  write(key: string, value: string): Promise<void>;
  /** Removes the entry and its key; deleting an absent entry is not an error. */
  delete(key: string): Promise<void>;
}
