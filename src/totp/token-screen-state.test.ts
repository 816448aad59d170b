import { SkyharborApiException } from '../core/network/skyharbor-api-exception';
import { VaultKeys } from '../core/storage/secure-vault';
import { ServerClock } from '../core/time/server-clock';
import { en } from '../localization/tables/en';
import { PlatformException } from '../platform/method-channel';
import { deferred } from '../testing/deferred';
import type { FakeBiometricService } from '../testing/fake-biometric-service';
import { FakeUiHost } from '../testing/fake-ui-host';
import {
  fakeGenerate,
  STORED,
  TEST_SECRET,
  tokenScreenFixture,
  type TokenScreenFixtureOptions,
} from '../testing/token-screen-fixture';
import {
  emberwatchSetupMessageKey,
  storeReadFailure,
  TokenScreenState,
} from './token-screen-state';

const SECRET = TEST_SECRET;
const START = new Date('2024-05-01T10:00:30.250Z');
const PENDING = STORED.pending;
const WITH_SECRET = STORED.withSecret;
const ACTIVE = STORED.active;

const apiError = (code: string) => new SkyharborApiException('test', code);

function setup(options: TokenScreenFixtureOptions = {}) {
  const fixture = tokenScreenFixture(options);
  const host = new FakeUiHost();
  let config = fixture.config(host);
  const state = new TokenScreenState(config);
  return {
    ...fixture,
    host,
    state,
    /** Starts the screen and lets everything already due finish. */
    async attach() {
      state.attach();
      await settle();
    },
    select(selected: boolean) {
      config = { ...config, isSelected: selected };
      state.updateConfig(config);
    },
  };
}

/** Runs every promise callback that is ready, without moving the clock. */
const settle = () => jest.advanceTimersByTimeAsync(0);
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  jest.useFakeTimers({ now: START });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('start and load', () => {
  it('shows the signed-out view without any request when nothing is stored', async () => {
    const t = setup({ session: false });
    await t.attach();
    expect(t.state.view).toBe('signedOut');
    expect(t.state.state._bindingStatus).toBe('SIGNED_OUT');
    expect(t.security.bootstrapDevice).not.toHaveBeenCalled();
    expect(t.security.refreshDeviceState).not.toHaveBeenCalled();
    expect(t.host.windowFlags).toEqual([true]);
    expect(t.lifecycle.observerCount).toBe(1);
  });

  it('reads an absent binding status as SIGNED_OUT', async () => {
    const { [VaultKeys.bindingStatus]: _status, ...withoutStatus } = WITH_SECRET;
    void _status;
    const t = setup({ stored: withoutStatus });
    await t.attach();
    expect(t.state.state._bindingStatus).toBe('SIGNED_OUT');
    expect(t.state.view).toBe('code');
  });

  it('bootstraps a signed-in device with nothing stored by itself, once in the screen life', async () => {
    const t = setup();
    await t.attach();
    expect(t.security.bootstrapDevice).toHaveBeenCalledTimes(1);
    expect(t.state.view).toBe('pendingBinding');
    expect(t.state.state._bindingCode).toBe('BIND-42');

    // The service forgot the device: everything local goes, and the setup card waits.
    t.security.refreshDeviceState.mockRejectedValueOnce(apiError('device_not_found'));
    await t.state._refreshBindingState(true);
    expect(t.store.snapshot()).toEqual({});
    expect(t.security.bootstrapDevice).toHaveBeenCalledTimes(1);
    expect(t.state.view).toBe('deviceSetup');
    expect(t.state.state._setupMessageKey).toBeNull();
    expect(t.host.messages).toEqual([]);
  });

  it('marks the automatic bootstrap done but skips it when it comes due while busy', async () => {
    const t = setup({ stored: PENDING });
    await t.attach();
    t.security.refreshDeviceState.mockRejectedValueOnce(apiError('device_not_found'));
    await t.state._refreshBindingState(false);
    expect(t.security.bootstrapDevice).not.toHaveBeenCalled();
    expect(t.state.view).toBe('deviceSetup');
    expect(t.state.state._busy).toBe(false);
    await t.state._load();
    expect(t.security.bootstrapDevice).not.toHaveBeenCalled();
  });

  it('shows the code at once and recomputes it just after every wall-clock second', async () => {
    const t = setup({ stored: ACTIVE });
    await t.store.write(VaultKeys.timeOffsetSeconds, '30');
    await t.attach();
    expect(t.state.view).toBe('code');
    // 10:00:30 + 30 s offset is the first second of the next window.
    expect(t.state.state._snapshot).toEqual(fakeGenerate(START, SECRET, 30));
    expect(t.state.state._snapshot?.secondsRemaining).toBe(60);
    t.totp.generate.mockClear();
    await advance(754);
    expect(t.totp.generate).not.toHaveBeenCalled();
    await advance(1);
    expect(t.totp.generate).toHaveBeenCalledTimes(1);
    expect(t.totp.generate.mock.calls[0][0].getTime() % 1000).toBe(5);
    expect(t.state.state._snapshot?.secondsRemaining).toBe(59);
    await advance(3000);
    expect(t.totp.generate).toHaveBeenCalledTimes(4);
    expect(t.totp.generate.mock.calls.every(([time]) => time.getTime() % 1000 === 5)).toBe(true);
  });

  const platformError = () => new Error('BiometricManager failed');
  it.each<[string, (b: FakeBiometricService) => void, string[]]>([
    ['the sensor is unavailable', (b) => (b.canCheck = false), []],
    // The platform reports a pending security update as "nothing usable enrolled".
    ['a security update is required', (b) => (b.enrolled = []), []],
    [
      'the sensor is locked out',
      (b) => (b.promptAnswer = false),
      [`biometric: ${en.biometric_reason}`],
    ],
    [
      'the prompt fails with a platform error',
      (b) => (b.promptAnswer = platformError()),
      [`biometric: ${en.biometric_reason}`],
    ],
    ['the fingerprints were removed', (b) => b.makeUnavailable(), []],
    // A platform error is not "unavailable": the prompt is tried, and fails as well.
    [
      'the availability check fails',
      (b) => {
        b.enrolled = platformError();
        b.promptAnswer = platformError();
      },
      [`biometric: ${en.biometric_reason}`],
    ],
    [
      'the support check fails',
      (b) => {
        b.deviceSupported = platformError();
        b.promptAnswer = false;
      },
      [`biometric: ${en.biometric_reason}`],
    ],
  ])(
    'keeps the lock on and the page locked when %s, offering the device credential',
    async (_, arrange, prompts) => {
      const t = setup({ stored: STORED.locked });
      arrange(t.biometric);
      await t.attach();
      expect(t.biometric.promptLog).toEqual(prompts);
      expect(t.state.view).toBe('locked');
      expect(t.state.state._snapshot).toBeNull();
      expect(t.state.state._biometricEnabled).toBe(true);
      expect(t.state.state._biometricPrompted).toBe(true);
      expect(t.state.state._deviceCredentialAvailable).toBe(true);
      expect(t.store.values.get(VaultKeys.biometricUnlockEnabled)).toBe('true');
      // Reloads and resumes keep it so; only a passed prompt gives the lock up.
      await t.state._refreshBindingState(true);
      t.lifecycle.emit('resumed');
      await settle();
      expect(t.state.view).toBe('locked');
      expect(t.store.values.get(VaultKeys.biometricUnlockEnabled)).toBe('true');
      t.biometric.promptAnswer = false;
      await t.state._continueWithoutBiometrics();
      expect(t.state.view).toBe('locked');
      t.biometric.promptAnswer = true;
      await t.state._continueWithoutBiometrics();
      expect(t.biometric.promptLog.at(-1)).toBe(`credential: ${en.biometric_reason}`);
      expect(t.state.view).toBe('code');
      expect(t.store.values.get(VaultKeys.biometricUnlockEnabled)).toBe('false');
    },
  );

  it('offers the biometric prompt again after a platform error, but not where there is none', async () => {
    const erring = setup({ stored: STORED.locked });
    erring.biometric.canCheck = platformError();
    await erring.attach();
    expect(erring.state.state._biometricState).toBe('error');
    const none = setup({ stored: STORED.locked, biometrics: false });
    await none.attach();
    expect(none.state.state._biometricState).toBe('unavailable');
  });

  it('prompts on load with biometric unlock on and keeps codes locked when the prompt fails', async () => {
    const t = setup({ stored: { ...ACTIVE, [VaultKeys.biometricUnlockEnabled]: 'true' } });
    t.biometric.promptAnswer = false;
    await t.attach();
    expect(t.biometric.prompts).toEqual([
      {
        reason: en.biometric_reason,
        options: expect.objectContaining({ biometricOnly: true, cancelLabel: en.cancel }),
      },
    ]);
    expect(t.state.view).toBe('locked');
    expect(t.state.state._biometricPrompted).toBe(true);
    expect(t.state.state._snapshot).toBeNull();
  });

  it('shows the locked view with its progress indicator while the first prompt shows', async () => {
    const t = setup({ stored: { ...ACTIVE, [VaultKeys.biometricUnlockEnabled]: 'true' } });
    const prompt = deferred<boolean>();
    t.biometric.promptQueue.push(() => prompt.promise);
    await t.attach();
    expect(t.state.view).toBe('locked');
    expect(t.state.state._biometricPrompted).toBe(false);
    prompt.resolve(true);
    await settle();
    expect(t.state.view).toBe('code');
  });
});

describe('a store that cannot be read', () => {
  const named = (name: string) => Object.assign(new Error('the store said something'), { name });

  it.each([
    ['a platform code', new PlatformException('KEYSTORE_LOCKED', 'locked'), 'KEYSTORE_LOCKED'],
    ['a named error', named('OperationError'), 'OperationError'],
    ['a plain error, whose text is never shown', new Error('secret detail'), 'store_read_failed'],
    ['a name that is not an identifier', named('bad name <b>'), 'store_read_failed'],
    ['something that is not an error', 'nope', 'store_read_failed'],
  ])('takes the reference from %s', (_case, error, reference) => {
    expect(storeReadFailure(error)).toEqual({ messageKey: 'store_unreadable', reference });
  });

  it('shows the store-failure card, never the signed-out view, and reads again on retry', async () => {
    const t = setup({ stored: ACTIVE });
    t.store.failOn('read', VaultKeys.totpSecret, new PlatformException('KEYSTORE_LOCKED', 'x'));
    await t.attach();
    expect(t.state.view).toBe('storeFailure');
    expect(t.state.state._storeFailure).toEqual({
      messageKey: 'store_unreadable',
      reference: 'KEYSTORE_LOCKED',
    });
    expect(t.state.state._snapshot).toBeNull();
    expect(t.security.bootstrapDevice).not.toHaveBeenCalled();
    // The code timer keeps running without a code to show.
    await advance(3000);
    expect(t.state.state._snapshot).toBeNull();

    const retry = t.state._retryStoreRead();
    expect(t.state.state._busy).toBe(true);
    await retry;
    expect(t.state.view).toBe('storeFailure');
    expect(t.state.state._busy).toBe(false);

    t.store.clearFailures();
    await t.state._retryStoreRead();
    expect(t.state.view).toBe('code');
    expect(t.state.state._storeFailure).toBeNull();
    expect(t.state.state._snapshot).toEqual(fakeGenerate(new Date(Date.now()), SECRET, 0));
  });

  it('shows the code without an offset the store cannot read, which is deleted alone', async () => {
    const t = setup({ stored: { ...ACTIVE, [VaultKeys.timeOffsetSeconds]: '30' } });
    t.store.failOn(
      'read',
      VaultKeys.timeOffsetSeconds,
      new PlatformException('KEYSTORE_LOCKED', 'x'),
    );
    await t.attach();
    expect(t.state.view).toBe('code');
    expect(t.state.state._snapshot).toEqual(fakeGenerate(new Date(Date.now()), SECRET, 0));
    expect(t.store.values.has(VaultKeys.timeOffsetSeconds)).toBe(false);
    expect(t.store.values.get(VaultKeys.totpSecret)).toBe(SECRET);
  });

  it('shows the store-failure card when the offset can be neither read nor deleted', async () => {
    const t = setup({ stored: ACTIVE });
    t.store.failOn('read', VaultKeys.timeOffsetSeconds);
    t.store.failOn(
      'delete',
      VaultKeys.timeOffsetSeconds,
      new PlatformException('KEYSTORE_LOCKED', 'x'),
    );
    await t.attach();
    expect(t.state.view).toBe('storeFailure');
    expect(t.state.state._storeFailure?.reference).toBe('KEYSTORE_LOCKED');
    t.store.clearFailures();
    await t.state._retryStoreRead();
    expect(t.state.view).toBe('code');
  });

  it('binds again only after the question: what cannot be read goes and the device is set up afresh', async () => {
    const t = setup({ stored: { ...ACTIVE, [VaultKeys.locale]: 'ja' } });
    // A lost store key: the entry fails every read until it is deleted.
    t.store.failOn('read', VaultKeys.totpSecret, new PlatformException('E_CRYPTO_FAILED', 'x'));
    const remove = t.store.delete.bind(t.store);
    jest.spyOn(t.store, 'delete').mockImplementation(async (key) => {
      if (key === VaultKeys.totpSecret) t.store.clearFailures();
      await remove(key);
    });
    await t.attach();
    expect(t.state.view).toBe('storeFailure');

    const cancelled = t.state._bindAgain();
    await settle();
    t.host.dialog?.close(undefined);
    await cancelled;
    expect(t.state.view).toBe('storeFailure');
    expect(t.store.values.has(VaultKeys.deviceId)).toBe(true);

    const confirmed = t.state._bindAgain();
    await settle();
    t.host.dialog?.close(true);
    await confirmed;
    expect(t.security.bootstrapDevice).toHaveBeenCalledTimes(1);
    expect(t.state.view).toBe('pendingBinding');
    expect(t.state.state._storeFailure).toBeNull();
    expect(t.state.state._busy).toBe(false);
    await expect(t.vault.readDeviceId()).resolves.toBe('dev-1');
    // What could be read stays.
    expect(t.store.values.get(VaultKeys.locale)).toBe('ja');
  });

  it('shows the card when a later reload fails, hiding the code shown before', async () => {
    const t = setup({ stored: ACTIVE });
    await t.attach();
    expect(t.state.view).toBe('code');
    t.store.failOn('read', VaultKeys.bindingCode);
    await t.state._refreshBindingState(true);
    expect(t.state.view).toBe('storeFailure');
    expect(t.state.state._unlocked).toBe(false);
    await advance(2000);
    expect(t.state.state._snapshot).toBeNull();
    expect(t.host.messages).toEqual([]);
  });
});

describe('polling while the binding is pending', () => {
  it('polls every 4 seconds while shown, 15 times at most in the screen life', async () => {
    const t = setup({ stored: PENDING });
    await t.attach();
    await advance(4000);
    expect(t.security.refreshDeviceState).toHaveBeenCalledTimes(1);
    await advance(4000 * 20);
    expect(t.security.refreshDeviceState).toHaveBeenCalledTimes(15);
  });

  it.each([
    ['the tab is hidden', { stored: PENDING, isSelected: false }],
    ['the device is bound', { stored: ACTIVE }],
  ])('does not poll while %s', async (_, options) => {
    const t = setup(options);
    await t.attach();
    await advance(4000 * 5);
    expect(t.security.refreshDeviceState).not.toHaveBeenCalled();
  });

  it('does not count a poll that finds a refresh running', async () => {
    const t = setup({ stored: PENDING });
    await t.attach();
    const held = deferred();
    t.security.refreshDeviceState.mockReturnValueOnce(held.promise);
    const userRefresh = t.state._refreshBindingState(false);
    await advance(4000 * 3);
    held.resolve();
    await userRefresh;
    await advance(4000 * 20);
    expect(t.security.refreshDeviceState).toHaveBeenCalledTimes(1 + 15);
  });

  it('moves to the code when a poll brings the secret', async () => {
    const t = setup({ stored: PENDING });
    t.security.refreshDeviceState.mockImplementation(async () => {
      await t.vault.saveTotpBinding('dev-1', SECRET);
    });
    await t.attach();
    expect(t.state.view).toBe('pendingBinding');
    await advance(4000);
    expect(t.state.view).toBe('code');
    expect(t.state.state._snapshot).not.toBeNull();
  });

  it.each([
    ['passed', true, 'code'],
    ['cancelled', false, 'locked'],
  ])(
    'with the lock on prompts once when the first secret arrives (%s), not at later polls',
    async (_, answer, view) => {
      const t = setup({ stored: { ...PENDING, [VaultKeys.biometricUnlockEnabled]: 'true' } });
      t.biometric.promptAnswer = answer;
      t.security.refreshDeviceState.mockImplementation(async () => {
        await t.vault.saveTotpBinding('dev-1', SECRET);
      });
      await t.attach();
      expect(t.biometric.prompts).toHaveLength(0);
      await advance(4000 * 20);
      expect(t.security.refreshDeviceState).toHaveBeenCalledTimes(15);
      expect(t.biometric.prompts.map((p) => p.reason)).toEqual([en.biometric_reason]);
      expect(t.state.view).toBe(view);
      expect(t.state.state._biometricPrompted).toBe(true);
    },
  );
});

describe('refreshing the binding state', () => {
  it.each([
    ['a network failure', apiError('network_unavailable')],
    ['a service failure', apiError('internal_error')],
    ['a platform failure', new PlatformException('KEY_UNAVAILABLE', 'no key')],
  ])('keeps silent about %s from the timer, resume and re-selection', async (_, error) => {
    const t = setup({ stored: WITH_SECRET });
    await t.attach();
    t.security.refreshDeviceState.mockRejectedValue(error);
    await advance(4000);
    t.lifecycle.emit('resumed');
    await settle();
    t.select(false);
    t.select(true);
    await settle();
    expect(t.security.refreshDeviceState).toHaveBeenCalledTimes(3);
    expect(t.host.messages).toEqual([]);
    expect(t.state.state._secret).toBe(SECRET);
    expect(t.state.state._busy).toBe(false);
  });

  it('reports a failed user refresh and leaves the state as it was', async () => {
    const t = setup({ stored: WITH_SECRET });
    await t.attach();
    const held = deferred();
    t.security.refreshDeviceState.mockReturnValueOnce(held.promise);
    const refresh = t.state._refreshBinding();
    expect(t.state.state._busy).toBe(true);
    held.reject(apiError('network_unavailable'));
    await refresh;
    expect(t.host.messages).toEqual([en.emberwatch_service_unavailable]);
    expect(t.state.state._busy).toBe(false);
    expect(t.store.values.get(VaultKeys.totpSecret)).toBe(SECRET);
  });

  it('renews an expired session once and retries, without a message when that works', async () => {
    const t = setup({ stored: WITH_SECRET });
    await t.attach();
    t.security.refreshDeviceState.mockRejectedValueOnce(apiError('authentication_required'));
    await t.state._refreshBindingState(false);
    expect(t.auth.refreshEmberwatchSession).toHaveBeenCalledTimes(1);
    expect(t.security.refreshDeviceState).toHaveBeenCalledTimes(2);
    expect(t.host.messages).toEqual([]);
  });

  it('reports a user refresh whose renewal fails, once', async () => {
    const t = setup({ stored: WITH_SECRET });
    await t.attach();
    t.security.refreshDeviceState.mockRejectedValue(apiError('authentication_required'));
    t.auth.refreshEmberwatchSession.mockRejectedValueOnce(apiError('refresh_token_invalid'));
    await t.state._refreshBindingState(false);
    expect(t.security.refreshDeviceState).toHaveBeenCalledTimes(1);
    expect(t.host.messages).toEqual([en.emberwatch_service_unavailable]);
  });

  it('lets only one refresh run at a time', async () => {
    const t = setup({ stored: WITH_SECRET });
    await t.attach();
    const held = deferred();
    t.security.refreshDeviceState.mockReturnValueOnce(held.promise);
    const first = t.state._refreshBindingState(true);
    await t.state._refreshBindingState(false);
    expect(t.state.state._busy).toBe(false);
    held.resolve();
    await first;
    expect(t.security.refreshDeviceState).toHaveBeenCalledTimes(1);
  });

  it('sets a signed-in device without a binding code up instead of refreshing it', async () => {
    const t = setup();
    t.security.bootstrapDevice.mockRejectedValueOnce(apiError('internal_error'));
    await t.attach();
    await t.state._refreshBinding();
    expect(t.security.bootstrapDevice).toHaveBeenCalledTimes(2);
    expect(t.security.refreshDeviceState).not.toHaveBeenCalled();
  });
});

describe('bootstrapping the device', () => {
  it('renews an expired session once and bootstraps again', async () => {
    const t = setup();
    t.security.bootstrapDevice.mockRejectedValueOnce(apiError('authentication_required'));
    await t.attach();
    expect(t.auth.refreshEmberwatchSession).toHaveBeenCalledTimes(1);
    expect(t.security.bootstrapDevice).toHaveBeenCalledTimes(2);
    expect(t.state.view).toBe('pendingBinding');
    expect(t.state.state._setupMessageKey).toBeNull();
  });

  it.each<[string, unknown, string, string]>([
    ['a revoked key', apiError('device_key_revoked'), 'device_key_revoked', 'device_key_revoked'],
    [
      'a rejected key',
      apiError('device_public_key_invalid'),
      'device_setup_rejected',
      'device_public_key_invalid',
    ],
    [
      'a network failure',
      apiError('network_unavailable'),
      'emberwatch_service_unavailable',
      'network_unavailable',
    ],
    [
      'a platform key failure',
      new PlatformException('KEYSTORE_LOCKED', 'locked'),
      'platform_security_unavailable',
      'KEYSTORE_LOCKED',
    ],
    [
      'an unexpected failure',
      new TypeError('bad answer'),
      'emberwatch_service_unavailable',
      'unexpected_setup_failure',
    ],
  ])('shows %s as its setup message and reference', async (_, error, key, reference) => {
    const t = setup();
    t.security.bootstrapDevice.mockRejectedValueOnce(error);
    await t.attach();
    expect(t.state.view).toBe('deviceSetup');
    expect(t.state.state._setupMessageKey).toBe(key);
    expect(t.state.state._setupErrorReference).toBe(reference);
    expect(t.state.state._busy).toBe(false);
    expect(t.auth.refreshEmberwatchSession).not.toHaveBeenCalled();
  });

  it('reports a failed renewal as an expired session, with its code', async () => {
    const t = setup();
    t.security.bootstrapDevice.mockRejectedValueOnce(apiError('authentication_required'));
    t.auth.refreshEmberwatchSession.mockRejectedValueOnce(apiError('refresh_token_invalid'));
    await t.attach();
    expect(t.state.state._setupMessageKey).toBe('account_session_expired');
    expect(t.state.state._setupErrorReference).toBe('refresh_token_invalid');
  });

  it('clears the failure while a retry runs, and runs one bootstrap at a time', async () => {
    const t = setup();
    t.security.bootstrapDevice.mockRejectedValueOnce(apiError('device_key_revoked'));
    await t.attach();
    const held = deferred();
    t.security.bootstrapDevice.mockReturnValueOnce(held.promise);
    const retry = t.state._bootstrapSignedInDevice();
    expect(t.state.state._setupMessageKey).toBeNull();
    expect(t.state.state._setupErrorReference).toBeNull();
    await t.state._bootstrapSignedInDevice();
    expect(t.security.bootstrapDevice).toHaveBeenCalledTimes(2);
    held.resolve();
    await retry;
    expect(t.state.state._busy).toBe(false);
  });

  it.each([
    ['device_replacement_required', 'device_replacement_required'],
    ['device_key_revoked', 'device_key_revoked'],
    ['cross_account_device_binding_forbidden', 'cross_account_device_binding_forbidden'],
    ['device_invalid', 'device_setup_rejected'],
    ['device_public_key_invalid', 'device_setup_rejected'],
    ['authentication_required', 'account_session_expired'],
    ['refresh_token_invalid', 'account_session_expired'],
    ['device_not_found', 'emberwatch_service_unavailable'],
    ['', 'emberwatch_service_unavailable'],
  ])('maps the error code "%s" to %s', (code, key) => {
    expect(emberwatchSetupMessageKey(apiError(code))).toBe(key);
  });
});

describe('signing in', () => {
  it('bootstraps after the sign-in screen reports success, and does nothing otherwise', async () => {
    const t = setup({ session: false });
    await t.attach();
    const cancelled = t.state._loginAndBootstrap();
    t.host.top?.complete(undefined);
    await cancelled;
    expect(t.state.state._signedIn).toBe(false);

    t.auth.hasEmberwatchSession.mockResolvedValue(true);
    const signIn = t.state._loginAndBootstrap();
    expect(t.host.pushed).toHaveLength(1);
    t.host.top?.complete(true);
    await signIn;
    expect(t.security.bootstrapDevice).toHaveBeenCalledTimes(1);
    expect(t.state.view).toBe('pendingBinding');
  });
});

describe('the app lifecycle', () => {
  it('with biometric unlock off keeps the code counting in the background and redraws on resume', async () => {
    const t = setup({ stored: ACTIVE });
    await t.attach();
    t.lifecycle.emit('paused');
    expect(t.state.view).toBe('code');
    t.totp.generate.mockClear();
    t.lifecycle.emit('resumed');
    await settle();
    expect(t.biometric.prompts).toHaveLength(0);
    expect(t.security.refreshDeviceState).toHaveBeenCalledTimes(1);
    expect(t.totp.generate).toHaveBeenCalled();
  });

  it.each(['paused', 'inactive'] as const)(
    'with biometric unlock on hides the code at once when %s, and prompts on resume',
    async (leaving) => {
      const t = setup({ stored: { ...ACTIVE, [VaultKeys.biometricUnlockEnabled]: 'true' } });
      await t.attach();
      expect(t.state.view).toBe('code');
      t.lifecycle.emit(leaving);
      expect(t.state.view).toBe('locked');
      expect(t.state.state._snapshot).toBeNull();
      t.biometric.promptAnswer = false;
      t.lifecycle.emit('resumed');
      await settle();
      // The start's prompt and the resume's; the refresh's reload does not prompt.
      expect(t.biometric.prompts.map((p) => p.reason)).toEqual(Array(2).fill(en.biometric_reason));
      expect(t.security.refreshDeviceState).toHaveBeenCalledTimes(1);
      expect(t.state.view).toBe('locked');
      expect(t.state.state._biometricPrompted).toBe(true);
    },
  );

  it('gives one prompt per resume, whose pass unlocks whatever finishes around it', async () => {
    const t = setup({ stored: { ...ACTIVE, [VaultKeys.biometricUnlockEnabled]: 'true' } });
    await t.attach();
    t.lifecycle.emit('paused');
    const resumePrompt = deferred<boolean>();
    t.biometric.promptQueue.push(() => resumePrompt.promise);
    t.lifecycle.emit('resumed');
    await settle();
    // While it shows: the refresh's reload, a second resume and a tap start nothing.
    t.lifecycle.emit('inactive');
    t.lifecycle.emit('resumed');
    await t.state._unlockWithBiometrics();
    await t.state._continueWithoutBiometrics();
    await settle();
    expect(t.biometric.prompts).toHaveLength(2);
    expect(t.biometric.showing).toBe(1);
    resumePrompt.resolve(true);
    await settle();
    expect(t.state.view).toBe('code');
    expect(t.store.values.get(VaultKeys.biometricUnlockEnabled)).toBe('true');
  });

  it('waits for the tap after a cancelled resume prompt: refreshes and polls keep it locked', async () => {
    const t = setup({ stored: { ...WITH_SECRET, [VaultKeys.biometricUnlockEnabled]: 'true' } });
    await t.attach();
    t.lifecycle.emit('paused');
    t.biometric.promptAnswer = false;
    t.lifecycle.emit('resumed');
    await settle();
    await advance(4000 * 5);
    await t.state._refreshBinding();
    t.select(false);
    t.select(true);
    await settle();
    expect(t.security.refreshDeviceState.mock.calls.length).toBeGreaterThan(5);
    expect(t.biometric.prompts).toHaveLength(2);
    expect(t.state.view).toBe('locked');
    expect(t.state.state._biometricPrompted).toBe(true);
    t.biometric.promptAnswer = true;
    await t.state._unlockWithBiometrics();
    expect(t.state.view).toBe('code');
  });

  it('does nothing on resume without a secret', async () => {
    const t = setup({ stored: PENDING });
    await t.attach();
    t.lifecycle.emit('resumed');
    await settle();
    expect(t.security.refreshDeviceState).not.toHaveBeenCalled();
  });
});

describe('selection and removal', () => {
  it('marks the window sensitive and runs its timers exactly while the tab is shown, and refreshes when shown again', async () => {
    const t = setup({ stored: ACTIVE, isSelected: false });
    await t.attach();
    // A hidden page is woken by nothing: neither the code's timer nor the binding poll's.
    expect(jest.getTimerCount()).toBe(0);
    t.select(true);
    await settle();
    expect(t.security.refreshDeviceState).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(2);
    t.select(true);
    t.select(false);
    await settle();
    expect(t.security.refreshDeviceState).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
    t.state.detach();
    expect(t.host.windowFlags).toEqual([false, true, false]);
  });

  it('stops its timers and the lifecycle observer on removal', async () => {
    const t = setup({ stored: WITH_SECRET });
    await t.attach();
    t.state.detach();
    t.totp.generate.mockClear();
    await advance(10_000);
    t.lifecycle.emit('resumed');
    expect(t.totp.generate).not.toHaveBeenCalled();
    expect(t.security.refreshDeviceState).not.toHaveBeenCalled();
    expect(t.lifecycle.observerCount).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts afresh when mounted, unmounted and mounted again, as StrictMode does', async () => {
    const t = setup({ stored: ACTIVE });
    // Synchronously, before any wait settles: the view's effects run twice in development.
    t.state.attach();
    t.state.detach();
    await t.attach();
    expect(t.state.mounted).toBe(true);
    expect(t.state.view).toBe('code');
    expect(t.state.state._snapshot).toEqual(fakeGenerate(START, SECRET, 0));
    // One code timer, one poll interval and one lifecycle observer: the first life left none.
    expect(jest.getTimerCount()).toBe(2);
    expect(t.lifecycle.observerCount).toBe(1);
    t.totp.generate.mockClear();
    await advance(30_000);
    expect(t.totp.generate).toHaveBeenCalledTimes(30);
    expect(t.state.state._snapshot).toEqual(fakeGenerate(new Date(Date.now()), SECRET, 0));
    expect(t.host.windowFlags).toEqual([true, false, true]);

    // A later life after a real removal behaves like the first.
    t.state.detach();
    expect(jest.getTimerCount()).toBe(0);
    await t.attach();
    t.totp.generate.mockClear();
    await advance(1000);
    expect(t.totp.generate).toHaveBeenCalledTimes(1);
  });
});

describe('binding on the device', () => {
  async function pendingWithSecret(stored: Record<string, string> = WITH_SECRET) {
    const t = setup({ stored });
    await t.attach();
    const run = t.state._bindCurrentDevice();
    return { t, run };
  }

  it('binds with the code of the current moment and confirms it', async () => {
    const { t, run } = await pendingWithSecret();
    const passwordDialog = t.host.dialog;
    expect(passwordDialog?.element.props).toMatchObject({
      title: en.bind_password,
      obscure: true,
      numeric: false,
    });
    passwordDialog?.close(' secret pw ');
    await settle();
    expect(t.security.requestBindingVerification).toHaveBeenCalledWith(' secret pw ');
    expect(t.state.state._busy).toBe(true);
    expect(t.host.dialog?.element.props).toMatchObject({
      title: en.bind_email_code,
      obscure: false,
      numeric: true,
    });
    await advance(20_000);
    t.host.dialog?.close('123456');
    await run;
    expect(t.security.confirmBindingVerification).toHaveBeenCalledWith('challenge-1', '123456');
    const expected = fakeGenerate(new Date(Date.now()), SECRET, 0).code;
    expect(t.security.bindCurrentDevice).toHaveBeenCalledWith('security-token', expected);
    expect(t.host.messages).toEqual([en.bind_success]);
    expect(t.state.state._bindingStatus).toBe('ACTIVE');
    expect(t.state.state._busy).toBe(false);
  });

  it.each<[string, string | undefined, string | undefined]>([
    ['the password dialog is dismissed', undefined, undefined],
    ['the password is empty', '', undefined],
    ['the e-mail code dialog is dismissed', 'pw', undefined],
    ['the e-mail code is short', 'pw', '12345'],
  ])('ends silently when %s', async (_, password, code) => {
    const { t, run } = await pendingWithSecret();
    t.host.dialog?.close(password);
    await settle();
    t.host.dialog?.close(code);
    await run;
    expect(t.security.confirmBindingVerification).not.toHaveBeenCalled();
    expect(t.host.messages).toEqual([]);
    expect(t.state.state._busy).toBe(false);
    expect(t.security.requestBindingVerification).toHaveBeenCalledTimes(password ? 1 : 0);
  });

  it.each([
    ['the password is refused', 'requestBindingVerification'],
    ['the e-mail code is refused', 'confirmBindingVerification'],
    ['the binding is refused', 'bindCurrentDevice'],
  ] as const)('reports that binding failed when %s', async (_, step) => {
    const { t, run } = await pendingWithSecret();
    t.security[step].mockRejectedValueOnce(apiError('otp_invalid'));
    t.host.dialog?.close('pw');
    await settle();
    t.host.dialog?.close('123456');
    await run;
    expect(t.host.messages).toEqual([en.bind_failed]);
    expect(t.state.state._busy).toBe(false);
    expect(t.state.state._bindingStatus).toBe('PENDING_BIND');
  });

  it('reads the locked secret through the prompt, then keeps the unlocked code without another', async () => {
    const stored = { ...WITH_SECRET, [VaultKeys.biometricUnlockEnabled]: 'true' };
    const { t, run } = await pendingWithSecret(stored);
    expect(t.biometric.prompts).toHaveLength(1);
    t.host.dialog?.close('pw');
    await settle();
    t.host.dialog?.close('654321');
    await run;
    // The binding's own read of the secret asks; the reload after it does not.
    expect(t.biometric.promptLog).toEqual([
      `biometric: ${en.biometric_reason}`,
      `biometric: ${en.biometric_reason}`,
    ]);
    expect(t.state.view).toBe('code');
    expect(t.state.state._bindingStatus).toBe('ACTIVE');
    expect(t.host.messages).toEqual([en.bind_success]);
  });
});

describe('biometric unlock', () => {
  it('switches on only after a passed prompt, keeping codes visible', async () => {
    const t = setup({ stored: ACTIVE });
    await t.attach();
    await t.state._setBiometricEnabled(true);
    expect(t.biometric.prompts.map((p) => p.reason)).toEqual([en.biometric_enable_reason]);
    expect(t.store.values.get(VaultKeys.biometricUnlockEnabled)).toBe('true');
    expect(t.state.state).toMatchObject({
      _biometricEnabled: true,
      _unlocked: true,
      _biometricPrompted: true,
    });
    expect(t.state.view).toBe('code');
    expect(t.host.messages).toEqual([]);
  });

  it.each<[string, (b: FakeBiometricService) => void, string, boolean]>([
    ['biometrics are not usable', (b) => b.makeUnavailable(), en.biometric_unavailable, false],
    ['the prompt is cancelled', (b) => (b.promptAnswer = false), en.biometric_enable_failed, true],
  ])('stays off when %s', async (_, arrange, message, available) => {
    const t = setup({ stored: ACTIVE });
    await t.attach();
    arrange(t.biometric);
    await t.state._setBiometricEnabled(true);
    expect(t.host.messages).toEqual([message]);
    expect(t.store.values.has(VaultKeys.biometricUnlockEnabled)).toBe(false);
    expect(t.state.state._biometricEnabled).toBe(false);
    expect(t.state.state._biometricAvailable).toBe(available);
  });

  it('keeps the secret only behind the lock once on, and in memory only while the code shows', async () => {
    const t = setup({ stored: ACTIVE });
    await t.attach();
    await t.state._setBiometricEnabled(true);
    expect(t.store.values.has(VaultKeys.totpSecret)).toBe(false);
    expect(t.store.locked.values.get(VaultKeys.totpSecret)).toBe(SECRET);
    expect(t.state.state._secret).toBe(SECRET);
    // The page locks in the background and lets the secret go.
    t.biometric.promptAnswer = false;
    t.lifecycle.emit('paused');
    expect(t.state.state).toMatchObject({ _secret: null, _snapshot: null, _unlocked: false });
    t.lifecycle.emit('resumed');
    await settle();
    expect(t.state.view).toBe('locked');
    expect(t.state.state._secret).toBeNull();
    // Only the prompt that decrypts it opens the code again.
    t.biometric.promptAnswer = true;
    await t.state._unlockWithBiometrics();
    expect(t.store.locked.prompts.at(-1)).toMatchObject({ accepts: 'biometric' });
    expect(t.state.view).toBe('code');
    expect(t.state.state._secret).toBe(SECRET);
  });

  it('stores a secret that a refresh brings while locked, without a prompt', async () => {
    const t = setup({ stored: { ...PENDING, [VaultKeys.biometricUnlockEnabled]: 'true' } });
    await t.attach();
    expect(t.state.view).toBe('pendingBinding');
    t.security.refreshDeviceState.mockImplementation(async () => {
      await t.vault.saveTotpBinding('dev-1', SECRET);
    });
    t.biometric.promptAnswer = false;
    await t.state._refreshBindingState(true);
    // The arrival prompts once, as the first secret; its write did not.
    expect(t.biometric.promptLog).toEqual([`biometric: ${en.biometric_reason}`]);
    expect(t.store.locked.values.get(VaultKeys.totpSecret)).toBe(SECRET);
    expect(t.store.values.has(VaultKeys.totpSecret)).toBe(false);
    expect(t.state.view).toBe('locked');
    // Later refreshes bringing it again store it without any prompt.
    await t.state._refreshBindingState(true);
    await t.state._refreshBindingState(true);
    expect(t.biometric.prompts).toHaveLength(1);
    expect(t.state.view).toBe('locked');
  });

  it('says the token must be bound again when the platform destroyed the key, and does so', async () => {
    const t = setup({ stored: STORED.locked });
    await t.vault.readTotpSecretState();
    t.store.locked.invalidated.add(VaultKeys.totpSecret);
    await t.attach();
    expect(t.state.view).toBe('locked');
    expect(t.state.state._lockInvalidated).toBe(true);
    expect(t.store.values.get(VaultKeys.biometricUnlockEnabled)).toBe('true');
    const rebinding = t.state._bindAgain();
    await settle();
    t.host.dialog?.close(true);
    await rebinding;
    expect(t.store.locked.values.has(VaultKeys.totpSecret)).toBe(false);
    expect(t.security.bootstrapDevice).toHaveBeenCalledTimes(1);
    expect(t.state.state._lockInvalidated).toBe(false);
    expect(t.state.view).toBe('pendingBinding');
    // The session and the preferences stay.
    expect(t.store.values.get(VaultKeys.biometricUnlockEnabled)).toBe('true');
  });

  it('shows the store-failure card when the locked secret cannot be read for the store, not the prompt', async () => {
    const t = setup({ stored: STORED.locked });
    await t.vault.readTotpSecretState();
    t.store.failOn('locked.read', VaultKeys.totpSecret, new PlatformException('KEYSTORE_LOCKED'));
    await t.attach();
    expect(t.state.view).toBe('storeFailure');
    expect(t.store.values.get(VaultKeys.biometricUnlockEnabled)).toBe('true');
  });

  it('reports a preference that cannot be stored as not enabled', async () => {
    const t = setup({ stored: ACTIVE });
    await t.attach();
    t.store.failOn('write', VaultKeys.biometricUnlockEnabled);
    await t.state._setBiometricEnabled(true);
    expect(t.host.messages).toEqual([en.biometric_enable_failed]);
    expect(t.state.state._biometricEnabled).toBe(false);
  });

  it('switches off only after a passed check, biometrics or the device credential', async () => {
    const t = setup({ stored: STORED.locked });
    await t.attach();
    expect(t.state.view).toBe('code');
    t.biometric.promptAnswer = false;
    await t.state._setBiometricEnabled(false);
    expect(t.store.locked.prompts.at(-1)).toEqual({
      title: en.biometric_disable_reason,
      cancelLabel: en.cancel,
      accepts: 'any',
    });
    expect(t.store.values.get(VaultKeys.biometricUnlockEnabled)).toBe('true');
    expect(t.state.state._biometricEnabled).toBe(true);
    t.biometric.promptAnswer = true;
    await t.state._setBiometricEnabled(false);
    expect(t.store.values.get(VaultKeys.biometricUnlockEnabled)).toBe('false');
    expect(t.state.view).toBe('code');
    expect(t.state.state._biometricEnabled).toBe(false);
    expect(t.state.state._biometricPrompted).toBe(false);
  });

  it.each<[string, boolean, boolean, string, string]>([
    ['passed', true, true, 'false', 'code'],
    ['refused', true, false, 'true', 'locked'],
    ['absent', false, true, 'true', 'locked'],
  ])(
    'continues without biometrics only with the device credential (%s)',
    async (_, present, answer, stored, view) => {
      const t = setup({ stored: { ...ACTIVE, [VaultKeys.biometricUnlockEnabled]: 'true' } });
      t.biometric.deviceCredential = present;
      t.biometric.promptAnswer = false;
      await t.attach();
      expect(t.state.view).toBe('locked');
      expect(t.state.state._deviceCredentialAvailable).toBe(present);
      t.biometric.promptAnswer = answer;
      await t.state._continueWithoutBiometrics();
      expect(t.biometric.promptLog).toEqual([
        `biometric: ${en.biometric_reason}`,
        ...(present ? [`credential: ${en.biometric_reason}`] : []),
      ]);
      expect(t.store.values.get(VaultKeys.biometricUnlockEnabled)).toBe(stored);
      expect(t.state.view).toBe(view);
      expect(t.state.state._biometricPrompted).toBe(view === 'locked');
      expect(t.host.messages).toEqual([]);
    },
  );

  it('unlocks with a passed prompt', async () => {
    const t = setup({ stored: { ...ACTIVE, [VaultKeys.biometricUnlockEnabled]: 'true' } });
    t.biometric.promptAnswer = false;
    await t.attach();
    t.biometric.promptAnswer = true;
    await t.state._unlockWithBiometrics();
    expect(t.state.view).toBe('code');
  });
});

describe('copying', () => {
  it.each([
    [
      'the code',
      (s: TokenScreenState) => s._copyCode(),
      fakeGenerate(START, SECRET, 0).code,
      30_000,
    ],
    ['the binding code', (s: TokenScreenState) => s._copyBindingCode(), 'BIND-42', 60_000],
  ])(
    'writes %s as a sensitive clip and wipes it when its time is up',
    async (_, copy, text, lifetime) => {
      const t = setup({ stored: ACTIVE });
      await t.attach();
      await copy(t.state);
      expect(t.clipboard.writes).toEqual([{ text, options: { sensitive: true } }]);
      await advance(lifetime - 1);
      expect(t.clipboard.text).toBe(text);
      await advance(1);
      expect(t.clipboard.text).toBe('');
      expect(t.host.messages).toEqual([]);
    },
  );

  it('leaves the clipboard alone when the user copied something else meanwhile', async () => {
    const t = setup({ stored: ACTIVE });
    await t.attach();
    await t.state._copyCode();
    await advance(10_000);
    t.clipboard.text = 'my own note';
    await advance(30_000);
    expect(t.clipboard.text).toBe('my own note');
  });

  it('copies nothing while there is no binding code', async () => {
    const t = setup({ session: false });
    await t.attach();
    await t.state._copyBindingCode();
    await t.state._copyCode();
    expect(t.clipboard.writes).toEqual([]);
  });
});

describe('the service clock', () => {
  /** Three answers (as many as agree on an estimate) of a service `offsetSeconds` ahead. */
  async function answers(clock: ServerClock, offsetSeconds: number) {
    for (const after of [0, 5_000, 10_000]) {
      const sentAtMs = Date.now() + after;
      await clock.observe({
        sentAtMs,
        receivedAtMs: sentAtMs + 100,
        dateHeader: new Date(sentAtMs + 50 + offsetSeconds * 1000).toUTCString(),
      });
    }
  }

  it('moves the next code and shows the clock line once measured, until the clock is right', async () => {
    const t = setup({ stored: ACTIVE });
    const clock = t.serverClock;
    await t.attach();
    expect(t.state.state._clockNoteKey).toBeNull();

    await answers(clock, 150);
    await advance(1000);
    expect(t.state.state._snapshot).toEqual(fakeGenerate(new Date(Date.now()), SECRET, 150));
    expect(t.state.state._clockNoteKey).toBe('clock_follows_service');

    await answers(clock, 0);
    await advance(1000);
    expect(t.state.state._snapshot).toEqual(fakeGenerate(new Date(Date.now()), SECRET, 0));
    expect(t.state.state._clockNoteKey).toBeNull();
  });

  it('warns when the device clock is beyond correction, with codes of its own clock', async () => {
    const t = setup({ stored: { ...ACTIVE, [VaultKeys.timeOffsetSeconds]: '150' } });
    await t.attach();
    expect(t.state.state._snapshot).toEqual(fakeGenerate(new Date(Date.now()), SECRET, 150));
    await answers(t.serverClock, 2 * 86_400);
    await advance(1000);
    expect(t.state.state._clockNoteKey).toBe('time_warning');
    expect(t.state.state._snapshot).toEqual(fakeGenerate(new Date(Date.now()), SECRET, 0));
  });

  it('binds with the code of the service clock', async () => {
    const t = setup({ stored: WITH_SECRET });
    await t.attach();
    await answers(t.serverClock, -90);
    const run = t.state._bindCurrentDevice();
    t.host.dialog?.close('pw');
    await settle();
    t.host.dialog?.close('123456');
    await run;
    const expected = fakeGenerate(new Date(Date.now()), SECRET, -90).code;
    expect(expected).not.toBe(fakeGenerate(new Date(Date.now()), SECRET, 0).code);
    expect(t.security.bindCurrentDevice).toHaveBeenCalledWith('security-token', expected);
  });
});
