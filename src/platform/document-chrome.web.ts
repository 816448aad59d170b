const STYLE_ID = 'skyharbor-focus-indicator';

/**
 * The keyboard focus indicator of every control, in the app's own look: a solid ring in
 * `color` (the gold accent, well over 3:1 against the night-sky surfaces, the cards and the
 * dark text of a gold button) just outside the control, shown when the keyboard moves the focus
 * (`:focus-visible`), never on a tap. react-native-paper draws its buttons and icon buttons as
 * a pressable inside a rounded container named `<testID>-container` that clips what lies
 * outside it, so for those the container carries the ring. Text fields show focus by their own
 * outline, which turns gold and thick, and views focused only to move a screen reader there
 * (`tabindex="-1"`: a heading, a dialog) draw none.
 */
export function focusIndicatorCss(color: string): string {
  const ring = `outline: 3px solid ${color}; outline-offset: 2px;`;
  const container = '[data-testid$="-container"]';
  return [
    `:focus-visible { ${ring} }`,
    `${container}:has(> [role="button"]:focus-visible) { ${ring} }`,
    `${container} > [role="button"]:focus-visible { outline: none; }`,
    'input:focus-visible, textarea:focus-visible { outline: none; }',
    '[tabindex="-1"]:focus-visible { outline: none; }',
  ].join('\n');
}

/** Adds the focus indicator's style sheet to the document once. */
export function installFocusIndicator(color: string, doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = focusIndicatorCss(color);
  doc.head.appendChild(style);
}

export function setDocumentTitle(title: string, doc: Document = document): void {
  if (doc.title !== title) doc.title = title;
}
