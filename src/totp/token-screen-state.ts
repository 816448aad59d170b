import type { AuthRepository } from '../auth/auth-repository';
import type { WebsiteLinks } from '../core/navigation/website-links';
import type { WebsiteRouteKey } from '../core/navigation/website-router';
import { isApiException, SkyharborApiException } from '../core/network/skyharbor-api-exception';
import type { SecureVault, TotpSecretState } from '../core/storage/secure-vault';
import type { ClockOffsetSource } from '../core/time/server-clock';
import { ScreenState } from '../core/ui/screen-state';
import type { AppRoutes } from '../core/ui/app-routes';
import type { DialogRequest, UiHost } from '../core/ui/ui-host';
import type { AppLocale, AppStrings } from '../localization/app-strings';
import type { StringKey } from '../localization/tables/en';
import type { AppLifecycle, AppLifecycleState } from '../platform/app-lifecycle';
import type { Clipboard } from '../platform/clipboard';
import { LockedEntryError, type UnlockMethod } from '../platform/encrypted-store';
import { PlatformException } from '../platform/method-channel';
import {
  promptTexts,
  unlockPrompt,
  type BiometricAvailability,
  type BiometricGate,
} from '../security/biometric-gate';
import type { EmberwatchSecurityRepository } from './emberwatch-security-repository';
import type { TotpService, TotpSnapshot } from './totp-service';
import { fireAndForget } from '../core/ui/fire-and-forget';

/** The configuration the shell hands the token page each time it redraws. */
export interface TokenScreenProps {
  vault: SecureVault;
  totp: TotpService;
  /** Whether the device's clock is too far from the service's to be corrected. */
  serverClock: ClockOffsetSource;
  biometricGate: BiometricGate;
  security: EmberwatchSecurityRepository;
  auth: AuthRepository;
  /** The app's current language, for the website links. */
  locale: AppLocale;
  /** True exactly while the shell shows this tab. */
  isSelected: boolean;
  /** The root's language switch. */
  onLocaleChanged: (locale: AppLocale) => void;
  /** The website links' router and navigator. */
  website: WebsiteLinks;
  /** The app's routes; `_loginAndBootstrap` pushes the sign-in screen. */
  routes: Pick<AppRoutes, 'signIn'>;
  /** The system clipboard. */
  clipboard: Clipboard;
  /** The app's lifecycle. */
  lifecycle: AppLifecycle;
  /** The clock, in milliseconds since the epoch; `Date.now` by default. */
  now?: () => number;
}

/** What the on-device binding asks for: one line of text under `title`. */
export interface BindingInputRequest {
  title: string;
  /** Hide the typed characters and turn typing suggestions off. */
  obscure: boolean;
  /** Numeric keyboard, at most six characters. */
  numeric: boolean;
  strings: AppStrings;
}

/** The page's dialogs, drawn by its view. */
export interface TokenScreenDialogs {
  /** Closes with the typed text, or with nothing when cancelled or dismissed. */
  bindingInput(request: BindingInputRequest): DialogRequest<string>;
  /** Asks whether to remove what cannot be read and bind again; true only when confirmed. */
  rebindConfirm(strings: AppStrings): DialogRequest<boolean>;
}

/** What the state object works with: the page's configuration and what its view adds. */
export interface TokenScreenConfig extends Omit<TokenScreenProps, 'now'> {
  now: () => number;
  host: UiHost;
  /** The strings of the language shown now. */
  strings: AppStrings;
  dialogs: TokenScreenDialogs;
}

export interface TokenScreenFields {
  /**
   * The token secret, held only while the code may be shown: with the lock on it is read
   * through the prompt and dropped when the page locks again (the app leaves the foreground).
   */
  _secret: string | null;
  /** This device holds a token secret, open or behind the lock: it can make codes. */
  _hasSecret: boolean;
  /**
   * The platform destroyed the key behind the locked secret (the screen lock was removed):
   * the token is lost and the device must be bound again.
   */
  _lockInvalidated: boolean;
  _snapshot: TotpSnapshot | null;
  /**
   * When the window of `_snapshot`'s code ends, in milliseconds on the device's clock: the
   * ring empties towards it by itself, so it changes once per window, not every second.
   */
  _codeWindowEndsAt: number | null;
  /** The code card's clock line: codes follow the service's clock, or the device's is far off. */
  _clockNoteKey: ClockNoteKey | null;
  _unlocked: boolean;
  _biometricPrompted: boolean;
  _biometricEnabled: boolean;
  _biometricAvailable: boolean;
  /**
   * What the last check said of the biometric prompt; the locked view offers it unless the
   * platform said there is nothing to check with (an error is a prompt worth trying again).
   */
  _biometricState: BiometricAvailability;
  /** The device has a PIN, pattern or password, so the lock can be given up with it. */
  _deviceCredentialAvailable: boolean;
  _bindingCode: string | null;
  _bindingStatus: string;
  _signedIn: boolean;
  _busy: boolean;
  _setupMessageKey: StringKey | null;
  _setupErrorReference: string | null;
  /** The stored device state could not be read; the page shows the store-failure card. */
  _storeFailure: StoreFailure | null;
}

/** The messages of the store-failure card. */
export type StoreFailureMessageKey = Extract<StringKey, 'store_unreadable'>;

/**
 * Why the page cannot show what this device holds: the card's message and the reference
 * of the failure (a platform code or the error's kind, never its text).
 */
export interface StoreFailure {
  readonly messageKey: StoreFailureMessageKey;
  readonly reference: string;
}

const REFERENCE = /^[A-Za-z0-9_.-]{1,64}$/;

/** The store-failure card for a read of the stored device state that failed with `error`. */
export function storeReadFailure(error: unknown): StoreFailure {
  let reference = 'store_read_failed';
  if (error instanceof PlatformException && REFERENCE.test(error.code)) {
    reference = error.code;
  } else if (error instanceof Error && error.name !== 'Error' && REFERENCE.test(error.name)) {
    reference = error.name;
  }
  return { messageKey: 'store_unreadable', reference };
}

export const INITIAL_TOKEN_SCREEN_FIELDS: Readonly<TokenScreenFields> = Object.freeze({
  _secret: null,
  _hasSecret: false,
  _lockInvalidated: false,
  _snapshot: null,
  _codeWindowEndsAt: null,
  _clockNoteKey: null,
  _unlocked: false,
  _biometricPrompted: false,
  _biometricEnabled: false,
  _biometricAvailable: false,
  _biometricState: 'unavailable',
  _deviceCredentialAvailable: false,
  _bindingCode: null,
  _bindingStatus: 'SIGNED_OUT',
  _signedIn: false,
  _busy: false,
  _setupMessageKey: null,
  _setupErrorReference: null,
  _storeFailure: null,
});

export type ClockNoteKey = Extract<StringKey, 'clock_follows_service' | 'time_warning'>;

/** The clock line under the code: an offset in use, or a device clock beyond correction. */
export function clockNoteKey(
  offsetSeconds: number,
  beyondCorrection: boolean,
): ClockNoteKey | null {
  if (beyondCorrection) return 'time_warning';
  return offsetSeconds !== 0 ? 'clock_follows_service' : null;
}

export type TokenScreenView =
  'storeFailure' | 'signedOut' | 'pendingBinding' | 'deviceSetup' | 'code' | 'locked';

/** The one view the fields call for, tested in this order. */
export function tokenScreenView(fields: TokenScreenFields): TokenScreenView {
  if (fields._storeFailure !== null) return 'storeFailure';
  if (!fields._hasSecret) {
    if (fields._bindingCode !== null) return 'pendingBinding';
    return fields._signedIn ? 'deviceSetup' : 'signedOut';
  }
  return fields._unlocked && fields._snapshot !== null ? 'code' : 'locked';
}

/** The setup card's message for a failed bootstrap. */
export function emberwatchSetupMessageKey(exception: SkyharborApiException): StringKey {
  switch (exception.errorCode) {
    case 'device_replacement_required':
      return 'device_replacement_required';
    case 'device_key_revoked':
      return 'device_key_revoked';
    case 'cross_account_device_binding_forbidden':
      return 'cross_account_device_binding_forbidden';
    case 'device_invalid':
    case 'device_public_key_invalid':
      return 'device_setup_rejected';
    case 'authentication_required':
    case 'refresh_token_invalid':
      return 'account_session_expired';
    default:
      return 'emberwatch_service_unavailable';
  }
}

/** Setup messages that come with the links to the website's security-device pages. */
export const WEBSITE_HELP_MESSAGE_KEYS: readonly StringKey[] = [
  'device_replacement_required',
  'device_key_revoked',
  'cross_account_device_binding_forbidden',
];

export const CODE_TIMER_PERIOD_MS = 1000;
export const BINDING_REFRESH_PERIOD_MS = 4000;
export const MAX_SCHEDULED_REFRESHES = 15;
export const CODE_CLIPBOARD_LIFETIME_MS = 30_000;
export const BINDING_CODE_CLIPBOARD_LIFETIME_MS = 60_000;
/** Ticks land this long after the wall-clock second, so the new second has surely begun. */
const TICK_SLACK_MS = 5;

const PENDING_BIND = 'PENDING_BIND';

/**
 * The token page's state: loads the stored device state, bootstraps and refreshes the
 * device with the security service, recomputes the code every second, polls while a
 * binding is pending, hides codes behind the biometric lock and runs the on-device
 * binding. The view draws from the fields and calls the operations.
 */
export class TokenScreenState extends ScreenState<TokenScreenConfig, TokenScreenFields> {
  private _codeTimer: ReturnType<typeof setTimeout> | null = null;
  private _bindingRefreshTimer: ReturnType<typeof setInterval> | null = null;
  /** A binding-state refresh runs. */
  private _refreshing = false;
  /** How often the poll found the screen waiting for binding; never reset. */
  private _scheduledRefreshCount = 0;
  /** The automatic bootstrap of `_load` has run; never reset. */
  private _autoBootstrapStarted = false;
  private stopObservingLifecycle: (() => void) | null = null;
  /**
   * A platform prompt shows (or an operation built on one runs): no second prompt starts
   * meanwhile, since the platform would cancel it at once.
   */
  private _prompting = false;
  /** The stored secret is in its locked form: it is read through the prompt. */
  private secretLocked = false;

  constructor(config: TokenScreenConfig) {
    super(config, { ...INITIAL_TOKEN_SCREEN_FIELDS });
  }

  get view(): TokenScreenView {
    return tokenScreenView(this.state);
  }

  protected override initState(): void {
    this.stopObservingLifecycle = this.config.lifecycle.subscribe(this.didChangeLifecycle);
    this.markSensitive(this.config.isSelected);
    fireAndForget(this._load());
    if (this.config.isSelected) this.startShownTimers();
  }

  protected override didUpdateConfig(previous: TokenScreenConfig): void {
    const { isSelected } = this.config;
    if (isSelected !== previous.isSelected) this.markSensitive(isSelected);
    if (isSelected && !previous.isSelected) {
      // The code of this moment at once, then every second again.
      fireAndForget(this._update());
      this.startShownTimers();
      fireAndForget(this._refreshBindingState(true));
    }
    if (!isSelected && previous.isSelected) this.stopShownTimers();
  }

  protected override dispose(): void {
    this.stopShownTimers();
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = null;
    this.markSensitive(false);
  }

  /**
   * The timers of a shown tab: the code's, every second, and the binding poll's, every 4
   * seconds. A hidden page runs neither (the poll would find nothing to do there): it computes
   * the code of the moment, and refreshes the binding state, as it shows again.
   */
  private startShownTimers(): void {
    this.scheduleCodeTick();
    if (this._bindingRefreshTimer !== null) clearInterval(this._bindingRefreshTimer);
    this._bindingRefreshTimer = setInterval(
      () => fireAndForget(this._scheduledBindingRefresh()),
      BINDING_REFRESH_PERIOD_MS,
    );
  }

  private stopShownTimers(): void {
    this.stopCodeTicks();
    if (this._bindingRefreshTimer !== null) clearInterval(this._bindingRefreshTimer);
    this._bindingRefreshTimer = null;
  }

  /** The 1-second code timer, each tick landing just after a wall-clock second begins. */
  private scheduleCodeTick(): void {
    if (this._codeTimer !== null) clearTimeout(this._codeTimer);
    const delay = CODE_TIMER_PERIOD_MS - (this.config.now() % CODE_TIMER_PERIOD_MS) + TICK_SLACK_MS;
    this._codeTimer = setTimeout(() => {
      if (this._codeTimer === null) return;
      fireAndForget(this._update());
      this.scheduleCodeTick();
    }, delay);
  }

  private stopCodeTicks(): void {
    if (this._codeTimer !== null) clearTimeout(this._codeTimer);
    this._codeTimer = null;
  }

  /** The window is kept sensitive while the tab shows. */
  private markSensitive(enabled: boolean): void {
    this.config.host.sensitiveWindow.mark(this, enabled);
  }

  /**
   * Runs `operation`, which shows a platform prompt, unless a prompt already shows: then
   * nothing runs and the answer is null.
   */
  private async oneAtATime<T>(operation: () => Promise<T>): Promise<T | null> {
    if (this._prompting) return null;
    this._prompting = true;
    try {
      return await operation();
    } finally {
      this._prompting = false;
    }
  }

  private now(): Date {
    return new Date(this.config.now());
  }

  /**
   * Reads the stored state and derives the lock; bootstraps a fresh signed-in device once.
   * With the lock on, only a secret the page does not show yet is prompted for (at start,
   * or when the first secret arrives); a reload of the secret already shown keeps the lock
   * as it stands, so refreshes and polls never prompt, and a page that is waiting after a
   * failed or cancelled prompt keeps waiting for the user's tap.
   *
   * The lock fails closed: a load never switches it off. Where biometrics cannot be used
   * (none enrolled, the sensor off, a security update pending) the page stays locked and
   * offers the device credential; a platform error is a prompt that did not pass.
   */
  async _load({ promptBiometric = true }: { promptBiometric?: boolean } = {}): Promise<void> {
    const { auth, vault, biometricGate } = this.config;
    let signedIn: boolean;
    let stored: TotpSecretState;
    let bindingCode: string | null;
    let status: string;
    let enabled: boolean;
    let biometrics: BiometricAvailability;
    let credential: boolean;
    try {
      signedIn = await auth.hasEmberwatchSession();
      stored = await vault.readTotpSecretState();
      bindingCode = await vault.readBindingCode();
      status = (await vault.readBindingStatus()) ?? 'SIGNED_OUT';
      enabled = await vault.readBiometricUnlockEnabled();
      biometrics = await biometricGate.availability();
      credential = await biometricGate.hasDeviceCredential();
    } catch (error) {
      // Never the signed-out view for a device whose state is there but cannot be read.
      if (this.mounted) {
        this.setState({
          _storeFailure: storeReadFailure(error),
          _unlocked: false,
          _snapshot: null,
          _secret: null,
        });
      }
      return;
    }
    if (!this.mounted) return;
    const hasSecret = stored.form !== 'none';
    const locked = stored.form === 'locked';
    this.secretLocked = locked;
    const prompt =
      locked &&
      biometrics !== 'unavailable' &&
      promptBiometric &&
      !this._prompting &&
      !this.state._hasSecret;
    this.setState((current) => {
      let unlocked: boolean;
      let prompted: boolean;
      let secret: string | null;
      if (!locked) {
        secret = stored.form === 'open' ? stored.secret : null;
        unlocked = secret !== null;
        prompted = false;
      } else if (prompt) {
        // Locked behind the prompt this load is about to show.
        secret = null;
        unlocked = false;
        prompted = false;
      } else {
        // The code shown stays shown, from the secret the prompt opened.
        unlocked = current._unlocked && current._secret !== null;
        secret = unlocked ? current._secret : null;
        // A prompt that shows decides for itself; otherwise the user's tap is awaited.
        prompted = this._prompting ? current._biometricPrompted : true;
      }
      return {
        _storeFailure: null,
        _secret: secret,
        _hasSecret: hasSecret,
        _lockInvalidated: locked && current._lockInvalidated,
        _signedIn: signedIn,
        _bindingCode: bindingCode,
        _bindingStatus: status,
        _biometricEnabled: enabled,
        _biometricAvailable: biometrics === 'available',
        _biometricState: biometrics,
        _deviceCredentialAvailable: credential,
        _unlocked: unlocked,
        _biometricPrompted: prompted,
        ...(unlocked ? {} : { _snapshot: null }),
      };
    });
    if (prompt) {
      await this.oneAtATime(() => this.openLockedSecret());
      if (!this.mounted) return;
    }
    await this._update();
    if (signedIn && !hasSecret && bindingCode === null && !this._autoBootstrapStarted) {
      this._autoBootstrapStarted = true;
      await this._bootstrapSignedInDevice();
    }
  }

  /** The store-failure card's retry: reads the stored device state again. */
  async _retryStoreRead(): Promise<void> {
    if (this.state._busy) return;
    this.setState({ _busy: true });
    try {
      await this._load();
    } finally {
      if (this.mounted) this.setState({ _busy: false });
    }
  }

  /**
   * The store-failure card's way back when trying again does not help (the store lost the
   * key of some of its entries), and the locked view's when the platform destroyed the key of
   * the locked token: after the user confirms, what can no longer be read is removed (for a
   * lost lock key, the device binding with its token) and the page loads afresh, to sign in
   * and bind again. Nothing goes unasked.
   */
  async _bindAgain(): Promise<void> {
    if (this.state._busy) return;
    const { host, strings, dialogs, vault } = this.config;
    const dialog = dialogs.rebindConfirm(strings);
    const answer = await host.dialogs.show<boolean>(dialog.render, dialog.options);
    if (!this.mounted || answer !== true || this.state._busy) return;
    const lockLost = this.state._lockInvalidated && this.state._storeFailure === null;
    this.setState({ _busy: true });
    try {
      if (lockLost) await vault.clearDeviceBindingState();
      else await vault.discardUnreadable();
    } catch (error) {
      if (this.mounted) this.setState({ _busy: false, _storeFailure: storeReadFailure(error) });
      return;
    }
    if (!this.mounted) return;
    // Not busy any more, so that the load can set a signed-in device up at once.
    this.setState({ _busy: false, _lockInvalidated: false });
    await this._load();
  }

  /** Recomputes the code from the stored secret and the stored clock offset. */
  async _update(): Promise<void> {
    const secret = this.state._secret;
    if (!this.mounted || secret === null || !this.state._unlocked) return;
    let offset: number;
    try {
      await this.config.serverClock.ready();
      offset = this.config.serverClock.offsetSeconds;
    } catch (error) {
      // A store that stops reading mid-way is the same failure as one that cannot be read
      // at load: the card with its reference and retry, not a spinner that never ends.
      if (this.mounted) {
        this.setState({
          _storeFailure: storeReadFailure(error),
          _unlocked: false,
          _snapshot: null,
          _secret: null,
        });
      }
      return;
    }
    if (!this.mounted || !this.state._unlocked) return;
    const clockNote = clockNoteKey(offset, this.config.serverClock.beyondCorrection);
    const now = this.now();
    const snapshot = this.config.totp.generate(now, secret, offset);
    const windowEndsAt = (Math.floor(now.getTime() / 1000) + snapshot.secondsRemaining) * 1000;
    this.setState({
      _snapshot: snapshot,
      ...(windowEndsAt === this.state._codeWindowEndsAt ? {} : { _codeWindowEndsAt: windowEndsAt }),
      ...(clockNote === this.state._clockNoteKey ? {} : { _clockNoteKey: clockNote }),
    });
  }

  /** The 4-second poll while the tab is shown and the binding is pending; 15 polls at most. */
  async _scheduledBindingRefresh(): Promise<void> {
    if (!this.config.isSelected || this.state._bindingStatus !== PENDING_BIND || this._refreshing) {
      return;
    }
    this._scheduledRefreshCount += 1;
    if (this._scheduledRefreshCount <= MAX_SCHEDULED_REFRESHES) {
      await this._refreshBindingState(true);
    }
  }

  /** Fetches the device state and reloads; a silent refresh never shows a message. */
  async _refreshBindingState(silent: boolean): Promise<void> {
    if (this._refreshing) return;
    this._refreshing = true;
    const { security, vault, auth, host, strings } = this.config;
    if (!silent && this.mounted) this.setState({ _busy: true });
    try {
      try {
        await security.refreshDeviceState();
        await this._load();
      } catch (error) {
        if (isApiException(error) && error.errorCode === 'device_not_found') {
          await vault.clearDeviceBindingState();
          await this._load();
        } else if (isApiException(error) && error.errorCode === 'authentication_required') {
          await auth.refreshEmberwatchSession();
          await security.refreshDeviceState();
          await this._load();
        } else {
          throw error;
        }
      }
    } catch {
      if (!silent && this.mounted)
        host.messenger.show(strings.text('emberwatch_service_unavailable'));
    } finally {
      this._refreshing = false;
      if (!silent && this.mounted) this.setState({ _busy: false });
    }
  }

  /** Pull-to-refresh and the refresh button: sets a signed-in device up, or refreshes it. */
  async _refreshBinding(): Promise<void> {
    if (this.state._signedIn && this.state._bindingCode === null) {
      await this._bootstrapSignedInDevice();
    } else {
      await this._refreshBindingState(false);
    }
  }

  /** Registers this device with the security service; a failure becomes the setup message. */
  async _bootstrapSignedInDevice(): Promise<void> {
    if (this.state._busy) return;
    const { security, auth } = this.config;
    this.setState({ _busy: true, _setupMessageKey: null, _setupErrorReference: null });
    try {
      try {
        await security.bootstrapDevice();
      } catch (error) {
        if (!(isApiException(error) && error.errorCode === 'authentication_required')) throw error;
        await auth.refreshEmberwatchSession();
        await security.bootstrapDevice();
      }
      await this._load();
    } catch (error) {
      if (this.mounted) this.setState(setupFailure(error));
    } finally {
      if (this.mounted) this.setState({ _busy: false });
    }
  }

  /** Signs in through the sign-in screen, then sets the device up. */
  async _loginAndBootstrap(): Promise<void> {
    const { host, routes } = this.config;
    const result = await host.navigator.push<boolean>(routes.signIn());
    if (result !== true || !this.mounted) return;
    this.setState({ _signedIn: true, _setupMessageKey: null });
    await this._bootstrapSignedInDevice();
  }

  /** Finishes the binding on this device: password, e-mail code, then the current code. */
  async _bindCurrentDevice(): Promise<void> {
    const { security, vault, totp, host, strings } = this.config;
    const password = await this._bindingInput(strings.text('bind_password'), true);
    if (!this.mounted || password === undefined || password === '') return;
    this.setState({ _busy: true });
    try {
      const challengeId = await security.requestBindingVerification(password);
      if (!this.mounted) return;
      const code = await this._bindingInput(strings.text('bind_email_code'), false, {
        numeric: true,
      });
      if (!this.mounted || code === undefined || code.length !== 6) return;
      const securityToken = await security.confirmBindingVerification(challengeId, code);
      // Behind the lock the secret is read through the same prompt as the code.
      const secret = this.secretLocked
        ? await this.oneAtATime(() =>
            vault.readTotpSecret(unlockPrompt(strings, 'biometric_reason', 'biometric')),
          )
        : this.state._secret;
      if (secret === null) throw new Error('This device holds no code secret to bind with');
      await this.config.serverClock.ready();
      const current = totp.generate(this.now(), secret, this.config.serverClock.offsetSeconds);
      await security.bindCurrentDevice(securityToken, current.code);
      await this._load({ promptBiometric: false });
      if (this.mounted) host.messenger.show(strings.text('bind_success'));
    } catch {
      if (this.mounted) host.messenger.show(strings.text('bind_failed'));
    } finally {
      if (this.mounted) this.setState({ _busy: false });
    }
  }

  /** Asks for one line of text; nothing when the dialog is cancelled or dismissed. */
  _bindingInput(
    title: string,
    obscure: boolean,
    { numeric = false }: { numeric?: boolean } = {},
  ): Promise<string | undefined> {
    const { host, strings, dialogs } = this.config;
    const dialog = dialogs.bindingInput({ title, obscure, numeric, strings });
    return host.dialogs.show<string>(dialog.render, dialog.options);
  }

  private didChangeLifecycle = (lifecycle: AppLifecycleState): void => {
    const lockOn = this.state._biometricEnabled || this.secretLocked;
    if (lifecycle === 'paused' || lifecycle === 'inactive') {
      // The code and the secret it came from go; the prompt brings them back.
      if (lockOn) this.setState({ _unlocked: false, _snapshot: null, _secret: null });
      return;
    }
    if (lifecycle === 'resumed' && this.state._hasSecret) {
      fireAndForget(this._refreshBindingState(true));
      fireAndForget(lockOn ? this._unlockWithBiometrics() : this._update());
    }
  };

  /**
   * Prompts for the biometric check and opens the codes when it passes. Does nothing while
   * another prompt shows.
   */
  async _unlockWithBiometrics(): Promise<void> {
    const { biometricGate } = this.config;
    const biometrics = await biometricGate.availability();
    if (!this.mounted) return;
    if (biometrics !== this.state._biometricState) {
      this.setState({
        _biometricState: biometrics,
        _biometricAvailable: biometrics === 'available',
      });
    }
    if (biometrics === 'unavailable') {
      // Nothing to check with: the locked view offers the device credential instead.
      this.setState({ _unlocked: false, _snapshot: null, _secret: null, _biometricPrompted: true });
      return;
    }
    const unlocked = await this.oneAtATime(() => this.openLockedSecret());
    if (unlocked === true && this.mounted) await this._update();
  }

  /**
   * Reads the secret through the biometric prompt (the prompt's pass is what decrypts it) and
   * opens the code with it; a prompt that does not pass leaves the page locked, and a key the
   * platform destroyed says the device must be bound again. True when the code opened.
   */
  private async openLockedSecret(): Promise<boolean> {
    const { vault, strings } = this.config;
    let secret: string | null;
    try {
      secret = await vault.readTotpSecret(unlockPrompt(strings, 'biometric_reason', 'biometric'));
    } catch (error) {
      if (!this.mounted) return false;
      this.setState({
        _unlocked: false,
        _snapshot: null,
        _secret: null,
        _biometricPrompted: true,
        ...lockFailure(error),
      });
      return false;
    }
    if (!this.mounted) return false;
    this.setState({
      _secret: secret,
      _hasSecret: secret !== null,
      _unlocked: secret !== null,
      _biometricPrompted: true,
    });
    return secret !== null;
  }

  /**
   * The locked view's way out of the lock: the device credential (PIN, pattern or password)
   * is asked for, and only when it passes is the lock stored off and the code shown. A
   * failed or cancelled prompt leaves the page locked. The prompt slot is held until the
   * preference is stored, so a resume meanwhile does not prompt again.
   */
  async _continueWithoutBiometrics(): Promise<void> {
    await this.turnLockOff('credential', 'biometric_reason');
  }

  /**
   * The biometric switch: on only after a passed biometric check; off only after a passed
   * check too (biometrics or the device credential), so that nobody holding an unlocked phone
   * gives the lock up without the owner's finger or PIN.
   */
  async _setBiometricEnabled(value: boolean): Promise<void> {
    const { biometricGate, vault, host, strings } = this.config;
    if (!value) {
      await this.turnLockOff('any', 'biometric_disable_reason');
      return;
    }
    const available = await biometricGate.isAvailable();
    if (!this.mounted) return;
    if (!available) {
      this.setState({ _biometricAvailable: false });
      host.messenger.show(strings.text('biometric_unavailable'));
      return;
    }
    const passed = await this.oneAtATime(() =>
      biometricGate.authenticate(promptTexts(strings, 'biometric_enable_reason')),
    );
    if (passed === null || !this.mounted) return;
    if (!passed) {
      host.messenger.show(strings.text('biometric_enable_failed'));
      return;
    }
    try {
      // The secret moves behind the lock; no prompt is needed for that.
      await vault.lockTotpSecret();
    } catch {
      if (!this.mounted) return;
      host.messenger.show(strings.text('biometric_enable_failed'));
      // Show the lock as the store holds it now.
      await this._load({ promptBiometric: false });
      return;
    }
    if (!this.mounted) return;
    this.secretLocked = this.state._hasSecret;
    this.setState({
      _biometricAvailable: true,
      _biometricEnabled: true,
      _unlocked: true,
      _biometricPrompted: true,
    });
    await this._update();
  }

  /**
   * Gives the lock up through a prompt accepting `accepts`: the store decrypts the secret with
   * it, moves it back into the open and stores the lock off; then the code shows at once. A
   * prompt that does not pass leaves the lock on and the page as it was.
   */
  private async turnLockOff(accepts: UnlockMethod, reasonKey: StringKey): Promise<void> {
    const { vault, host, strings } = this.config;
    await this.oneAtATime(async () => {
      let secret: string | null;
      try {
        secret = await vault.unlockTotpSecret(unlockPrompt(strings, reasonKey, accepts));
      } catch (error) {
        if (!this.mounted) return false;
        if (!(error instanceof LockedEntryError)) {
          host.messenger.show(strings.text('store_unreadable'));
        } else if (error.reason === 'invalidated') {
          this.setState({
            _unlocked: false,
            _snapshot: null,
            _secret: null,
            ...lockFailure(error),
          });
        }
        return false;
      }
      if (!this.mounted) return true;
      this.secretLocked = false;
      this.setState({
        _biometricEnabled: false,
        _secret: secret,
        _hasSecret: secret !== null,
        _unlocked: secret !== null,
        _biometricPrompted: false,
        _lockInvalidated: false,
      });
      await this._update();
      return true;
    });
  }

  /**
   * Opens a website destination in the page's language; `signedIn` opens it through the
   * account's single sign-on when a session is stored.
   */
  async _openWebsite(key: WebsiteRouteKey, signedIn: boolean): Promise<void> {
    const { website, locale, auth, host, strings } = this.config;
    const uri = website.router.route(locale, key);
    await website.navigator.open(
      { host, strings, isMounted: () => this.mounted },
      uri,
      signedIn ? auth : undefined,
    );
  }

  /** Copies the code shown now; wiped after 30 seconds unless the user copied something else. */
  async _copyCode(): Promise<void> {
    const code = this.state._snapshot?.code;
    if (code === undefined) return;
    await this.copyForAWhile(code, CODE_CLIPBOARD_LIFETIME_MS);
  }

  /** Copies the binding code; wiped after 60 seconds unless the user copied something else. */
  async _copyBindingCode(): Promise<void> {
    const bindingCode = this.state._bindingCode;
    if (bindingCode === null) return;
    await this.copyForAWhile(bindingCode, BINDING_CODE_CLIPBOARD_LIFETIME_MS);
  }

  /**
   * Writes `text` as a sensitive plain-text clip and later empties the clipboard if it
   * still holds exactly that text. Neither step shows a message; a clipboard that cannot
   * be read is left alone. The wipe outlives the screen.
   */
  private async copyForAWhile(text: string, lifetimeMs: number): Promise<void> {
    const { clipboard } = this.config;
    try {
      await clipboard.setText(text, { sensitive: true });
    } catch {
      return;
    }
    setTimeout(() => fireAndForget(wipeIfUnchanged(clipboard, text)), lifetimeMs);
  }
}

async function wipeIfUnchanged(clipboard: Clipboard, text: string): Promise<void> {
  if ((await clipboard.getText()) === text) await clipboard.setText('', { sensitive: true });
}

/** What a read of the locked secret that failed with `error` changes beyond locking the page. */
function lockFailure(error: unknown): Partial<TokenScreenFields> {
  if (error instanceof LockedEntryError) {
    return error.reason === 'invalidated' ? { _lockInvalidated: true } : {};
  }
  // The store itself failed (not the prompt): its card, with the reference and a retry.
  return { _storeFailure: storeReadFailure(error) };
}

function setupFailure(
  error: unknown,
): Pick<TokenScreenFields, '_setupMessageKey' | '_setupErrorReference'> {
  if (error instanceof SkyharborApiException) {
    return {
      _setupMessageKey: emberwatchSetupMessageKey(error),
      _setupErrorReference: error.errorCode,
    };
  }
  if (error instanceof PlatformException) {
    return { _setupMessageKey: 'platform_security_unavailable', _setupErrorReference: error.code };
  }
  return {
    _setupMessageKey: 'emberwatch_service_unavailable',
    _setupErrorReference: 'unexpected_setup_failure',
  };
}
