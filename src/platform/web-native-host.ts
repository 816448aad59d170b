import {
  NAVIGATION_CHANNEL,
  SECURITY_CHANNEL,
} from '../../modules/skyharbor-native/skyharbor-native-module';
import {
  MissingPluginException,
  PlatformException,
  type MethodArguments,
  type MethodChannelHost,
} from './method-channel';
import { openKeyStore, type WebKeyStore } from './web-key-store';

const SIGNING_KEY_NAME = 'device-signing-ecdsa-p256';
const SIGNING_ALGORITHM = 'EC_P256_SHA256';
/** The wall time the page's monotonic clock counts from. */
const MONOTONIC_ORIGIN_MS =
  typeof performance.timeOrigin === 'number'
    ? performance.timeOrigin
    : Date.now() - performance.now();

/** Set on the document element while the app asks for a sensitive window. */
export const SENSITIVE_SCREEN_ATTRIBUTE = 'data-skyharbor-sensitive-screen';

/**
 * The web preview's stand-in for the app's native side, with the device's answers:
 * - "ensureSigningKey": an ECDSA P-256 key pair made once with WebCrypto, its private key not
 *   extractable and kept in IndexedDB, so the same public key (base-64 of its SPKI encoding)
 *   comes back across reloads;
 * - "setSensitiveScreen": the flag is recorded (a browser cannot keep a page out of captures);
 * - "readDeviceClock": the wall clock and, as the time since boot, the page's monotonic clock
 *   counted from the wall time the page started (`performance.timeOrigin`), so the two differ
 *   only once the computer's clock was set while the page was open;
 * - "openSkyharborBrowser": there is no publisher's browser app in a browser, so always false.
 */
export class WebNativeHost implements MethodChannelHost {
  private keyStore: Promise<WebKeyStore> | null = null;
  private sensitive = false;

  constructor(
    private readonly keys: () => Promise<WebKeyStore> = openKeyStore,
    private readonly subtle: SubtleCrypto | null = null,
  ) {}

  /** Whether the app currently asks for a sensitive window. */
  get sensitiveScreen(): boolean {
    return this.sensitive;
  }

  async invoke(channel: string, method: string, args: MethodArguments): Promise<unknown> {
    if (channel === SECURITY_CHANNEL && method === 'ensureSigningKey') {
      return this.ensureSigningKey();
    }
    if (channel === SECURITY_CHANNEL && method === 'setSensitiveScreen') {
      this.setSensitiveScreen(argument(args, 'enabled', 'boolean'));
      return null;
    }
    if (channel === SECURITY_CHANNEL && method === 'readDeviceClock') {
      return {
        wall_clock_ms: Date.now(),
        elapsed_realtime_ms: MONOTONIC_ORIGIN_MS + performance.now(),
      };
    }
    if (channel === NAVIGATION_CHANNEL && method === 'openSkyharborBrowser') {
      argument(args, 'url', 'string');
      return false;
    }
    throw new MissingPluginException(`The web preview does not serve "${method}" on ${channel}`);
  }

  private async ensureSigningKey(): Promise<{ public_key: string; algorithm: string }> {
    let publicKey: ArrayBuffer;
    try {
      const subtle = this.subtle ?? globalThis.crypto?.subtle;
      if (!subtle) throw new Error('WebCrypto is not available on this page');
      const store = await this.openStore();
      const pair = await store.getOrCreate<CryptoKeyPair>(
        SIGNING_KEY_NAME,
        () =>
          subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, false, [
            'sign',
            'verify',
          ]) as Promise<CryptoKeyPair>,
      );
      if (!isSigningPair(pair)) {
        throw new PlatformException(
          'signing_key_invalid',
          'The stored signing key is not a key pair',
        );
      }
      publicKey = await subtle.exportKey('spki', pair.publicKey);
    } catch (error) {
      if (error instanceof PlatformException) throw error;
      throw new PlatformException(
        'signing_key_unavailable',
        error instanceof Error ? error.message : 'The signing key could not be made or read',
      );
    }
    return { public_key: toBase64(new Uint8Array(publicKey)), algorithm: SIGNING_ALGORITHM };
  }

  private openStore(): Promise<WebKeyStore> {
    const opening = (this.keyStore ??= this.keys());
    // A failed open is not remembered, so a later call can try again.
    opening.catch(() => {
      if (this.keyStore === opening) this.keyStore = null;
    });
    return opening;
  }

  private setSensitiveScreen(enabled: boolean): void {
    this.sensitive = enabled;
    if (typeof document === 'undefined') return;
    if (enabled) document.documentElement.setAttribute(SENSITIVE_SCREEN_ATTRIBUTE, 'true');
    else document.documentElement.removeAttribute(SENSITIVE_SCREEN_ATTRIBUTE);
  }
}

function argument<T extends 'boolean' | 'string'>(
  args: MethodArguments,
  name: string,
  type: T,
): T extends 'boolean' ? boolean : string {
  const value = args?.[name];
  if (typeof value !== type) {
    throw new PlatformException('invalid_arguments', `"${name}" must be a ${type}`);
  }
  return value as T extends 'boolean' ? boolean : string;
}

function isSigningPair(value: unknown): value is CryptoKeyPair {
  if (typeof value !== 'object' || value === null) return false;
  const { publicKey, privateKey } = value as Partial<CryptoKeyPair>;
  return (
    publicKey?.type === 'public' &&
    privateKey?.type === 'private' &&
    privateKey.extractable === false &&
    publicKey.algorithm.name === 'ECDSA'
  );
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}
