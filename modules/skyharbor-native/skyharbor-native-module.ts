import type { EventSubscription } from 'expo-modules-core';

/** The channel of the device signing key and the sensitive-window flag. */
export const SECURITY_CHANNEL = 'net.skyharbor.token/security';
/** The channel of the publisher's browser app. */
export const NAVIGATION_CHANNEL = 'net.skyharbor.token/navigation';

/** The code of the module's failure for a channel or method it does not serve. */
export const NOT_IMPLEMENTED_CODE = 'not_implemented';

/** The event by which a guarded web view hands a page's file request to JavaScript. */
export const WEB_FILE_CHOOSER_EVENT = 'onWebFileChooser';

/** The event by which a guarded web view reports a main-frame load it stopped. */
export const WEB_NAVIGATION_STOPPED_EVENT = 'onWebNavigationStopped';

/** A main-frame address the native check stopped, for the web view at `viewTag`. */
export interface WebNavigationStoppedEvent {
  viewTag: number;
  url: string;
}

/**
 * The local Expo module "SkyharborNative" (Kotlin, android/): one asynchronous entry point for
 * both channels. It fails with a coded error: "not_implemented" for a channel or method it does
 * not serve, "invalid_arguments", "signing_key_unavailable", "signing_key_invalid",
 * "activity_unavailable" or "window_unavailable", or a code of the Expo runtime.
 *
 * - security / "ensureSigningKey" (no arguments) → { public_key, algorithm }
 * - security / "setSensitiveScreen" { enabled } → null
 * - security / "readDeviceClock" (no arguments) → { wall_clock_ms, elapsed_realtime_ms }
 *   (`System.currentTimeMillis`, `SystemClock.elapsedRealtime`, read together)
 * - navigation / "openSkyharborBrowser" { url } → boolean
 */
export interface SkyharborNativeModule {
  invoke(channel: string, method: string, args: Record<string, unknown> | null): Promise<unknown>;
}

/** The module's clipboard writer. */
export interface SkyharborClipboardModule {
  /**
   * Writes `text` as the clipboard's plain-text clip, marked sensitive so that the system
   * keeps it out of clipboard previews. Fails with "clipboard_unavailable".
   */
  setSensitiveClipboardText(text: string): Promise<void>;
}

/** A page's request to choose files, as a guarded web view sends it. */
export interface WebFileChooserEvent {
  /** Answer it with `answerWebFileChooser(requestId, …)`; the page waits until then. */
  requestId: string;
  /** The page's accepted types as the web view reports them (may be comma-separated or empty). */
  acceptTypes: string[];
  mode: 'open' | 'openMultiple' | 'save';
}

/** The module's guards for react-native-webview web views. */
export interface SkyharborWebViewModule {
  /**
   * Guards the web view that is, or lies inside, the native view `viewTag`: every permission
   * and geolocation request of its pages denied, downloads ignored, and file requests sent as
   * `WEB_FILE_CHOOSER_EVENT` when `answersFileChooser` is true (otherwise answered with
   * nothing). With `checksMainFrame`, every request for a document (the page's or a frame's,
   * POST or not) is checked against the build's official hosts before it is sent and answered
   * empty when it is not official, and every main-frame load (page start and history update,
   * POST results and loads the library let through included) is checked as well; one that is
   * not official is stopped, the last official page is loaded again and the address is sent as
   * `WEB_NAVIGATION_STOPPED_EVENT`. Once the guards are in place, and only then, the module
   * loads `firstAddress` (with `checksMainFrame`; once per web view), so a web view made without
   * a source shows nothing that was loaded unguarded. Repeating the call is harmless and
   * re-applies guards the web view lost. Resolves true once guarded, false when no web view is
   * found there (not mounted, or gone) or its guards could not be attached: then nothing is
   * loaded.
   */
  attachWebViewGuards(
    viewTag: number,
    answersFileChooser: boolean,
    checksMainFrame: boolean,
    firstAddress: string | null,
  ): Promise<boolean>;
  /**
   * Answers a file request with local file or content addresses, in order; an empty list
   * means nothing was chosen. Unknown or already answered requests are ignored.
   */
  answerWebFileChooser(requestId: string, uris: string[]): Promise<void>;
  addListener(
    event: typeof WEB_FILE_CHOOSER_EVENT,
    listener: (event: WebFileChooserEvent) => void,
  ): EventSubscription;
  addListener(
    event: typeof WEB_NAVIGATION_STOPPED_EVENT,
    listener: (event: WebNavigationStoppedEvent) => void,
  ): EventSubscription;
}

/** The module's reading of the app manifest. */
export interface SkyharborManifestModule {
  /**
   * The settings stamp the config plugin wrote into the app manifest ("ENVIRONMENT" and
   * "SETTINGS_DIGEST" meta-data); a value missing there is null.
   */
  readonly manifestStamp: { environment: string | null; settingsDigest: string | null };
}

/** Everything the module serves. */
export type SkyharborNativeModules = SkyharborNativeModule &
  SkyharborManifestModule &
  SkyharborClipboardModule &
  SkyharborWebViewModule;
