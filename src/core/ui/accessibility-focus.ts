import { AccessibilityInfo, Platform, type HostInstance } from 'react-native';

/**
 * Moves the screen reader to a view that just appeared (an error, a dialog's first field):
 * TalkBack's focus on the phone; on the web the document focus, which screen readers follow
 * (the view needs `tabIndex={-1}` there to take it without becoming a tab stop).
 */
export function moveAccessibilityFocus(target: object | null | undefined): void {
  if (target === null || target === undefined) return;
  if (Platform.OS === 'web') {
    (target as unknown as { focus?: () => void }).focus?.();
    return;
  }
  try {
    AccessibilityInfo.sendAccessibilityEvent(target as HostInstance, 'focus');
  } catch {
    // A view gone from the screen meanwhile takes no focus; the screen reader stays where it is.
  }
}

/** The control the user activated last, while nothing has taken it yet. */
let activated: object | null = null;

/**
 * Remembers the control the user just activated (a button's view), so that on the phone a
 * dialog it opens can give TalkBack back to it when it closes: Android does not tell the app
 * where TalkBack's focus is.
 */
export function rememberActivated(view: object | null): void {
  activated = view;
}

/** The control activated last, once: the next taker gets nothing until another is activated. */
export function takeActivated(): object | null {
  const view = activated;
  activated = null;
  return view;
}
