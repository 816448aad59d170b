import type { SkyharborEnvironmentConfig } from '../core/config/app-environment';
import { WebsiteRouteKey } from '../core/navigation/website-router';
import { ownMember } from '../core/network/invalid-response-error';
import type { JsonObject } from '../core/network/json';
import type { SkyharborApiClient } from '../core/network/skyharbor-api-client';
import { serviceFailureMessage } from '../core/network/service-message-key';
import { isApiException } from '../core/network/skyharbor-api-exception';
import { referenceLine } from '../core/ui/reference-line';
import { ScreenState } from '../core/ui/screen-state';
import type { AppRoutes } from '../core/ui/app-routes';
import type { DialogRequest, UiHost } from '../core/ui/ui-host';
import type { WebsiteLinks } from '../core/navigation/website-links';
import type { AppStrings } from '../localization/app-strings';
import type { AuthRepository } from './auth-repository';
import { fireAndForget } from '../core/ui/fire-and-forget';
import { passwordLength } from './password-length';

export const PROFILE_PATH = '/api/account/management/profile';
export const PASSWORD_CHANGE_PATH = '/api/account/management/password/change';
/** The least number of characters of a new password that the device accepts. */
export const MIN_NEW_PASSWORD_LENGTH = 6;
/** The password dialog's width in logical pixels. */
export const PASSWORD_DIALOG_WIDTH = 460;

/** What the more page hands the screen when it pushes it. */
export interface AccountManagementScreenProps {
  api: SkyharborApiClient;
  config: SkyharborEnvironmentConfig;
  auth: AuthRepository;
  /** The website link to the deletion page. */
  website: WebsiteLinks;
  /** The app's routes: the sign-in screen pushed when no session is stored. */
  routes: Pick<AppRoutes, 'signIn'>;
  /** Pops the screen (its title bar's back action). */
  onClose: () => void;
}

/** The four texts of the password dialog, emptied when the change is over. */
export class PasswordChangeInputs {
  oldPassword = '';
  newPassword = '';
  confirmation = '';
  code = '';

  release(): void {
    this.oldPassword = '';
    this.newPassword = '';
    this.confirmation = '';
    this.code = '';
  }
}

/** What the password dialog is drawn from. */
export interface PasswordDialogRequest {
  inputs: PasswordChangeInputs;
  /** Ask for the token's current code as well. */
  withCode: boolean;
  strings: AppStrings;
}

export interface AccountManagementConfig {
  api: Pick<SkyharborApiClient, 'get' | 'post'>;
  config: Pick<SkyharborEnvironmentConfig, 'apiUri'>;
  auth: Pick<AuthRepository, 'hasEmberwatchSession' | 'refreshEmberwatchSession'> & {
    readonly vault: { readAccessToken(): Promise<string | null> };
    createWebSsoUri(target: URL): Promise<URL>;
  };
  website: WebsiteLinks;
  host: UiHost;
  /** The strings of the language shown now. */
  strings: AppStrings;
  /** The app's routes: the sign-in screen pushed when no session is stored. */
  routes: Pick<AppRoutes, 'signIn'>;
  dialogs: AccountManagementDialogs;
}

/** The screen's dialogs, drawn by its view. */
export interface AccountManagementDialogs {
  /** The password change; it closes with true to go on. */
  passwordChange(request: PasswordDialogRequest): DialogRequest<boolean>;
}

export interface AccountManagementFields {
  /** The last profile received. */
  _profile: JsonObject | null;
  /** A profile load runs. */
  _loading: boolean;
  /** Shown above the profile after a failed load. */
  _error: string | null;
  /** The service's error code under it, for support; none for a failure of the app's own. */
  _errorReference: string | null;
}

/** The profile as the screen shows it. */
export interface ProfileView {
  username: string;
  emailVerified: boolean;
  tokenBound: boolean;
}

/** Reads the members the screen shows; anything of another type counts as absent. */
export function profileView(profile: JsonObject): ProfileView {
  const username = ownMember(profile, 'username');
  return {
    username: typeof username === 'string' ? username : '',
    emailVerified: ownMember(profile, 'email_verified') === true,
    tokenBound: ownMember(profile, 'emberwatch_active') === true,
  };
}

/**
 * The account-management screen's state: the signed-in account's profile, the password
 * change with its dialog, and the link to the website's deletion page. It signs in first
 * when no session is stored.
 */
export class AccountManagementScreenState extends ScreenState<
  AccountManagementConfig,
  AccountManagementFields
> {
  private _frame: ReturnType<typeof requestAnimationFrame> | null = null;
  /** Loads still running; the progress bar shows while any runs. */
  private _running = 0;

  constructor(config: AccountManagementConfig) {
    super(config, { _profile: null, _loading: false, _error: null, _errorReference: null });
  }

  /** The first load starts once the first frame has been drawn. */
  protected override initState(): void {
    this._frame = requestAnimationFrame(() => {
      this._frame = null;
      fireAndForget(this._load());
    });
  }

  protected override dispose(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
  }

  /** Loads the profile, signing in first when no session is stored. */
  async _load(): Promise<void> {
    if (!this.mounted) return;
    const { auth, host, routes, strings } = this.config;
    this._running += 1;
    this.setState({ _loading: true, _error: null, _errorReference: null });
    try {
      if (!(await auth.hasEmberwatchSession())) {
        if (!this.mounted) return;
        const signedIn = await host.navigator.push<boolean>(routes.signIn());
        if (signedIn !== true || !this.mounted) return;
      }
      const profile = await this._requestProfile();
      if (this.mounted) this.setState({ _profile: profile });
    } catch (error) {
      if (this.mounted) {
        const failure = isApiException(error)
          ? serviceFailureMessage(error.errorCode, 'profile')
          : null;
        this.setState({
          _error: strings.text(failure?.key ?? 'network_error'),
          _errorReference: failure?.reference ?? null,
        });
      }
    } finally {
      this._running -= 1;
      if (this.mounted) this.setState({ _loading: this._running > 0 });
    }
  }

  /** The profile request, repeated once after renewing an expired session. */
  private async _requestProfile(): Promise<JsonObject> {
    const { api, auth, config } = this.config;
    const uri = config.apiUri(PROFILE_PATH);
    try {
      return await api.get(uri, true);
    } catch (error) {
      if (!isApiException(error) || error.errorCode !== 'authentication_required') throw error;
    }
    await auth.refreshEmberwatchSession();
    return api.get(uri, true);
  }

  /** Asks for the passwords (and the token's code when one is bound) and changes the password. */
  async _changePassword(): Promise<void> {
    const { api, config, host, dialogs } = this.config;
    const strings = this.config.strings;
    const inputs = new PasswordChangeInputs();
    // What the dialog asks for decides what is sent: both follow the profile shown now.
    const withCode = this.state._profile !== null && profileView(this.state._profile).tokenBound;
    try {
      // The code field holds a code of this account's token while the dialog shows.
      if (withCode) host.sensitiveWindow.mark(inputs, true);
      let answer: boolean | undefined;
      try {
        const dialog = dialogs.passwordChange({ inputs, withCode, strings });
        answer = await host.dialogs.show<boolean>(dialog.render, dialog.options);
      } finally {
        host.sensitiveWindow.mark(inputs, false);
      }
      if (answer !== true) return;
      if (
        passwordLength(inputs.newPassword) < MIN_NEW_PASSWORD_LENGTH ||
        inputs.confirmation !== inputs.newPassword
      ) {
        this._message(strings.text('password_invalid'));
        return;
      }
      const body: JsonObject = {
        old_password: inputs.oldPassword,
        new_password: inputs.newPassword,
        password_confirmation: inputs.confirmation,
      };
      if (withCode) body.totp_code = inputs.code.trim();
      const response = await api.post(config.apiUri(PASSWORD_CHANGE_PATH), body, true);
      if (ownMember(response, 'ok') === true) {
        this._message(strings.text('password_changed'));
      }
    } catch (error) {
      if (!isApiException(error)) {
        this._message(strings.text('network_error'));
      } else {
        const failure = serviceFailureMessage(error.errorCode, 'password_change');
        this._message(`${strings.text(failure.key)}\n${referenceLine(strings, failure.reference)}`);
      }
    } finally {
      inputs.release();
    }
  }

  /** Opens the website's account-deletion page, signed in when a session is stored. */
  async _requestDeletion(): Promise<void> {
    const { website, auth, host, strings } = this.config;
    const uri = website.router.route(strings.locale, WebsiteRouteKey.accountDeletion);
    await website.navigator.open({ host, strings, isMounted: () => this.mounted }, uri, auth);
  }

  /** Shows `text` in the transient message bar while the screen is present. */
  _message(text: string): void {
    if (this.mounted) this.config.host.messenger.show(text);
  }
}
