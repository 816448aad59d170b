import { simulatedUnlock } from './biometric-service-instance.web';
import {
  LockedEntryError,
  type EncryptedStore,
  type LockedEntries,
  type UnlockMethod,
  type UnlockPrompt,
} from './encrypted-store';
import { openKeyStore, type WebKeyStore } from './web-key-store';

const VALUE_PREFIX = 'skyharbor.vault.';
const KEY_NAME = 'vault-aes-gcm';
const LOCKED_PREFIX = 'skyharbor.vault.locked.';
const LOCKED_KEY_NAME = 'vault-locked-rsa-oaep';
const RSA_OAEP: RsaHashedKeyGenParams = {
  name: 'RSA-OAEP',
  modulusLength: 2048,
  publicExponent: new Uint8Array([1, 0, 1]),
  hash: 'SHA-256',
};

/** The preview's stand-in for the platform prompt; true only when it passed. */
export type WebUnlock = (reason: string, accepts: UnlockMethod) => Promise<boolean>;

type ValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * The preview's locked entries, as the phone's work: each value is encrypted under a fresh
 * AES-GCM key wrapped with the public half of an RSA-OAEP pair, so writing needs no prompt;
 * the private half (non-extractable, in IndexedDB) is taken out to unwrap only after the
 * simulated prompt passed. A tab opened without the simulation cannot pass it, so it cannot
 * read the entry. An entry whose pair is gone reads as invalidated, as on the phone.
 */
class WebLockedEntries implements LockedEntries {
  constructor(
    private readonly keys: () => Promise<WebKeyStore>,
    private readonly storage: ValueStorage,
    private readonly unlock: WebUnlock,
  ) {}

  private pair(): Promise<CryptoKeyPair> {
    return this.keys().then((store) =>
      store.getOrCreate(LOCKED_KEY_NAME, () =>
        crypto.subtle.generateKey(RSA_OAEP, false, ['encrypt', 'decrypt']),
      ),
    );
  }

  async has(key: string): Promise<boolean> {
    return this.storage.getItem(LOCKED_PREFIX + key) !== null;
  }

  async read(key: string, prompt: UnlockPrompt): Promise<string | null> {
    const stored = this.storage.getItem(LOCKED_PREFIX + key);
    if (stored === null) return null;
    if (!(await this.unlock(prompt.title, prompt.accepts))) {
      throw new LockedEntryError('not-passed', 'E_AUTH_CANCELED');
    }
    const [wrappedText, ivText, dataText] = stored.split('.');
    if (!wrappedText || !ivText || !dataText) {
      throw new Error(`The stored value of ${key} is unreadable`);
    }
    const { privateKey } = await this.pair();
    let plain: ArrayBuffer;
    try {
      const raw = await crypto.subtle.decrypt(
        { name: 'RSA-OAEP' },
        privateKey,
        fromBase64(wrappedText),
      );
      const valueKey = await crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['decrypt']);
      plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(ivText), additionalData: new TextEncoder().encode(key) },
        valueKey,
        fromBase64(dataText),
      );
    } catch {
      throw new LockedEntryError('invalidated', 'E_AUTH_INVALIDATED');
    }
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const { publicKey } = await this.pair();
    const valueKey = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, [
      'encrypt',
    ]);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      valueKey,
      new TextEncoder().encode(value),
    );
    const wrapped = await crypto.subtle.encrypt(
      { name: 'RSA-OAEP' },
      publicKey,
      await crypto.subtle.exportKey('raw', valueKey),
    );
    this.storage.setItem(
      LOCKED_PREFIX + key,
      [wrapped, iv, data].map((part) => toBase64(new Uint8Array(part as ArrayBuffer))).join('.'),
    );
  }

  async delete(key: string): Promise<void> {
    this.storage.removeItem(LOCKED_PREFIX + key);
  }
}

/**
 * The web preview's encrypted store: values encrypted with AES-GCM under a non-extractable
 * key kept in IndexedDB; ciphertext (IV and data, base-64) in localStorage. A value that
 * cannot be decrypted is an error and stays where it is.
 */
export class WebCryptoStore implements EncryptedStore {
  private key: Promise<CryptoKey> | null = null;
  readonly locked: LockedEntries;

  constructor(
    private readonly keys: () => Promise<WebKeyStore> = openKeyStore,
    private readonly storage: ValueStorage = localStorage,
    unlock: WebUnlock = simulatedUnlock,
  ) {
    this.locked = new WebLockedEntries(keys, storage, unlock);
  }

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
