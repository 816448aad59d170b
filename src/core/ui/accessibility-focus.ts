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
  AccessibilityInfo.sendAccessibilityEvent(target as HostInstance, 'focus');
}
