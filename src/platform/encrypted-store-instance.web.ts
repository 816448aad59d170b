import type { EncryptedStore } from './encrypted-store';
import { openKeyStore, type WebKeyStore } from './web-key-store';

const VALUE_PREFIX = 'skyharbor.vault.';
const KEY_NAME = 'vault-aes-gcm';

/**
 * The web preview's encrypted store: values encrypted with AES-GCM under a non-extractable
 * key kept in IndexedDB; ciphertext (IV and data, base-64) in localStorage. A value that
 * cannot be decrypted is an error and stays where it is.
 */
export class WebCryptoStore implements EncryptedStore {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly keys: () => Promise<WebKeyStore> = openKeyStore,
    private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = localStorage,
  ) {}

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.keys().then((store) =>
      store.getOrCreate(KEY_NAME, () =>
        crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
      ),
    );
    // A failed open is not remembered, so a later call can try again.
    this.key.catch(() => {
      this.key = null;
    });
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    const stored = this.storage.getItem(VALUE_PREFIX + key);
    if (stored === null) return null;
    const [ivText, dataText] = stored.split('.');
    if (!ivText || !dataText) throw new Error(`The stored value of ${key} is unreadable`);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(ivText), additionalData: new TextEncoder().encode(key) },
      await this.cryptoKey(),
      fromBase64(dataText),
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    this.storage.setItem(VALUE_PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  }

  async delete(key: string): Promise<void> {
    this.storage.removeItem(VALUE_PREFIX + key);
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function createEncryptedStore(): EncryptedStore {
  return new WebCryptoStore();
}
