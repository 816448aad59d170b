/** @jest-environment node */
import { MemoryKeyStore } from '../testing/memory-key-store';
import { MissingPluginException, PlatformException } from './method-channel';
import { WebNativeHost } from './web-native-host';

const SECURITY = 'net.skyharbor.token/security';
const NAVIGATION = 'net.skyharbor.token/navigation';

type KeyAnswer = { public_key: string; algorithm: string };

function hostOver(store: MemoryKeyStore): WebNativeHost {
  return new WebNativeHost(async () => store, crypto.subtle);
}

describe('web preview native host', () => {
  it('makes one non-extractable P-256 key and answers its SPKI public key on every call', async () => {
    const store = new MemoryKeyStore();
    const first = (await hostOver(store).invoke(SECURITY, 'ensureSigningKey', null)) as KeyAnswer;
    // A reload: a new host over the same kept keys.
    const again = (await hostOver(store).invoke(SECURITY, 'ensureSigningKey', null)) as KeyAnswer;
    expect(again).toEqual(first);
    expect(first.algorithm).toBe('EC_P256_SHA256');
    expect(store.creations).toBe(1);

    const { privateKey } = (await store.get('device-signing-ecdsa-p256')) as CryptoKeyPair;
    expect(privateKey.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('pkcs8', privateKey)).rejects.toThrow();

    // The answer is a standard SPKI key that verifies the kept private key's signatures.
    const spki = Uint8Array.from(atob(first.public_key), (c) => c.charCodeAt(0));
    const publicKey = await crypto.subtle.importKey(
      'spki',
      spki,
      { name: 'ECDSA', namedCurve: 'P-256' },
      true,
      ['verify'],
    );
    const data = new TextEncoder().encode('device proof');
    const signature = await crypto.subtle.sign(
      { name: 'ECDSA', hash: 'SHA-256' },
      privateKey,
      data,
    );
    await expect(
      crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, publicKey, signature, data),
    ).resolves.toBe(true);
  });

  it('makes the key once when two calls arrive together', async () => {
    const store = new MemoryKeyStore();
    const host = hostOver(store);
    const [a, b] = await Promise.all([
      host.invoke(SECURITY, 'ensureSigningKey', null),
      host.invoke(SECURITY, 'ensureSigningKey', null),
    ]);
    expect(a).toEqual(b);
    expect(store.creations).toBe(1);
  });

  it('reports an unusable key store as PlatformException and tries again on the next call', async () => {
    const store = new MemoryKeyStore();
    const keys = jest
      .fn<Promise<MemoryKeyStore>, []>()
      .mockRejectedValueOnce(new Error('IndexedDB is blocked'))
      .mockResolvedValue(store);
    const host = new WebNativeHost(keys, crypto.subtle);
    const failure = await host.invoke(SECURITY, 'ensureSigningKey', null).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure).toMatchObject({ code: 'signing_key_unavailable' });
    await expect(host.invoke(SECURITY, 'ensureSigningKey', null)).resolves.toMatchObject({
      algorithm: 'EC_P256_SHA256',
    });
  });

  it('refuses a stored value that is not a signing key pair', async () => {
    const store = new MemoryKeyStore();
    const aes = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
    ]);
    store.put('device-signing-ecdsa-p256', aes);
    await expect(hostOver(store).invoke(SECURITY, 'ensureSigningKey', null)).rejects.toMatchObject({
      code: 'signing_key_invalid',
    });
  });

  it('records the sensitive flag and answers false for the browser app', async () => {
    const host = hostOver(new MemoryKeyStore());
    await expect(
      host.invoke(SECURITY, 'setSensitiveScreen', { enabled: true }),
    ).resolves.toBeNull();
    expect(host.sensitiveScreen).toBe(true);
    await host.invoke(SECURITY, 'setSensitiveScreen', { enabled: false });
    expect(host.sensitiveScreen).toBe(false);
    await expect(
      host.invoke(NAVIGATION, 'openSkyharborBrowser', { url: 'https://www.skyharbor.test/' }),
    ).resolves.toBe(false);
  });

  it('answers a device clock whose reading stays put until the wall clock is set', async () => {
    const host = hostOver(new MemoryKeyStore());
    const reading = async () => {
      const answer = (await host.invoke(SECURITY, 'readDeviceClock', null)) as Record<
        string,
        number
      >;
      return answer.wall_clock_ms - answer.elapsed_realtime_ms;
    };
    const before = await reading();
    expect(Math.abs(before)).toBeLessThan(1_000);
    const now = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 3_600_000);
    try {
      expect((await reading()) - before).toBeGreaterThan(3_599_000);
    } finally {
      now.mockRestore();
    }
  });

  it.each([
    [SECURITY, 'setSensitiveScreen', { enabled: 'yes' }],
    [SECURITY, 'setSensitiveScreen', null],
    [NAVIGATION, 'openSkyharborBrowser', { url: 7 }],
  ])('refuses malformed arguments (%s %s %j)', async (channel, method, args) => {
    const host = hostOver(new MemoryKeyStore());
    await expect(host.invoke(channel, method, args)).rejects.toMatchObject({
      code: 'invalid_arguments',
    });
    expect(host.sensitiveScreen).toBe(false);
  });

  it.each([
    [SECURITY, 'openSkyharborBrowser'],
    [NAVIGATION, 'ensureSigningKey'],
    ['net.skyharbor.token/other', 'ensureSigningKey'],
  ])('has no handler for %s %s', async (channel, method) => {
    await expect(
      hostOver(new MemoryKeyStore()).invoke(channel, method, null),
    ).rejects.toBeInstanceOf(MissingPluginException);
  });
});
