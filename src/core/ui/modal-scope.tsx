import { createContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { moveAccessibilityFocus, takeActivated } from './accessibility-focus';
import { firstHeading, focusIsLost, focusQuietly, returnFocus, tabbables } from './web-focus';

/**
 * What a dialog's title tells the scope around it: the id that names the dialog, and where
 * it hands its view, so that the screen reader can be taken to it when the dialog opens.
 */
export const DialogTitleIdContext = createContext<string | undefined>(undefined);
export const DialogTitleRefContext = createContext<((view: object | null) => void) | undefined>(
  undefined,
);

/** The open scopes, the top one last: only the top one handles the keyboard. */
const openScopes: HTMLElement[] = [];
/** Where the focus went back to when the last dialog closed: the opener of a dialog that follows it. */
let lastReturnTarget: HTMLElement | null = null;

/** The field a dialog opens on (its first one), else its title, else its first control. */
function initialFocus(element: HTMLElement): HTMLElement {
  const controls = tabbables(element);
  return (
    controls.find((control) => control.matches('input, textarea, select')) ??
    firstHeading(element) ??
    controls[0] ??
    element
  );
}

/**
 * react-native-paper's backdrop is a pressable drawn under the dialog: on the web it would be
 * the dialog's first tab stop, an unlabelled "Close modal" button that Enter dismisses. The tap
 * outside stays; the keyboard and assistive technology never reach it (Escape dismisses).
 */
function hideBackdrops(element: HTMLElement): void {
  for (const backdrop of Array.from(
    element.querySelectorAll<HTMLElement>('[data-testid$="-backdrop"]'),
  )) {
    backdrop.setAttribute('tabindex', '-1');
    backdrop.setAttribute('aria-hidden', 'true');
  }
}

/**
 * Keeps the keyboard in a web dialog: focus moves into it when it opens (its first field, or
 * else its title), Tab and Shift+Tab cycle through its controls, Escape dismisses it when
 * `onEscape` is given, and the focus returns to where it was when the dialog closes (for a
 * dialog opened while the focus was lost, to where the previous dialog returned it).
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
    const active = document.activeElement as HTMLElement | null;
    const previous =
      focusIsLost() || active === null || !active.isConnected ? lastReturnTarget : active;
    openScopes.push(element);
    hideBackdrops(element);
    // The dialog's content is drawn in the same commit; focus it once it is laid out.
    const start = requestAnimationFrame(() => {
      hideBackdrops(element);
      if (!element.contains(document.activeElement)) focusQuietly(initialFocus(element));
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
      const focused = document.activeElement as HTMLElement | null;
      const inside = focused !== null && element.contains(focused);
      if (event.shiftKey && (!inside || focused === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || focused === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      cancelAnimationFrame(start);
      document.removeEventListener('keydown', onKeyDown, true);
      openScopes.splice(openScopes.indexOf(element), 1);
      if (previous?.isConnected) {
        lastReturnTarget = previous;
        returnFocus(previous);
      }
    };
  }, [container]);
}

/** How long TalkBack is given to take in a new dialog's window before its focus is moved. */
const TALKBACK_SETTLE_MS = 100;

/**
 * On the phone, takes TalkBack to the dialog's title when it opens (Android has no dialog role
 * that would move it there, and the screens behind are hidden from it meanwhile) and back to
 * the control that opened it when it closes.
 */
function useTalkBackFocus(): (view: object | null) => void {
  const title = useRef<object | null>(null);
  // Taken once per dialog: the effect runs again when the dialog is shown again (StrictMode),
  // and the opener stays the same.
  const opener = useRef<object | null | undefined>(undefined);
  useEffect(() => {
    if (Platform.OS === 'web') return;
    if (opener.current === undefined) opener.current = takeActivated();
    const timer = setTimeout(() => moveAccessibilityFocus(title.current), TALKBACK_SETTLE_MS);
    return () => {
      clearTimeout(timer);
      const back = opener.current;
      // Once the dialog's window is gone, TalkBack can land on the screen behind it again.
      setTimeout(() => moveAccessibilityFocus(back), TALKBACK_SETTLE_MS);
    };
  }, []);
  const [register] = useState(() => (view: object | null) => {
    title.current = view;
  });
  return register;
}

/**
 * A modal dialog for assistive technology: announced as a dialog named by its title, with
 * what lies behind it out of reach (`aria-modal` on the web, where the keyboard is kept inside
 * it; the host hides the screens behind it from TalkBack on the phone, and TalkBack is taken
 * to its title).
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
  const registerTitle = useTalkBackFocus();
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
      <DialogTitleIdContext.Provider value={titleId}>
        <DialogTitleRefContext.Provider value={registerTitle}>
          {children}
        </DialogTitleRefContext.Provider>
      </DialogTitleIdContext.Provider>
    </View>
  );
}
