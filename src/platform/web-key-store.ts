/**
 * Non-extractable WebCrypto keys kept in IndexedDB for the web preview, so the same key
 * comes back across reloads. Used by the preview's encrypted store and its key host.
 */
const DB_NAME = 'skyharbor-keys';
const STORE = 'keys';

export interface WebKeyStore {
  getOrCreate<T extends CryptoKey | CryptoKeyPair>(
    name: string,
    create: () => Promise<T>,
  ): Promise<T>;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export async function openKeyStore(): Promise<WebKeyStore> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  const db = await request(open);
  const pending = new Map<string, Promise<CryptoKey | CryptoKeyPair>>();
  return {
    getOrCreate<T extends CryptoKey | CryptoKeyPair>(name: string, create: () => Promise<T>) {
      // One creation per name even when two callers ask at once.
      let entry = pending.get(name) as Promise<T> | undefined;
      if (!entry) {
        entry = (async () => {
          const found = await request(db.transaction(STORE).objectStore(STORE).get(name));
          if (found) return found as T;
          const created = await create();
          await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(created, name));
          return created;
        })();
        pending.set(name, entry);
        entry.catch(() => pending.delete(name));
      }
      return entry;
    },
  };
}
