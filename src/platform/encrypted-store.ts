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
}
