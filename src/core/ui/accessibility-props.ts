import { Platform } from 'react-native';

/**
 * Keeps a view and everything in it out of the accessibility tree on both platforms: hidden on
 * the web (`aria-hidden`), and unreachable by TalkBack on the phone.
 */
export const HIDDEN_FROM_ASSISTIVE_TECHNOLOGY = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

/**
 * How a chosen entry (a bar entry, a list's current choice) is exposed: TalkBack reads the
 * selected state of a button or menu item; ARIA allows `aria-selected` on neither, and names
 * the current one with `aria-current` (`"page"` for the bar's visible page).
 */
export function selectedState(selected: boolean, current: 'page' | 'true' = 'true') {
  return Platform.OS === 'web'
    ? { 'aria-current': selected ? current : undefined }
    : { 'aria-selected': selected };
}

/**
 * The opener of a list of choices drawn in place under it: a drop-down announced as expanded
 * or collapsed, naming the list it opened (`listId`, the list's `nativeID`) while open.
 */
export function dropDownState(open: boolean, listId: string) {
  return {
    role: 'combobox' as const,
    'aria-expanded': open,
    'aria-controls': open ? listId : undefined,
  };
}
