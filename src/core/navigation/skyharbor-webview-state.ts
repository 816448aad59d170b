import type { AppStrings } from '../../localization/app-strings';
import { isExternalAddress, type ExternalLauncher } from '../../platform/external-launcher';
import type { FilePicker } from '../../platform/file-picker';
import type { PhotoPicker } from '../../platform/photo-picker';
import type {
  FileChooserRequest,
  PlatformWebViewComponent,
  PlatformWebViewHandle,
  WebViewNavigationRequest,
} from '../../platform/platform-web-view';
import { ScreenState } from '../ui/screen-state';
import type { DialogRequest, UiHost } from '../ui/ui-host';
import { leavingDestination } from './leaving-destination';
import { isOfficialUri, type OfficialHosts } from './official-uri';
import { openSkyharborBrowser, type NavigationChannel } from './skyharbor-browser';
import { parseAddress } from './web-address';
import { fireAndForget } from '../ui/fire-and-forget';

/** What the in-app web view needs from the platform and the build; the root makes it once. */
export interface SkyharborWebViewServices {
  readonly config: OfficialHosts;
  readonly WebView: PlatformWebViewComponent;
  readonly navigationChannel: NavigationChannel;
  readonly launcher: ExternalLauncher;
  readonly photoPicker: PhotoPicker;
  readonly filePicker: FilePicker;
}

export interface SkyharborWebViewConfig {
  /** The address loaded first (usually a single-sign-on exchange address). */
  readonly url: URL;
  /**
   * The address `url` signs in to, when `url` is a single-sign-on address: the system
   * browser is handed this one instead while the sign-on address is still the current page,
   * so a sign-on ticket never leaves for the system browser.
   */
  readonly plainUrl?: URL;
  readonly services: SkyharborWebViewServices;
  readonly host: UiHost;
  readonly strings: AppStrings;
  readonly dialogs: SkyharborWebViewDialogs;
}

/** The web view's dialogs, drawn by its view. */
export interface SkyharborWebViewDialogs {
  /** Asks before an address leaves the official site; true to go on. `label` is its destination. */
  leaving(strings: AppStrings, label: string): DialogRequest<boolean>;
  /** Says what a page's file request uploads; true to go on to the picker. */
  fileDisclosure(strings: AppStrings): DialogRequest<boolean>;
}

export interface SkyharborWebViewSnapshot {
  /** The address of the page that last started loading. */
  _currentUri: URL;
  /** Loading progress last reported, 0 to 100. */
  _progress: number;
  _canGoBack: boolean;
  _canGoForward: boolean;
}

/**
 * The state of the in-app web view: the navigation decision, the top bar's actions, the
 * leaving dialog and the answer to a page's file request. Answers of the web view that
 * arrive after the screen went away are dropped.
 */
export class SkyharborWebViewState extends ScreenState<
  SkyharborWebViewConfig,
  SkyharborWebViewSnapshot
> {
  private _controller: PlatformWebViewHandle | null = null;
  /** A leaving dialog is open; further blocked addresses meanwhile ask nothing. */
  private _leaving = false;
  /**
   * The user declined the last leaving question and has not acted in the page since: blocked
   * addresses are blocked without asking, so that a page cannot ask again and again.
   */
  private _leavingDeclined = false;

  constructor(config: SkyharborWebViewConfig) {
    super(config, {
      _currentUri: config.url,
      _progress: 0,
      _canGoBack: false,
      _canGoForward: false,
    });
  }

  /** The platform web view's controller, handed in by the view once it exists. */
  setController = (controller: PlatformWebViewHandle | null): void => {
    this._controller = controller;
  };

  /**
   * Decides one navigation the web view reports (main page or frame): official addresses
   * load; anything else is blocked, and an address that parses is offered to the system
   * browser through the leaving dialog (or refused with a message when it is not a web, mail
   * or telephone address). A text that does not parse is blocked silently.
   */
  onShouldStartLoad = (request: WebViewNavigationRequest): boolean => {
    const address = parseAddress(request.url);
    if (!address) return false;
    if (isOfficialUri(address, this.config.services.config)) return true;
    fireAndForget(this._openExternal(address));
    return false;
  };

  /** The user touched, clicked or typed in the page: a blocked address may ask again. */
  onUserAction = (): void => {
    this._leavingDeclined = false;
  };

  onLoadStart = (url: string): void => {
    const address = parseAddress(url);
    if (!address || !this.mounted) return;
    this.setState({ _currentUri: address });
  };

  onLoadEnd = (): void => {
    fireAndForget(this._refreshHistoryState());
  };

  onProgress = (progress: number): void => {
    if (!this.mounted || !Number.isFinite(progress)) return;
    this.setState({ _progress: Math.min(100, Math.max(0, Math.round(progress))) });
  };

  async _refreshHistoryState(): Promise<void> {
    const controller = this._controller;
    if (!controller) return;
    let canGoBack: boolean;
    let canGoForward: boolean;
    try {
      canGoBack = await controller.canGoBack();
      canGoForward = await controller.canGoForward();
    } catch {
      return;
    }
    if (!this.mounted) return;
    this.setState({ _canGoBack: canGoBack, _canGoForward: canGoForward });
  }

  /**
   * Asks before handing an address that leaves the official site to the platform, naming its
   * destination (`leavingDestination`). Only one leaving dialog is open at a time: a page that
   * fires many blocked navigations gets one question, and the others are dropped. Once the
   * user has declined, the page gets no further question until the user acts in it
   * (`onUserAction`): its blocked addresses are dropped meanwhile, and the screen can be
   * closed. An address the platform may not be handed (any scheme but http, https, mailto and
   * tel) is refused with a message and never asked about.
   */
  async _openExternal(address: URL): Promise<void> {
    if (!this.mounted || this._leaving) return;
    const { host, strings, services, dialogs } = this.config;
    if (!isExternalAddress(address)) {
      host.messenger.show(strings.text('website_open_failed'));
      return;
    }
    if (this._leavingDeclined) return;
    this._leaving = true;
    let answer: boolean | undefined;
    try {
      const dialog = dialogs.leaving(strings, leavingDestination(address));
      answer = await host.dialogs.show(dialog.render, dialog.options);
    } finally {
      this._leaving = false;
    }
    if (answer !== true) {
      this._leavingDeclined = true;
      return;
    }
    if (!this.mounted) return;
    try {
      await services.launcher.openExternal(address);
    } catch {
      // The user stays on the current page; there is nothing more to say.
    }
  }

  goBack = (): void => this._controller?.goBack();

  goForward = (): void => this._controller?.goForward();

  reload = (): void => this._controller?.reload();

  /** Hands the current page to the publisher's browser app, or says that it is missing. */
  async _openFullBrowser(): Promise<void> {
    const { services, host, strings } = this.config;
    const opened = await openSkyharborBrowser(services.navigationChannel, this.state._currentUri);
    if (opened || !this.mounted) return;
    host.messenger.show(strings.text('full_browser_unavailable'));
  }

  /** Hands the current page to the system browser; the outcome is not reported. */
  async _openSystemBrowser(): Promise<void> {
    const { url, plainUrl, services } = this.config;
    const current = this.state._currentUri;
    const address = plainUrl && current.href === url.href ? plainUrl : current;
    try {
      await services.launcher.openExternal(address);
    } catch {
      // Not reported.
    }
  }

  /**
   * Answers a page's request to choose files with local addresses; an empty list means
   * nothing was chosen. Save requests get no answer; everything else is asked first.
   */
  _selectAndroidFiles = async (request: FileChooserRequest): Promise<string[]> => {
    if (!this.mounted) return [];
    if (request.mode === 'save') return [];
    const { host, strings, services, dialogs } = this.config;
    const dialog = dialogs.fileDisclosure(strings);
    const answer = await host.dialogs.show(dialog.render, dialog.options);
    if (answer !== true || !this.mounted) return [];
    const multiple = request.mode === 'openMultiple';
    const imagesOnly =
      request.acceptTypes.length > 0 &&
      request.acceptTypes.every((type) => type.toLowerCase().startsWith('image/'));
    try {
      const chosen = imagesOnly
        ? await services.photoPicker.pickImages(multiple)
        : await services.filePicker.pickFiles(multiple);
      return multiple ? chosen : chosen.slice(0, 1);
    } catch {
      return [];
    }
  };
}
