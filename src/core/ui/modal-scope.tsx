import { createContext, useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/** The id a dialog's title carries, so that the dialog is named by it. */
export const DialogTitleIdContext = createContext<string | undefined>(undefined);

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The open scopes, the top one last: only the top one handles the keyboard. */
const openScopes: HTMLElement[] = [];

function tabbables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) =>
      element.getAttribute('aria-disabled') !== 'true' && element.getClientRects().length > 0,
  );
}

/**
 * Keeps the keyboard in a web dialog: focus moves into it when it opens (its first control),
 * Tab and Shift+Tab cycle through its controls, Escape dismisses it when `onEscape` is given,
 * and the focus returns to where it was when the dialog closes.
 */
function useWebFocusTrap(container: { current: View | null }, onEscape?: () => void) {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = container.current as unknown as HTMLElement | null;
    if (!element) return;
    const previous = document.activeElement as HTMLElement | null;
    openScopes.push(element);
    // The dialog's content is drawn in the same commit; focus it once it is laid out.
    const start = requestAnimationFrame(() => {
      if (!element.contains(document.activeElement)) (tabbables(element)[0] ?? element).focus();
    });
    const onKeyDown = (event: KeyboardEvent) => {
      if (openScopes[openScopes.length - 1] !== element) return;
      if (event.key === 'Escape' && escape.current) {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const controls = tabbables(element);
      if (controls.length === 0) {
        event.preventDefault();
        element.focus();
        return;
      }
      const first = controls[0];
      const last = controls[controls.length - 1];
      const active = document.activeElement as HTMLElement | null;
      const inside = active !== null && element.contains(active);
      if (event.shiftKey && (!inside || active === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      cancelAnimationFrame(start);
      document.removeEventListener('keydown', onKeyDown, true);
      openScopes.splice(openScopes.indexOf(element), 1);
      if (previous?.isConnected) previous.focus();
    };
  }, [container]);
}

/**
 * A modal dialog for assistive technology: announced as a dialog named by its title, with
 * what lies behind it out of reach (`aria-modal` on the web, where the keyboard is kept inside
 * it; the host hides the screens behind it from TalkBack on the phone).
 */
export function ModalScope({
  titleId,
  onEscape,
  children,
}: {
  titleId: string;
  /** Dismisses the dialog from the keyboard; absent when it cannot be dismissed. */
  onEscape?: () => void;
  children: ReactNode;
}) {
  const container = useRef<View>(null);
  useWebFocusTrap(container, onEscape);
  return (
    <View
      ref={container}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      role="dialog"
      aria-modal
      aria-labelledby={titleId}
      tabIndex={-1}
      testID="modal-scope"
    >
      <DialogTitleIdContext.Provider value={titleId}>{children}</DialogTitleIdContext.Provider>
    </View>
  );
}
