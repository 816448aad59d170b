import type { AuthRepository } from '../auth/auth-repository';
import type { SecureVault } from '../core/storage/secure-vault';
import { ScreenState } from '../core/ui/screen-state';
import type { AppRoutes } from '../core/ui/app-routes';
import type { UiHost } from '../core/ui/ui-host';
import { fireAndForget } from '../core/ui/fire-and-forget';

/** What the shell hands the home page (tab 0). */
export interface HomeScreenProps {
  auth: AuthRepository;
  /** Read to learn whether a token secret is stored on this device. */
  vault: SecureVault;
  /** The shell's tab selection. */
  onSelectTab: (index: number) => void;
  /** True exactly while the shell shows this tab. */
  isSelected: boolean;
  /** The app's routes: sign-in and registration. */
  routes: Pick<AppRoutes, 'signIn' | 'registration'>;
}

/** What the state object works with: the page's configuration and what its view adds. */
export interface HomeScreenConfig {
  auth: Pick<AuthRepository, 'hasEmberwatchSession'>;
  vault: Pick<SecureVault, 'hasTotpSecret'>;
  /** True exactly while the shell shows this tab; each time it turns true the card is re-read. */
  isSelected: boolean;
  host: UiHost;
  routes: Pick<AppRoutes, 'signIn' | 'registration'>;
}

export interface HomeScreenFields {
  /** An access token is stored and not empty. */
  _signedIn: boolean;
  /** A token secret is stored on this device and not empty. */
  _tokenReady: boolean;
  /** A refresh started by pulling the page down is running. */
  _refreshing: boolean;
}

export const INITIAL_HOME_SCREEN_FIELDS: Readonly<HomeScreenFields> = Object.freeze({
  _signedIn: false,
  _tokenReady: false,
  _refreshing: false,
});

/**
 * The home page's state: whether an account is signed in and whether this device holds a
 * token, both read from the vault (no request goes to the account service), and the way to
 * sign-in and registration.
 */
export class HomeScreenState extends ScreenState<HomeScreenConfig, HomeScreenFields> {
  /** A sign-in or registration screen pushed from here is open. */
  private _routeOpen = false;

  constructor(config: HomeScreenConfig) {
    super(config, { ...INITIAL_HOME_SCREEN_FIELDS });
  }

  protected override initState(): void {
    fireAndForget(this._refresh());
  }

  /** Sign-ins, sign-outs and bindings made on other tabs show as soon as this tab is back. */
  protected override didUpdateConfig(previous: HomeScreenConfig): void {
    if (this.config.isSelected && !previous.isSelected) fireAndForget(this._refresh());
  }

  /**
   * Re-reads both flags. A read that fails leaves the flags as they were: the page keeps
   * showing what it last knew.
   */
  async _refresh(): Promise<void> {
    const { auth, vault } = this.config;
    let signedIn: boolean;
    let tokenReady: boolean;
    try {
      [signedIn, tokenReady] = await Promise.all([
        auth.hasEmberwatchSession(),
        vault.hasTotpSecret(),
      ]);
    } catch {
      return;
    }
    if (!this.mounted) return;
    this.setState({ _signedIn: signedIn, _tokenReady: tokenReady });
  }

  /** Pull-to-refresh: `_refresh` with the page's refresh indicator shown meanwhile. */
  async _pullToRefresh(): Promise<void> {
    this.setState({ _refreshing: true });
    try {
      await this._refresh();
    } finally {
      if (this.mounted) this.setState({ _refreshing: false });
    }
  }

  /**
   * Opens the sign-in screen (prefilled with `username` when given) and refreshes the card
   * after a successful sign-in. Does nothing while a screen pushed from here is still open.
   */
  async _login(username?: string): Promise<void> {
    if (this._routeOpen) return;
    this._routeOpen = true;
    let signedIn: boolean | undefined;
    try {
      signedIn = await this.config.host.navigator.push<boolean>(
        this.config.routes.signIn(username),
      );
    } finally {
      this._routeOpen = false;
    }
    if (signedIn === true && this.mounted) await this._refresh();
  }

  /**
   * Opens the registration screen; when it comes back with the new account's name, the
   * sign-in screen opens prefilled with it.
   */
  async _register(): Promise<void> {
    const { routes } = this.config;
    if (this._routeOpen) return;
    this._routeOpen = true;
    let name: string | undefined;
    try {
      name = await this.config.host.navigator.push<string>(routes.registration());
    } finally {
      this._routeOpen = false;
    }
    if (typeof name === 'string' && name !== '' && this.mounted) await this._login(name);
  }
}
