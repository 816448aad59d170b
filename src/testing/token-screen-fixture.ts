import type { AuthRepository } from '../auth/auth-repository';
import type { UiHost } from '../core/ui/ui-host';
import { SecureVault, VaultKeys } from '../core/storage/secure-vault';
import { ServerClock } from '../core/time/server-clock';
import { AppStrings } from '../localization/app-strings';
import { LockedEntryError } from '../platform/encrypted-store';
import { BiometricGate } from '../security/biometric-gate';
import type { EmberwatchSecurityRepository } from '../totp/emberwatch-security-repository';
import { TOKEN_SCREEN_DIALOGS } from '../totp/token-screen-binding-input';
import type { TokenScreenConfig, TokenScreenProps } from '../totp/token-screen-state';
import type { TotpService, TotpSnapshot } from '../totp/totp-service';
import { FakeAppLifecycle } from './fake-app-lifecycle';
import { FakeBiometricService } from './fake-biometric-service';
import { FakeClipboard } from './fake-clipboard';
import { FakeDeviceClock } from './fake-device-clock';
import { FakeUiHost } from './fake-ui-host';
import { fakeRoutes } from './fake-routes';
import { MemoryStore } from './memory-store';

export const TEST_SECRET = 'JBSWY3DPEHPK3PXP';

/** Stored device states the token page starts from. */
export const STORED = {
  pending: {
    [VaultKeys.deviceId]: 'dev-1',
    [VaultKeys.bindingCode]: 'BIND-42',
    [VaultKeys.bindingStatus]: 'PENDING_BIND',
  },
  // Each getter builds on the one before, and each read returns a new object, so changing a result
  // leaves `STORED` as it was.
  get withSecret() {
    return { ...this.pending, [VaultKeys.totpSecret]: TEST_SECRET };
  },
  get active() {
    return { ...this.withSecret, [VaultKeys.bindingStatus]: 'ACTIVE' };
  },
  /** Bound, with the biometric lock on. */
  get locked() {
    return { ...this.active, [VaultKeys.biometricUnlockEnabled]: 'true' };
  },
} as const;

/** A stand-in generator: the code is the window counter, so tests can tell windows apart. */
export function fakeGenerate(time: Date, secret: string, offset: number): TotpSnapshot {
  void secret;
  const seconds = Math.floor(time.getTime() / 1000) + offset;
  // At 125 seconds with offset 0 the code is '000002' and 55 seconds remain; an offset of 60 gives
  // '000003'.
  const code = String(Math.floor(seconds / 60) % 1_000_000).padStart(6, '0');
  // JavaScript's `%` keeps the sign, so the added 60 keeps the result between 1 and 60 for times
  // before the epoch: -1 % 60 is -1, which becomes 59 and leaves 1 second.
  return { code, secondsRemaining: 60 - (((seconds % 60) + 60) % 60) };
}

/**
 * Makes the store's locked entries open through the fake biometric service's prompt, as the
 * phone's store shows the platform prompt: a biometrics-only prompt for `biometric`, one that
 * accepts the device credential otherwise. As on the phone, a prompt for what the device does
 * not have (no enrolled biometrics, no credential) fails without showing. A prompt that does
 * not pass (or fails) is the store's "not passed".
 */
export function unlockThrough(store: MemoryStore, biometric: FakeBiometricService): void {
  const gate = new BiometricGate(biometric);
  store.locked.unlock = async ({ title, cancelLabel, accepts }) => {
    const canShow =
      accepts === 'biometric'
        ? (await gate.availability()) !== 'unavailable'
        : accepts === 'credential'
          ? await gate.hasDeviceCredential()
          : true;
    if (!canShow) throw new LockedEntryError('not-passed', 'E_BIOMETRIC_UNAVAILABLE');
    let passed: boolean;
    try {
      passed = await biometric.authenticate(title, {
        biometricOnly: accepts === 'biometric',
        sticky: true,
        useErrorDialogs: true,
        sensitiveTransaction: true,
        cancelLabel,
      });
    } catch {
      passed = false;
    }
    if (!passed) throw new LockedEntryError('not-passed', 'E_AUTH_CANCELED');
  };
}

export interface TokenScreenFixtureOptions {
  stored?: Record<string, string>;
  session?: boolean;
  isSelected?: boolean;
  biometrics?: boolean;
}

/**
 * The token page's collaborators as scripted fakes over one in-memory vault. By default the
 * service answers like a device waiting for its binding, and binding makes it "ACTIVE".
 */
export function tokenScreenFixture({
  stored = {},
  session = true,
  isSelected = true,
  biometrics = true,
}: TokenScreenFixtureOptions = {}) {
  const store = new MemoryStore(stored);
  const vault = new SecureVault(store);
  const auth = {
    vault,
    hasEmberwatchSession: jest.fn(async () => session),
    refreshEmberwatchSession: jest.fn(async () => {}),
  };
  const security = {
    bootstrapDevice: jest.fn(async () => {
      await vault.saveDeviceBindingState('BIND-42', 'dev-1', 'PENDING_BIND');
    }),
    refreshDeviceState: jest.fn(async () => {}),
    requestBindingVerification: jest.fn(async (password: string) => {
      void password;
      return 'challenge-1';
    }),
    confirmBindingVerification: jest.fn(async (challengeId: string, code: string) => {
      void challengeId;
      void code;
      return 'security-token';
    }),
    bindCurrentDevice: jest.fn(async (securityToken: string, totpCode: string) => {
      void securityToken;
      void totpCode;
      await store.write(VaultKeys.bindingStatus, 'ACTIVE');
    }),
  };
  const biometric = new FakeBiometricService();
  if (!biometrics) biometric.makeUnavailable();
  unlockThrough(store, biometric);
  const totp = { generate: jest.fn(fakeGenerate) };
  const website = {
    router: {
      route: jest.fn((_: unknown, key: string) => new URL(`https://www.skyharbor.test/${key}`)),
    },
    navigator: { open: jest.fn(async () => {}) },
  };
  const clipboard = new FakeClipboard();
  const lifecycle = new FakeAppLifecycle();
  const deviceClock = new FakeDeviceClock();
  const serverClock = new ServerClock(vault, deviceClock);
  const routes = fakeRoutes();
  const props: TokenScreenProps = {
    vault,
    totp: totp as unknown as TotpService,
    serverClock,
    biometricGate: new BiometricGate(biometric),
    security: security as unknown as EmberwatchSecurityRepository,
    auth: auth as unknown as AuthRepository,
    locale: { languageCode: 'en' },
    isSelected,
    onLocaleChanged: jest.fn(),
    website,
    now: () => Date.now(),
    routes,
    clipboard,
    lifecycle,
  };
  /** The state object's configuration, as the view makes it. */
  const config = (host: UiHost = new FakeUiHost()): TokenScreenConfig => ({
    ...props,
    now: () => Date.now(),
    clipboard,
    lifecycle,
    host,
    strings: new AppStrings({ languageCode: 'en' }),
    dialogs: TOKEN_SCREEN_DIALOGS,
  });
  return {
    store,
    vault,
    serverClock,
    deviceClock,
    auth,
    security,
    biometric,
    totp,
    website,
    routes,
    clipboard,
    lifecycle,
    props,
    config,
  };
}
