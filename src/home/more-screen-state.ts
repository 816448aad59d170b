import type { AuthRepository } from '../auth/auth-repository';
import type { WebsiteRouteKey } from '../core/navigation/website-router';
import { fireAndForget } from '../core/ui/fire-and-forget';
import { ScreenState } from '../core/ui/screen-state';
import type { AppRoutes } from '../core/ui/app-routes';
import type { UiHost } from '../core/ui/ui-host';
import type { AppLocale, AppStrings } from '../localization/app-strings';
import type { WebsiteLinks } from '../core/navigation/website-links';

export interface MoreScreenConfig {
  auth: AuthRepository;
  locale: AppLocale;
  website: WebsiteLinks;
  host: UiHost;
  /** The strings of the language shown now. */
  strings: AppStrings;
  /** The app's routes: account management. */
  routes: Pick<AppRoutes, 'accountManagement'>;
}

/**
 * The more page's operations. It keeps no fields: everything it shows comes from its
 * configuration, and a change of language rebuilds it.
 */
export class MoreScreenState extends ScreenState<MoreScreenConfig, Record<string, never>> {
  constructor(config: MoreScreenConfig) {
    super(config, {});
  }

  /** Pushes the account-management screen. */
  async _accountManagement(): Promise<void> {
    await this.config.host.navigator.push<void>(this.config.routes.accountManagement(), {
      header: false,
    });
  }

  /**
   * Opens a website destination in the page's language, signed in when a session is stored.
   * Does not wait for it: the navigator reports its own failures.
   */
  _website(key: WebsiteRouteKey): void {
    const { website, locale, auth, host, strings } = this.config;
    const uri = website.router.route(locale, key);
    fireAndForget(
      website.navigator.open({ host, strings, isMounted: () => this.mounted }, uri, auth),
    );
  }
}
