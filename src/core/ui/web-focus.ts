/**
 * Keyboard focus on the web, for views that appear and go (dialogs, pushed screens, lists that
 * open in place): what can take the focus in a part of the page, where it goes first, and
 * how it comes back to where it was. Only called on the web.
 */

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The controls in `container` that Tab reaches, in order: enabled and laid out. */
export function tabbables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) =>
      element.getAttribute('aria-disabled') !== 'true' &&
      element.getAttribute('aria-hidden') !== 'true' &&
      !element.closest('[aria-hidden="true"]') &&
      element.getClientRects().length > 0,
  );
}

/** Whether the focus is nowhere in particular: on the page itself, or on nothing. */
export function focusIsLost(doc: Document = document): boolean {
  const active = doc.activeElement;
  return active === null || active === doc.body || active === doc.documentElement;
}

/** Focuses `element` without making it a tab stop when it is not a control. */
export function focusQuietly(element: HTMLElement): void {
  if (!element.matches(TABBABLE) && !element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
  }
  element.focus({ preventScroll: false });
}

/** The heading a screen or dialog opens with, if it has one that is laid out. */
export function firstHeading(container: HTMLElement): HTMLElement | null {
  const headings = Array.from(
    container.querySelectorAll<HTMLElement>('[role="heading"], h1, h2, h3'),
  ).filter((element) => element.getClientRects().length > 0);
  return headings[0] ?? null;
}

/** How long a focus return waits for a control that is disabled for a moment (an operation runs). */
const RETURN_WAIT_MS = 3000;

/**
 * Gives the focus back to `target` once the view that had it is gone. A control that is
 * disabled while the operation it started runs cannot take it at once: the return then waits
 * for it (a frame at a time, a few seconds at most), and gives up as soon as the user has put
 * the focus somewhere else.
 */
export function returnFocus(target: HTMLElement | null, doc: Document = document): void {
  if (target === null) return;
  const deadline = Date.now() + RETURN_WAIT_MS;
  const attempt = (first: boolean) => {
    if (!target.isConnected) return;
    if (!first && !focusIsLost(doc)) return;
    target.focus();
    if (doc.activeElement === target || Date.now() > deadline) return;
    requestAnimationFrame(() => attempt(false));
  };
  attempt(true);
}
