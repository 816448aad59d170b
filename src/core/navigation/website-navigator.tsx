import type { AppStrings } from '../../localization/app-strings';
import type { UiHost } from '../ui/ui-host';
import { isOfficialUri } from './official-uri';
import { openSkyharborBrowser } from './skyharbor-browser';
import { lazyScreen } from '../ui/lazy-screen';
import type { SkyharborWebViewServices } from './skyharbor-webview-state';
import { openFailedDialog } from './website-dialogs';

/** The screen that opens an address: its UI host, its strings, and whether it is still shown. */
export interface WebsiteContext {
  readonly host: UiHost;
  readonly strings: AppStrings;
  /** False once the screen went away; every step after a wait asks first. */
  isMounted(): boolean;
}

/** What single sign-on needs of the account repository. */
export interface WebsiteAuth {
  readonly vault: { readAccessToken(): Promise<string | null> };
  createWebSsoUri(target: URL): Promise<URL>;
}

/** The navigator's collaborators: the build's official hosts and the platform facilities. */
// The in-app web view loads when it is first opened.
const SkyharborWebView = lazyScreen(
  async () => (await import('./skyharbor-webview')).SkyharborWebView,
);

export type WebsiteNavigatorDependencies = SkyharborWebViewServices;

/**
 * Opens an address the way the app prefers. An official address opens signed in (when a
 * session is stored and `auth` is given) in the publisher's browser app (when preferred and
 * installed) or else in the in-app web view; any other address goes to the system browser.
 * A single-sign-on address is never handed to the system browser. Keeps no state between
 * calls; the app makes one for the life of the process.
 */
export class WebsiteNavigator {
  constructor(private readonly services: WebsiteNavigatorDependencies) {}

  /**
   * Opens `uri` from the screen `context`. Completes when the chosen way has finished:
   * the web view was closed, the failure dialog dismissed, or another app took the address.
   * Reports failures to the user itself; only an unexpected error of the browser-app channel
   * reaches the caller.
   */
  async open(
    context: WebsiteContext,
    uri: URL,
    auth?: WebsiteAuth,
    preferSkyharborBrowser = false,
  ): Promise<void> {
    if (isOfficialUri(uri, this.services.config)) {
      await this._openOfficial(context, uri, auth, preferSkyharborBrowser);
    } else {
      await this._openElsewhere(context, uri);
    }
  }

  private async _openOfficial(
    context: WebsiteContext,
    uri: URL,
    auth: WebsiteAuth | undefined,
    preferSkyharborBrowser: boolean,
  ): Promise<void> {
    let target = uri;
    let signedOn = false;
    if (auth) {
      try {
        const token = await auth.vault.readAccessToken();
        if (token !== null && token !== '') {
          if (!context.isMounted()) return;
          target = await auth.createWebSsoUri(uri);
          // The repository accepts only the official host; anything else is a failed sign-on.
          if (!isOfficialUri(target, this.services.config)) throw new Error('sign-on address');
          signedOn = true;
        }
      } catch {
        if (!context.isMounted()) return;
        if (!preferSkyharborBrowser) {
          context.host.messenger.show(context.strings.text('web_sso_failed'));
          return;
        }
        target = uri;
      }
    }
    if (!context.isMounted()) return;

    if (preferSkyharborBrowser) {
      const opened = await openSkyharborBrowser(this.services.navigationChannel, target);
      if (opened || !context.isMounted()) return;
    }

    const services = this.services;
    await context.host.navigator.push<void>(
      (complete) => (
        <SkyharborWebView
          url={target}
          plainUrl={signedOn ? uri : undefined}
          services={services}
          onClose={() => complete()}
        />
      ),
      { header: false },
    );
  }

  private async _openElsewhere(context: WebsiteContext, uri: URL): Promise<void> {
    let opened: boolean;
    try {
      opened = await this.services.launcher.openExternal(uri);
    } catch {
      opened = false;
    }
    if (opened || !context.isMounted()) return;
    await context.host.dialogs.show(openFailedDialog(context.strings, uri.hostname));
  }
}
