import type { EventSubscription } from 'expo-modules-core';

import { SkyharborNative } from '../../modules/skyharbor-native';
import {
  WEB_NAVIGATION_STOPPED_EVENT,
  type WebNavigationStoppedEvent,
} from '../../modules/skyharbor-native/skyharbor-native-module';

/** What the guards use of the local module. */
export interface GuardModule {
  attachWebViewGuards(
    viewTag: number,
    answersFileChooser: boolean,
    checksMainFrame: boolean,
    firstAddress: string | null,
  ): Promise<boolean>;
  addListener(
    event: typeof WEB_NAVIGATION_STOPPED_EVENT,
    listener: (event: WebNavigationStoppedEvent) => void,
  ): EventSubscription;
}

/**
 * The device's guards for pages in a web view, applied by the app's local module to the
 * react-native-webview view it finds at a native view tag: every permission request
 * (camera, microphone and the like) and every geolocation prompt is denied, downloads are
 * ignored, and a page's file request reaches the app (`WebFileChooserBridge`) only for a web
 * view that answers file requests; any other gets an empty answer at once.
 *
 * A web view that checks its main frame also has every request for a document (the page's or
 * a frame's, a form's POST included) checked natively against the build's official hosts
 * before it is sent, and every main-frame load after the app's own navigation decision: page
 * starts and history updates, which include a form's POST result and a navigation the library
 * let through because JavaScript did not answer in time. The module stops such a load, returns
 * to the last official page and reports the address (`onNavigationStopped`). Such a web view is
 * made without a source: the module loads its first address once the guards are in place, and
 * never when they cannot be attached.
 *
 * Attaching again is harmless and puts back guards the library's own client replaced; the
 * web view therefore attaches once it is mounted and again whenever a page starts loading.
 */
export class WebViewGuards {
  constructor(private readonly module: GuardModule | null) {}

  /** Whether the device can guard web views at all. */
  get supported(): boolean {
    return this.module !== null;
  }

  /**
   * Guards the web view at `viewTag`, then (checking its main frame) loads `firstAddress` in it;
   * resolves whether it is guarded now. Never fails: a missing tag, module or web view, or a
   * failure of the module, resolves false, and nothing has been loaded.
   */
  async attach(
    viewTag: number | null | undefined,
    answersFileChooser: boolean,
    checksMainFrame = false,
    firstAddress?: string,
  ): Promise<boolean> {
    if (this.module === null || typeof viewTag !== 'number') return false;
    try {
      const guarded = await this.module.attachWebViewGuards(
        viewTag,
        answersFileChooser,
        checksMainFrame,
        checksMainFrame ? (firstAddress ?? null) : null,
      );
      return guarded === true;
    } catch {
      return false;
    }
  }

  /**
   * Calls `listener` with each main-frame address the module stopped in the web view whose tag
   * `viewTag()` gives at that moment, until the returned function is called. Reports that are
   * malformed or for another web view are ignored.
   */
  onNavigationStopped(
    viewTag: () => number | null | undefined,
    listener: (url: string) => void,
  ): () => void {
    if (this.module === null) return () => undefined;
    const subscription = this.module.addListener(WEB_NAVIGATION_STOPPED_EVENT, (event) => {
      const tag = viewTag();
      if (typeof tag !== 'number' || event?.viewTag !== tag || typeof event.url !== 'string') {
        return;
      }
      listener(event.url);
    });
    return () => subscription.remove();
  }
}

function guardModule(): GuardModule | null {
  const module = SkyharborNative as Partial<GuardModule> | null;
  return typeof module?.attachWebViewGuards === 'function' &&
    typeof module.addListener === 'function'
    ? (module as GuardModule)
    : null;
}

export const webViewGuards = new WebViewGuards(guardModule());
