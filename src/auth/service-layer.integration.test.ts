/** @jest-environment node */
// The service layer against the local development service over real HTTP on 127.0.0.1: the
// real API client over Node's HTTP client, the vault over an in-memory store, and the web preview's key
// host on Node's WebCrypto (its IndexedDB replaced by an in-memory key store).
import { createDevService, type DevService } from '../../dev-service/dev-service';
import { SECURITY_CHANNEL } from '../../modules/skyharbor-native/skyharbor-native-module';
import { SkyharborEnvironmentConfig } from '../core/config/app-environment';
import { DEVELOPMENT_DEFAULTS } from '../core/config/build-settings';
import { SkyharborApiClient } from '../core/network/skyharbor-api-client';
import { SecureVault } from '../core/storage/secure-vault';
import { MethodChannel } from '../platform/method-channel';
import { WebNativeHost } from '../platform/web-native-host';
import { PlatformSecurity } from '../security/platform-security';
import { MemoryKeyStore } from '../testing/memory-key-store';
import { MemoryStore } from '../testing/memory-store';
import { nodeHttpFetch } from '../testing/node-http-fetch';
import { EmberwatchSecurityRepository } from '../totp/emberwatch-security-repository';
import { TotpService } from '../totp/totp-service';
import { AuthRepository, generateEmberwatchLoginClientContext } from './auth-repository';
import { RegistrationRepository, registryObjects } from './registration-repository';

jest.setTimeout(30_000);

const ACCOUNT = {
  username: 'pilot.aiko',
  password: 'harbor-aiko-2048',
  email: 'aiko@skyharbor.test',
};
const randomBytes = (count: number) => crypto.getRandomValues(new Uint8Array(count));

let service: DevService;

beforeAll(async () => {
  service = await createDevService({ port: 0, secretDelayMs: 300 });
});

afterAll(async () => {
  await service?.close();
});

beforeEach(() => service.reset());

/** One phone: its own vault, client, key host and repositories. */
function phone() {
  const config = SkyharborEnvironmentConfig.fromSettings({
    ...DEVELOPMENT_DEFAULTS,
    environment: 'development',
    apiBase: service.url,
    securityApiBase: service.url,
    officialOrigin: service.siteUrl,
  });
  const store = new MemoryStore();
  const vault = new SecureVault(store);
  const api = new SkyharborApiClient({
    vault,
    fetch: nodeHttpFetch,
    language: () => 'en',
    legalRegion: () => 'OTHER_OVERSEAS',
  });
  const keys = new MemoryKeyStore();
  const host = new WebNativeHost(async () => keys, crypto.subtle);
  const platformSecurity = new PlatformSecurity(new MethodChannel(SECURITY_CHANNEL, host));
  return {
    config,
    store,
    vault,
    auth: new AuthRepository(api, config, vault, randomBytes),
    security: new EmberwatchSecurityRepository(api, config, vault, platformSecurity),
    registration: new RegistrationRepository(api, config),
  };
}

/** The code of the newest message to `email`, read from the mailbox page's JSON form. */
async function newestMailCode(email: string): Promise<string> {
  const response = await nodeHttpFetch(
    `${service.url}/dev/mailbox?email=${encodeURIComponent(email)}&format=json`,
    {
      method: 'GET',
      headers: [['accept', 'application/json']],
      signal: new AbortController().signal,
      redirect: 'manual',
      credentials: 'omit',
    },
  );
  const { messages } = JSON.parse(await new Response(response.body).text()) as {
    messages: { code: string | null }[];
  };
  const code = messages[0]?.code;
  if (!code) throw new Error(`No code in the mailbox of ${email}`);
  return code;
}

async function signIn(device: ReturnType<typeof phone>): Promise<void> {
  const challenge = await device.auth.requestEmberwatchLogin(ACCOUNT.username, ACCOUNT.password);
  if (challenge === null) throw new Error('Expected a second step');
  await device.auth.confirmEmberwatchLogin(challenge, await newestMailCode(ACCOUNT.email));
}

async function waitForSecret(device: ReturnType<typeof phone>): Promise<string> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const secret = await device.vault.readTotpSecret();
    if (secret) return secret;
    await new Promise((resolve) => setTimeout(resolve, 100));
    await device.security.refreshDeviceState();
  }
  throw new Error('The secret never arrived');
}

describe('service layer against the development service', () => {
  it('signs in, bootstraps, receives the secret and binds the device on the phone', async () => {
    const device = phone();
    await signIn(device);
    await expect(device.auth.hasEmberwatchSession()).resolves.toBe(true);

    const bootstrapped = await device.security.bootstrapDevice();
    expect(bootstrapped.status).toBe('PENDING_BIND');
    const secret = await waitForSecret(device);
    await expect(device.vault.readBindingId()).resolves.toBe(bootstrapped.deviceId);

    // The same platform key comes back, so a second bootstrap names the same device.
    await expect(device.security.bootstrapDevice()).resolves.toMatchObject({
      deviceId: bootstrapped.deviceId,
    });

    const challengeId = await device.security.requestBindingVerification(ACCOUNT.password);
    const securityToken = await device.security.confirmBindingVerification(
      challengeId,
      await newestMailCode(ACCOUNT.email),
    );
    const totpCode = new TotpService().generate(
      Date.now(),
      secret,
      await device.vault.readTimeOffsetSeconds(),
    ).code;
    await device.security.bindCurrentDevice(securityToken, totpCode);

    await expect(device.vault.readBindingStatus()).resolves.toBe('ACTIVE');
    await expect(device.vault.readDeviceId()).resolves.toBe(bootstrapped.deviceId);
  });

  it('answers a device-state refresh of a key it does not know with device_not_found', async () => {
    const device = phone();
    await signIn(device);
    const before = device.store.snapshot();
    await expect(device.security.refreshDeviceState()).rejects.toMatchObject({
      errorCode: 'device_not_found',
    });
    expect(device.store.snapshot()).toEqual(before);
  });

  it('renews an expired session and opens the website through an exchange on the official origin', async () => {
    const device = phone();
    await signIn(device);
    const accessToken = await device.vault.readAccessToken();
    // An access token the service no longer knows, as after its expiry.
    await device.vault.saveSession('expired-token', (await device.vault.readRefreshToken())!);

    const exchange = await device.auth.createWebSsoUri(
      new URL('/en/support/?view=emergency', service.siteUrl),
    );
    expect(exchange.origin).toBe(service.siteUrl);
    const renewed = await device.vault.readAccessToken();
    expect(renewed).not.toBe('expired-token');
    expect(renewed).not.toBe(accessToken);
  });

  it('reads the registry, the policies of a region and a document', async () => {
    const { registration } = phone();
    const countries = registryObjects((await registration.locations('zh-Hant')).country_regions);
    const noCityNeeded = countries.find((country) => country.requires_city === false);
    expect(noCityNeeded).toBeDefined();
    const challenge = await registration.policyChallenge(
      String(noCityNeeded!.country_region_code),
      '',
      'zh-Hant',
      generateEmberwatchLoginClientContext(randomBytes),
    );
    expect(challenge.challenge_id).toEqual(expect.any(String));
    expect(challenge.policy_versions).toEqual(
      expect.objectContaining({ privacy: expect.anything() }),
    );
    const document = await registration.policyDocument('privacy', 'zh-Hant');
    expect(document.body).toEqual(expect.any(String));
  });
});
