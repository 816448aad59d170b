// Resolved per platform by Metro: platform-web-view.native.tsx on the device (the
// platform web view), platform-web-view.web.tsx in the web preview (an iframe). This file
// carries the types both share; it is a .tsx file like them, because the resolvers try every
// platform form of one extension before the plain file of the next (a plain .ts file here
// would be picked before either adapter).
import type { ForwardRefExoticComponent, RefAttributes } from 'react';

/** One navigation the page (or a frame in it) is about to make. */
export interface WebViewNavigationRequest {
  /** The address as the web view reports it, unparsed. */
  url: string;
  /** False for a navigation of a frame inside the page. */
  isTopFrame: boolean;
}

/** How a page asks for files: one to open, several to open, or a place to save. */
export type FileChooserMode = 'open' | 'openMultiple' | 'save';

/** A page's request to choose files. */
export interface FileChooserRequest {
  /** The content types the page accepts ("image/png", "application/pdf", ...); may be empty. */
  acceptTypes: string[];
  mode: FileChooserMode;
}

/** One message a page posted on the web view's message channel. */
export interface WebViewMessage {
  /** The text the page posted. */
  data: string;
  /**
   * The origin of the document that posted it, serialised ("https://host[:port]"), or "null"
   * when the web view cannot tell.
   */
  origin: string;
  /**
   * True only when the message came through the channel object of the page's own top
   * document; a message that some other frame sent is reported with false.
   */
  isTopFrame: boolean;
}

export interface PlatformWebViewProps {
  /**
   * The first address, loaded with a plain GET and no extra headers; with `html`, the base
   * address of that page instead (its origin becomes the page's origin).
   */
  uri: string;
  /** A page to show instead of loading `uri`: an HTML document (text/html, UTF-8). */
  html?: string;
  /**
   * Name of a JavaScript message channel: the page's top document gets a global object of
   * this name whose `postMessage(text)` reaches `onMessage`. Without it the page has no
   * channel to the app.
   */
  messageChannel?: string;
  /** A message on `messageChannel`; the receiver checks `origin` and `isTopFrame`. */
  onMessage?(message: WebViewMessage): void;
  /** Drawn before the page paints, #RRGGBB or #RRGGBBAA. */
  backgroundColor: string;
  /**
   * Decides every later navigation the web view reports (main page and frames, new
   * windows included): true lets it load, false blocks it. Must answer at once.
   */
  onShouldStartLoad(request: WebViewNavigationRequest): boolean;
  /**
   * The user touched, clicked or typed in the page (what the page itself does by script does
   * not count).
   */
  onUserAction?(): void;
  /** A page started loading. */
  onLoadStart?(url: string): void;
  /** A page finished loading (or failed to). */
  onLoadEnd?(url: string): void;
  /** Loading progress of the page, 0 to 100. */
  onProgress?(progress: number): void;
  /**
   * Answers a page's request to choose files with local file addresses; an empty list
   * means nothing was chosen. Without it, pages cannot choose files.
   */
  onFileChooser?(request: FileChooserRequest): Promise<string[]>;
  /** What the page is, for assistive technology (the frame's title on the web). */
  title?: string;
  testID?: string;
}

/** The controller of a shown web view. */
export interface PlatformWebViewHandle {
  goBack(): void;
  goForward(): void;
  reload(): void;
  /** Whether there is a page to go back to, as of the last finished load. */
  canGoBack(): Promise<boolean>;
  /** Whether there is a page to go forward to, as of the last finished load. */
  canGoForward(): Promise<boolean>;
  /**
   * Runs a script in the page's top document; resolves once it has been handed to the page
   * (not when it finishes). In the web preview only a page given as `html` can be reached.
   */
  runJavaScript(script: string): Promise<void>;
}

export type PlatformWebViewComponent = ForwardRefExoticComponent<
  PlatformWebViewProps & RefAttributes<PlatformWebViewHandle>
>;

export declare const PlatformWebView: PlatformWebViewComponent;
