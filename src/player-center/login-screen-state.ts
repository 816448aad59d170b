import type { AuthRepository, EmberwatchLoginChallenge } from '../auth/auth-repository';
import type { WebsiteLinks } from '../core/navigation/website-links';
import { WebsiteRouteKey } from '../core/navigation/website-router';
import { isApiException } from '../core/network/skyharbor-api-exception';
import type { AppRoutes } from '../core/ui/app-routes';
import { codeFieldText } from '../core/ui/code-field';
import type { ClockOffsetSource } from '../core/time/server-clock';
import { ScreenState } from '../core/ui/screen-state';
import type { Complete, UiHost } from '../core/ui/ui-host';
import type { AppStrings } from '../localization/app-strings';
import { unlockPrompt } from '../security/biometric-gate';
import type { TotpService } from '../totp/totp-service';
import { loginErrorMessageKey } from './login-error-message-key';

/** The account-recovery views of the website's account centre. */
export type RecoveryView = 'forgot-password' | 'forgot-username';

export interface LoginScreenConfig {
  readonly auth: AuthRepository;
  /** An account name to prefill. */
  readonly username?: string;
  readonly website: WebsiteLinks;
  readonly totp: Pick<TotpService, 'generate'>;
  /** The offset of the service's clock, for this device's own code. */
  readonly serverClock: Pick<ClockOffsetSource, 'ready' | 'offsetSeconds'>;
  /** The app's routes: the registration link pushes the registration screen. */
  readonly routes: Pick<AppRoutes, 'registration'>;
  /** The clock, in milliseconds since the epoch. */
  readonly now: () => number;
  readonly host: UiHost;
  /** The strings of the language shown now. */
  readonly strings: AppStrings;
  /** Closes the screen with its result. */
  readonly complete: Complete<boolean>;
}

export interface LoginScreenFields {
  /** Content of the account-name field. */
  _usernameController: string;
  /** Content of the password field. */
  _passwordController: string;
  /** Content of the verification-code field. */
  _otpController: string;
  /** A request is running; every button is disabled. */
  _busy: boolean;
  /** The message shown under the form. */
  _error: string | null;
  /** Present while the code step is shown. */
  _challenge: EmberwatchLoginChallenge | null;
  /** This device's own token can fill in the code. */
  _canUseLocalToken: boolean;
}

function freshLoginFields(config: LoginScreenConfig): LoginScreenFields {
  return {
    _usernameController: config.username ?? '',
    _passwordController: '',
    _otpController: '',
    _busy: false,
    _error: null,
    _challenge: null,
    _canUseLocalToken: false,
  };
}

/**
 * The sign-in screen's state: account name and password first, then, when the service asks
 * for it, the 6-digit code (typed, or filled in from this device's own token). Completes with
 * true once signed in; results that arrive after the screen closed are dropped.
 */
export class LoginScreenState extends ScreenState<LoginScreenConfig, LoginScreenFields> {
  constructor(config: LoginScreenConfig) {
    super(config, freshLoginFields(config));
  }

  /** Every life starts with a fresh form: the wipe of the last removal leaves nothing behind. */
  protected override initState(): void {
    this.setState(freshLoginFields(this.config));
  }

  setUsername = (text: string): void => this.setState({ _usernameController: text });

  setPassword = (text: string): void => this.setState({ _passwordController: text });

  /** What the user typed or pasted into the code field, as a code field keeps it. */
  setOtp = (text: string): void => this.setState({ _otpController: codeFieldText(text) });

  /** Sends account name and password; moves to the code step when the service asks for it. */
  async _requestOtp(): Promise<void> {
    if (this.state._busy) return;
    const { auth } = this.config;
    this.setState({ _busy: true, _error: null });
    try {
      const challenge = await auth.requestEmberwatchLogin(
        this.state._usernameController.trim(),
        this.state._passwordController,
      );
      if (!this.mounted) return;
      this.setState({ _passwordController: '' });
      if (!challenge) {
        this.config.complete(true);
        return;
      }
      const canUseLocalToken = await this._localTokenBelongsToDevice();
      if (!this.mounted) return;
      this.setState({ _challenge: challenge, _canUseLocalToken: canUseLocalToken });
      this.markSensitive();
    } catch (error) {
      this._fail(error);
    } finally {
      if (this.mounted) this.setState({ _busy: false });
    }
  }

  /** Confirms the code step with the code in its field. */
  async _confirmOtp(): Promise<void> {
    const challenge = this.state._challenge;
    if (!challenge || this.state._busy) return;
    this.setState({ _busy: true, _error: null });
    try {
      await this.config.auth.confirmEmberwatchLogin(challenge, this.state._otpController.trim());
      if (!this.mounted) return;
      this.setState({ _otpController: '' });
      this.config.complete(true);
    } catch (error) {
      this._fail(error);
    } finally {
      if (this.mounted) this.setState({ _busy: false });
    }
  }

  /** Leaves the code step; the account name stays. */
  _cancelOtp(): void {
    if (this.state._busy) return;
    this.setState({ _challenge: null, _otpController: '', _canUseLocalToken: false });
    this.markSensitive();
  }

  /** The code step can show this device's code: the window is kept sensitive meanwhile. */
  private markSensitive(): void {
    this.config.host.sensitiveWindow.mark(this, this.mounted && this.state._challenge !== null);
  }

  /**
   * Fills the code field with this device's current code; while the lock is on, the secret is
   * read through the same biometric prompt as on the token page (its pass decrypts it). Does
   * nothing when the token is not this device's, when the prompt is not passed, or when the
   * token cannot be read.
   */
  async _useLocalToken(): Promise<void> {
    const { auth, totp, serverClock, now, strings } = this.config;
    const vault = auth.vault;
    try {
      if (!(await this._localTokenBelongsToDevice())) return;
      if (!this.mounted) return;
      const secret = await vault.readTotpSecret(
        unlockPrompt(strings, 'biometric_reason', 'biometric'),
      );
      if (secret === null || secret === '' || !this.mounted) return;
      await serverClock.ready();
      const { code } = totp.generate(now(), secret, serverClock.offsetSeconds);
      if (!this.mounted) return;
      this.setState({ _otpController: code });
    } catch {
      // An unreadable store or secret: the user types the code instead.
    }
  }

  /** Opens registration; the name of a registered account replaces the account name. */
  async _register(): Promise<void> {
    const { routes, host } = this.config;
    if (this.state._busy) return;
    const name = await host.navigator.push<string>(routes.registration());
    if (typeof name !== 'string' || name === '' || !this.mounted) return;
    this.setState({ _usernameController: name });
  }

  /** Opens the account centre's recovery with exactly the query view=`view`, signed out. */
  async _openRecovery(view: RecoveryView): Promise<void> {
    const uri = this.config.website.router.route(
      this.config.strings.locale,
      WebsiteRouteKey.accountManagement,
    );
    uri.search = new URLSearchParams({ view }).toString();
    await this._openWebsite(uri);
  }

  /** Opens the website's emergency unbinding of the token, signed out. */
  async _openEmergencyUnbind(): Promise<void> {
    await this._openWebsite(
      this.config.website.router.route(this.config.strings.locale, WebsiteRouteKey.emergencyUnbind),
    );
  }

  protected override dispose(): void {
    // Nothing typed outlives the screen.
    Object.assign(this.state as LoginScreenFields, {
      _usernameController: '',
      _passwordController: '',
      _otpController: '',
      _challenge: null,
    });
    this.markSensitive();
  }

  private async _openWebsite(uri: URL): Promise<void> {
    if (this.state._busy) return;
    const { host, strings, website } = this.config;
    await website.navigator.open({ host, strings, isMounted: () => this.mounted }, uri);
  }

  /** True when a secret is stored and its binding id is this device's id. */
  private async _localTokenBelongsToDevice(): Promise<boolean> {
    const vault = this.config.auth.vault;
    try {
      const bindingId = await vault.readBindingId();
      const deviceId = await vault.readDeviceId();
      return bindingId !== null && bindingId === deviceId && (await vault.hasTotpSecret());
    } catch {
      // The code can still be typed; only the shortcut is not offered.
      return false;
    }
  }

  private _fail(error: unknown): void {
    if (!this.mounted) return;
    const key = isApiException(error) ? loginErrorMessageKey(error) : 'account_service_unavailable';
    this.setState({ _error: this.config.strings.text(key) });
  }
}
