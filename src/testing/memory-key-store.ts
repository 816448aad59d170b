import type { WebKeyStore } from '../platform/web-key-store';

/**
 * An in-memory stand-in for the web preview's IndexedDB key store: one key or key pair per
 * name, made once even when two callers ask at once. `creations` counts how many were made.
 */
export class MemoryKeyStore implements WebKeyStore {
  private readonly keys = new Map<string, Promise<CryptoKey | CryptoKeyPair>>();
  creations = 0;

  getOrCreate<T extends CryptoKey | CryptoKeyPair>(
    name: string,
    create: () => Promise<T>,
  ): Promise<T> {
    let entry = this.keys.get(name) as Promise<T> | undefined;
    if (!entry) {
      this.creations++;
      entry = create();
      this.keys.set(name, entry);
      entry.catch(() => this.keys.delete(name));
    }
    return entry;
  }

  /** The value kept under `name`, if any. */
  get(name: string): Promise<CryptoKey | CryptoKeyPair> | undefined {
    return this.keys.get(name);
  }

  /** Puts a value under `name` as if an earlier session had stored it. */
  put(name: string, value: CryptoKey | CryptoKeyPair): void {
    this.keys.set(name, Promise.resolve(value));
  }
}
