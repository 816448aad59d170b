import { InvalidResponseError } from '../core/network/invalid-response-error';
import { SkyharborApiException } from '../core/network/skyharbor-api-exception';
import { SecureVault, VaultKeys } from '../core/storage/secure-vault';
import { PlatformException } from '../platform/method-channel';
import { PlatformSecurity } from '../security/platform-security';
import { FakeApiClient } from '../testing/fake-api-client';
import { FakeMethodChannel } from '../testing/fake-method-channel';
import { MemoryStore } from '../testing/memory-store';
import { testConfig } from '../testing/test-config';
import { DeviceBindingState, EmberwatchSecurityRepository } from './emberwatch-security-repository';

const PUBLIC_KEY = 'MFkwEwYHKoZIzj0C+AQYIKoZIzj0DAQcDQgAE/x==';

function setUp(stored: Record<string, string> = {}) {
  const store = new MemoryStore(stored);
  const api = new FakeApiClient();
  const channel = new FakeMethodChannel('net.skyharbor.token/security').on(
    'ensureSigningKey',
    () => ({ public_key: PUBLIC_KEY, algorithm: 'EC_P256_SHA256' }),
  );
  const repository = new EmberwatchSecurityRepository(
    api,
    // The security service lives apart from the account service, under a path of its own.
    testConfig({ securityApiBase: 'https://security.skyharbor.test/ignored/' }),
    new SecureVault(store),
    new PlatformSecurity(channel),
  );
  const writes = () => store.calls.filter((call) => call.op !== 'read');
  return { store, api, channel, repository, writes };
}

const pending = { device_id: 'dev-1', binding_code: 'BIND-42', status: 'PENDING_BIND' };

describe('bootstrap and refresh', () => {
  it('registers the signing key and stores the device state and the secret', async () => {
    const { api, repository, store } = setUp();
    api.reply({ ...pending, secret_base32: 'JBSWY3DPEHPK3PXP' });
    await expect(repository.bootstrapDevice()).resolves.toEqual(
      new DeviceBindingState('dev-1', 'BIND-42', 'PENDING_BIND'),
    );
    expect(api.calls).toEqual([
      {
        method: 'POST',
        uri: new URL('https://security.skyharbor.test/api/v1/security/devices/bootstrap'),
        payload: {
          device_public_key: PUBLIC_KEY,
          key_algorithm: 'EC_P256_SHA256',
          platform: 'ANDROID',
          display_name: 'Android',
        },
        authenticated: true,
      },
    ]);
    expect(store.snapshot()).toEqual({
      [VaultKeys.deviceId]: 'dev-1',
      [VaultKeys.bindingCode]: 'BIND-42',
      [VaultKeys.bindingStatus]: 'PENDING_BIND',
      [VaultKeys.bindingId]: 'dev-1',
      [VaultKeys.totpSecret]: 'JBSWY3DPEHPK3PXP',
    });
  });

  it.each([
    ['no secret', {}],
    ['an empty secret', { secret_base32: '' }],
    ['a secret that is not text', { secret_base32: 12345 }],
  ])('keeps a stored secret for an answer with %s', async (_case, members) => {
    const earlier = { [VaultKeys.bindingId]: 'dev-1', [VaultKeys.totpSecret]: 'OLDSECRET' };
    const { api, repository, store } = setUp(earlier);
    api.reply({ ...pending, status: 'ACTIVE', ...members });
    await repository.bootstrapDevice();
    expect(store.snapshot()).toEqual({
      ...earlier,
      [VaultKeys.deviceId]: 'dev-1',
      [VaultKeys.bindingCode]: 'BIND-42',
      [VaultKeys.bindingStatus]: 'ACTIVE',
    });
  });

  it.each([
    ['no status', { device_id: 'dev-1', binding_code: 'BIND-42' }],
    ['a status that is not text', { ...pending, status: 1 }],
    ['no device id', { binding_code: 'BIND-42', status: 'PENDING_BIND' }],
    ['a binding code that is null', { ...pending, binding_code: null }],
    ['a secret that is not base-32', { ...pending, secret_base32: 'NOT-BASE32-018' }],
    ['a secret of one letter', { ...pending, secret_base32: 'A' }],
    ['a secret of padding only', { ...pending, secret_base32: '====' }],
    // 15 letters: 75 bits, 9 whole bytes.
    ['a secret of fewer than 80 bits', { ...pending, secret_base32: 'JBSWY3DPEHPK3PX' }],
  ])('stores nothing, not even the secret, from an answer with %s', async (_case, body) => {
    const { api, repository, writes } = setUp();
    api.reply({ secret_base32: 'JBSWY3DPEHPK3PXP', ...body });
    expect(await repository.bootstrapDevice().catch((e: unknown) => e)).toBeInstanceOf(
      InvalidResponseError,
    );
    expect(writes()).toEqual([]);
  });

  it('ends before any request when the platform key fails', async () => {
    const { api, channel, repository } = setUp();
    const failure = new PlatformException('signing_key_unavailable');
    channel.fail('ensureSigningKey', failure);
    await expect(repository.bootstrapDevice()).rejects.toBe(failure);
    expect(api.calls).toEqual([]);
  });

  it('asks for the state with the public key encoded, so "+", "/" and "=" arrive intact', async () => {
    const { api, repository, store } = setUp();
    api.reply({ ...pending, status: 'ACTIVE' });
    await expect(repository.refreshDeviceState()).resolves.toEqual(
      new DeviceBindingState('dev-1', 'BIND-42', 'ACTIVE'),
    );
    const [call] = api.calls;
    expect(call).toMatchObject({ method: 'GET', authenticated: true });
    expect(call.uri.href).toBe(
      'https://security.skyharbor.test/api/v1/security/device-state' +
        '?public_key=MFkwEwYHKoZIzj0C%2BAQYIKoZIzj0DAQcDQgAE%2Fx%3D%3D',
    );
    expect(call.uri.searchParams.get('public_key')).toBe(PUBLIC_KEY);
    expect(store.values.get(VaultKeys.bindingStatus)).toBe('ACTIVE');
  });

  it('leaves the stored state untouched when the refresh fails', async () => {
    const earlier = { [VaultKeys.deviceId]: 'dev-1', [VaultKeys.bindingStatus]: 'PENDING_BIND' };
    const { api, repository, store } = setUp(earlier);
    api.reply({ ok: false, error: 'device_not_found' }, 404);
    await expect(repository.refreshDeviceState()).rejects.toMatchObject({
      errorCode: 'device_not_found',
    });
    expect(store.snapshot()).toEqual(earlier);
  });
});

describe('ownership proof', () => {
  it('exchanges the password for a challenge and the e-mail code for a security token', async () => {
    const { api, repository } = setUp();
    api.reply({ challenge_id: 'ch-9' }).reply({ security_token: 'sec-1' });
    await expect(repository.requestBindingVerification(' pass ')).resolves.toBe('ch-9');
    await expect(repository.confirmBindingVerification('ch-9', '123456')).resolves.toBe('sec-1');
    expect(api.calls).toEqual([
      {
        method: 'POST',
        uri: new URL('https://www.skyharbor.test/api/account/emberwatch/security/request'),
        payload: { purpose: 'EMBERWATCH_BIND', password: ' pass ', channel: 'EMAIL' },
        authenticated: true,
      },
      {
        method: 'POST',
        uri: new URL('https://www.skyharbor.test/api/account/emberwatch/security/confirm'),
        payload: { challenge_id: 'ch-9', code: '123456' },
        authenticated: true,
      },
    ]);
  });

  it.each([
    ['requestBindingVerification', { challenge_id: 9 }],
    ['confirmBindingVerification', {}],
  ] as const)('%s refuses an answer without its text member', async (operation, body) => {
    const { api, repository } = setUp();
    api.reply(body);
    const run =
      operation === 'requestBindingVerification'
        ? repository.requestBindingVerification('pw')
        : repository.confirmBindingVerification('ch', '123456');
    expect(await run.catch((e: unknown) => e)).toBeInstanceOf(InvalidResponseError);
  });
});

describe('binding', () => {
  const storedDevice = {
    [VaultKeys.deviceId]: 'dev-1',
    [VaultKeys.bindingCode]: 'BIND-42',
    [VaultKeys.bindingStatus]: 'PENDING_BIND',
    [VaultKeys.bindingId]: 'dev-1',
    [VaultKeys.totpSecret]: 'JBSWY3DPEHPK3PXP',
  };

  it('previews, confirms with the current code and stores the refreshed state', async () => {
    const { api, repository, store } = setUp(storedDevice);
    api
      .reply({ device_id: 'dev-1', display_name: 'Android' })
      .reply({ ok: true })
      .reply({ ...pending, status: 'ACTIVE' });
    await repository.bindCurrentDevice('sec-1', '654321');
    expect(api.calls.map(({ method, uri, payload }) => [method, uri.pathname, payload])).toEqual([
      [
        'POST',
        '/api/v1/security/bindings/preview',
        { binding_code: 'BIND-42', security_token: 'sec-1' },
      ],
      [
        'POST',
        '/api/v1/security/bindings/confirm',
        { binding_code: 'BIND-42', security_token: 'sec-1', totp_code: '654321' },
      ],
      ['GET', '/api/v1/security/device-state', null],
    ]);
    expect(api.calls.every((call) => call.authenticated)).toBe(true);
    expect(store.values.get(VaultKeys.bindingStatus)).toBe('ACTIVE');
  });

  it.each([
    ['no binding code', { [VaultKeys.deviceId]: 'dev-1' }],
    ['no device id', { [VaultKeys.bindingCode]: 'BIND-42' }],
    ['nothing', {}],
  ])('fails with device_not_found and sends nothing when %s is stored', async (_case, stored) => {
    const { api, repository } = setUp(stored);
    expect(await repository.bindCurrentDevice('sec-1', '654321').catch((e: unknown) => e)).toEqual(
      SkyharborApiException.bindingDeviceNotFound(),
    );
    expect(api.calls).toEqual([]);
  });

  it.each([
    ['names another device', { device_id: 'dev-2' }],
    ['names no device', {}],
    ['names the device by a number', { device_id: 1 }],
  ])('stops with device_invalid when the preview %s', async (_case, preview) => {
    const { api, repository, writes } = setUp(storedDevice);
    api.reply(preview);
    expect(await repository.bindCurrentDevice('sec-1', '654321').catch((e: unknown) => e)).toEqual(
      SkyharborApiException.bindingDeviceInvalid(),
    );
    expect(api.calls).toHaveLength(1);
    expect(writes()).toEqual([]);
  });

  it('fails when the refresh after the confirmation fails', async () => {
    const { api, repository, store } = setUp(storedDevice);
    api
      .reply({ device_id: 'dev-1' })
      .reply({})
      .fail(new SkyharborApiException('network-unavailable', 'network_unavailable'));
    await expect(repository.bindCurrentDevice('sec-1', '654321')).rejects.toMatchObject({
      errorCode: 'network_unavailable',
    });
    expect(store.snapshot()).toEqual(storedDevice);
  });
});
