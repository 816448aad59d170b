/**
 * The web preview's navigation checks for a page shown in its frame. The browser tells a
 * window about the navigations of a frame only while the frame's document has the window's
 * own origin; the preview serves the stand-in website from its own origin for that reason.
 *
 * `guardFrameDocument` puts the web view's navigation decision in front of everything a page
 * of that origin can do to leave: its link clicks, form submissions and `window.open` (and,
 * where the browser has the Navigation API, every navigation the page starts, script and
 * redirects of forms included). A navigation the decision refuses does not happen; one it
 * allows that would open a new window is made in the frame instead.
 *
 * `FrameWatch` checks what the frame actually shows, whatever way it got there (a server's
 * redirect, a navigation started before the checks were in place): a document of another
 * origin, or one the decision refuses, is stopped at once and the frame goes back to the last
 * page that was allowed.
 */

/** The web view's decision: true lets the address load in the frame. */
export type FrameDecision = (url: string) => boolean;

/** What the checks use of a navigation event of the Navigation API. */
interface NavigateEventLike {
  readonly cancelable: boolean;
  readonly hashChange?: boolean;
  readonly destination: { readonly url: string };
  preventDefault(): void;
}

interface EventTargetLike<E> {
  addEventListener(type: string, listener: (event: E) => void, capture?: boolean): void;
}

/** What the checks use of a DOM event of the page. */
export interface PageEventLike {
  /** False for an event the page made by script. */
  readonly isTrusted?: boolean;
  readonly target: unknown;
  readonly submitter?: unknown;
  readonly defaultPrevented?: boolean;
  preventDefault(): void;
}

/** What the checks use of the frame's window. */
export interface FrameWindowLike {
  readonly location: { readonly href: string; assign(url: string): void };
  readonly document: EventTargetLike<PageEventLike>;
  readonly navigation?: EventTargetLike<NavigateEventLike>;
  open: (url?: string | URL, target?: string, features?: string) => unknown;
}

/** A link or area element, as far as the checks read it. */
interface LinkLike {
  readonly href: string;
  readonly target?: string;
}

/** A form element, as far as the checks read it. */
interface FormLike {
  readonly action: string;
  target?: string;
  submit(): void;
}

/** Addresses the page runs in itself; never a way out of the frame. */
const IN_PAGE_SCHEMES = new Set(['javascript:']);

function absolute(url: string, base: string): string | null {
  try {
    return new URL(url, base).href;
  } catch {
    return null;
  }
}

function inPage(url: string): boolean {
  try {
    return IN_PAGE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** A browsing context name that opens another window than the frame's own. */
function opensWindow(target: string | undefined): boolean {
  if (target === undefined || target === '') return false;
  return target.toLowerCase() !== '_self';
}

function closestLink(target: unknown): LinkLike | null {
  const element = target as { closest?: (selector: string) => unknown } | null;
  if (!element || typeof element.closest !== 'function') return null;
  const link = element.closest('a[href], area[href]') as LinkLike | null;
  return link && typeof link.href === 'string' ? link : null;
}

function formOf(target: unknown): FormLike | null {
  const form = target as FormLike | null;
  return form && typeof form.action === 'string' && typeof form.submit === 'function' ? form : null;
}

/** The attribute of a submit button that overrides the form's, when it has one. */
function submitterValue(submitter: unknown, name: 'formAction' | 'formTarget'): string {
  const value = (submitter as Record<string, unknown> | null | undefined)?.[name];
  return typeof value === 'string' ? value : '';
}

/** What the user does in a page, as opposed to what its script does. */
const USER_EVENTS = ['pointerdown', 'keydown'];

/**
 * Puts `decide` in front of every way a page in the frame window `win` leaves, for as long as
 * that document is shown (a new document needs the call again); `onUserAction` hears each
 * pointer press and key press of the user in it (never one the page makes by script).
 */
export function guardFrameDocument(
  win: FrameWindowLike,
  decide: FrameDecision,
  onUserAction: () => void = () => undefined,
): void {
  for (const type of USER_EVENTS) {
    win.document.addEventListener(
      type,
      (event) => {
        if (event.isTrusted === true) onUserAction();
      },
      true,
    );
  }
  const navigation = win.navigation;
  const hasNavigationEvents = navigation !== undefined && navigation !== null;
  const base = () => win.location.href;

  // Every navigation of the frame that the page starts, when the browser reports them.
  navigation?.addEventListener('navigate', (event) => {
    if (!event.cancelable || event.hashChange === true) return;
    if (!decide(event.destination.url)) event.preventDefault();
  });

  /** Decides an address the page would open; an allowed one opens in the frame itself. */
  const openInFrame = (url: string) => {
    if (decide(url)) win.location.assign(url);
  };

  win.document.addEventListener(
    'click',
    (event) => {
      if (event.defaultPrevented) return;
      const link = closestLink(event.target);
      if (!link) return;
      const url = absolute(link.href, base());
      if (url === null || inPage(url)) return;
      if (opensWindow(link.target)) {
        event.preventDefault();
        openInFrame(url);
      } else if (!hasNavigationEvents && !decide(url)) {
        event.preventDefault();
      }
    },
    true,
  );

  win.document.addEventListener(
    'submit',
    (event) => {
      if (event.defaultPrevented) return;
      const form = formOf(event.target);
      if (!form) return;
      const action = absolute(submitterValue(event.submitter, 'formAction') || form.action, base());
      if (action === null) return;
      const target = submitterValue(event.submitter, 'formTarget') || form.target;
      if (opensWindow(target)) {
        event.preventDefault();
        if (decide(action)) {
          form.target = '_self';
          form.submit();
        }
      } else if (!hasNavigationEvents && !decide(action)) {
        event.preventDefault();
      }
    },
    true,
  );

  win.open = (url?: string | URL) => {
    if (url === undefined || String(url) === '') return null;
    const address = absolute(String(url), base());
    if (address !== null && !inPage(address)) openInFrame(address);
    return null;
  };
}

/** What the watch reads of the frame's window: its address and document, or a throw. */
export interface WatchedFrame {
  /** The frame's window, or null while it has none. */
  window(): (FrameWindowLike & { location: { replace(url: string): void } }) | null;
}

export interface FrameWatchEvents {
  decide: FrameDecision;
  /** The user pressed a pointer or a key in a shown document. */
  onUserAction?(): void;
  /** A document the decision allowed is shown (its checks are in place). */
  onDocument(url: string): void;
}

/** The blank document of a frame that has not loaded anything yet; it is waited out. */
const BLANK = 'about:blank';
/** A stop is not repeated sooner than this, while the frame is still on its way back. */
const STOP_INTERVAL_MS = 400;
/** After this many stops without an allowed page in between, the frame goes blank instead. */
const STOPS_BEFORE_BLANK = 1;

/**
 * Checks, each time `inspect` is called (at every load of the frame and on a short timer),
 * what the frame shows. A new document of the frame's origin that the decision allows gets
 * its checks (`guardFrameDocument`) and is reported; one it refuses (the decision reports it
 * as a blocked navigation) and any document that cannot be read, being of another origin, is
 * stopped: the frame returns to the last allowed page, or to a blank one.
 */
export class FrameWatch {
  private shown: unknown = null;
  /** The document last inspected was refused, and is stopped while it stays. */
  private shownRefused = false;
  private lastAllowed: string | null = null;
  /** Stops since the last allowed page, and when the last one was made. */
  private stops = 0;
  private stoppedAt = -Infinity;

  constructor(
    private readonly frame: WatchedFrame,
    private readonly events: FrameWatchEvents,
    private readonly now: () => number = Date.now,
  ) {}

  /** The last page the frame showed with the decision's consent. */
  get lastAllowedUrl(): string | null {
    return this.lastAllowed;
  }

  inspect(): void {
    const win = this.frame.window();
    if (!win) return;
    let href: string;
    let document: unknown;
    try {
      href = win.location.href;
      document = win.document;
    } catch {
      // Another origin: nothing of it can be checked, so it is not shown.
      this.stop(win);
      return;
    }
    if (href === BLANK) return;
    if (document === this.shown) {
      // A refused page is asked about once, but stopped until it is gone: a stop held back by
      // the interval between stops is tried again at the next check.
      if (this.shownRefused) this.stop(win);
      return;
    }
    this.shown = document;
    this.shownRefused = !this.events.decide(href);
    if (this.shownRefused) {
      this.stop(win);
      return;
    }
    this.stops = 0;
    this.lastAllowed = href;
    guardFrameDocument(win, this.events.decide, () => this.events.onUserAction?.());
    this.events.onDocument(href);
  }

  /**
   * Sends the frame back to the last allowed page; when the way back itself keeps ending
   * elsewhere, to a blank page.
   */
  private stop(win: { location: { replace(url: string): void } }): void {
    const now = this.now();
    if (now - this.stoppedAt < STOP_INTERVAL_MS) return;
    this.stoppedAt = now;
    this.stops += 1;
    const back = this.stops > STOPS_BEFORE_BLANK ? null : this.lastAllowed;
    try {
      win.location.replace(back ?? BLANK);
    } catch {
      // The frame went away meanwhile.
    }
  }
}
