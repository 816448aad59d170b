import { useId, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { moveAccessibilityFocus } from './accessibility-focus';
import { selectedState } from './accessibility-props';
import { keyActivation } from './keyboard-activation';

/** One entry of a list of choices: what it shows and the value it carries. */
export interface Choice {
  readonly value: string;
  readonly label: string;
  /** The language the label is written in, when it is not the app's (a language's own name). */
  readonly lang?: string;
}

export interface InlineChoicesProps {
  choices: readonly Choice[];
  /** The chosen value, or nothing; it carries a check mark. */
  selected: string | null;
  onSelect: (value: string) => void;
  /** Each entry is `${testID}-${value}`. */
  testID: string;
  /** The least height of an entry; 44 unless given. */
  entryHeight?: number;
  /** The list's id, which the drop-down that opened it names. */
  nativeID?: string;
  /** Escape in the list: closes it (the drop-down takes the focus back). */
  onEscape?: () => void;
}

interface ListKeyEvent {
  readonly key: string;
  readonly target: unknown;
  preventDefault(): void;
}

/** The entries of an open list in the page, in order (web only). */
function entriesOf(list: HTMLElement): HTMLElement[] {
  return Array.from(list.querySelectorAll<HTMLElement>('[role="menuitem"]'));
}

/**
 * The open state of a drop-down: its entries listed in place under the field that opened it,
 * the chosen one checked. Drawn in the page itself rather than in an overlay, so it stays open
 * while the page redraws and never depends on measuring the window. On the web the arrow keys
 * move between the entries (Home and End to the first and last), Enter and Space choose one,
 * and Escape closes the list.
 */
export function InlineChoices({
  choices,
  selected,
  onSelect,
  testID,
  entryHeight = 44,
  nativeID,
  onEscape,
}: InlineChoicesProps) {
  const theme = useTheme();
  const onListKey = (event: ListKeyEvent) => {
    const list = (event as unknown as { currentTarget: HTMLElement }).currentTarget;
    if (event.key === 'Escape') {
      if (!onEscape) return;
      event.preventDefault();
      onEscape();
      return;
    }
    const entries = entriesOf(list);
    const at = entries.indexOf(event.target as HTMLElement);
    const next =
      event.key === 'ArrowDown'
        ? (at + 1) % entries.length
        : event.key === 'ArrowUp'
          ? (at - 1 + entries.length) % entries.length
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? entries.length - 1
              : null;
    if (next === null || entries.length === 0) return;
    event.preventDefault();
    entries[next].focus();
  };
  return (
    <View
      style={[styles.choices, { borderColor: theme.colors.outlineVariant }]}
      role="menu"
      nativeID={nativeID}
      testID={`${testID}-choices`}
      {...(Platform.OS === 'web' ? { onKeyDown: onListKey } : {})}
    >
      {choices.map((choice) => {
        const isSelected = choice.value === selected;
        return (
          <TouchableRipple
            key={choice.value}
            onPress={() => onSelect(choice.value)}
            // Enter presses a menu entry already; Space does not.
            {...keyActivation([' '], () => onSelect(choice.value))}
            role="menuitem"
            {...selectedState(isSelected)}
            style={[styles.choice, { minHeight: entryHeight }]}
            testID={`${testID}-${choice.value}`}
          >
            <View style={styles.row}>
              <View style={styles.check}>
                {isSelected && <Icon source="check" size={18} color={theme.colors.primary} />}
              </View>
              <Text
                variant="bodyLarge"
                style={styles.label}
                {...(choice.lang === undefined ? {} : { lang: choice.lang })}
              >
                {choice.label}
              </Text>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

/**
 * A drop-down's open state and its keys: the opener (`attachOpener`, spread `openerKeys` on it)
 * opens and closes the list by a press, Enter or Space; ArrowDown opens it and moves into it on
 * the chosen entry (or the first); Escape, in the list or on the opener, closes it. Choosing an
 * entry or Escape gives the focus back to the opener, which stays where it was, so the keyboard
 * and the screen reader never fall back to the top of the page.
 */
export function useDropDown() {
  const [open, setOpen] = useState(false);
  const listId = useId();
  const [controls] = useState(() => dropDownControls(listId, setOpen));
  return { open, listId, ...controls, openerKeys: controls.openerKeys(open) };
}

/** The drop-down's callbacks, made once: none of them reads anything during a render. */
function dropDownControls(
  listId: string,
  setOpen: (open: boolean | ((was: boolean) => boolean)) => void,
) {
  let opener: View | null = null;
  const focusOpener = () => {
    // After the list has gone from the page. An opener drawn inside a container (an icon
    // button hands out its container) is reached through the control in it.
    setTimeout(() => {
      if (Platform.OS !== 'web' || opener === null) return moveAccessibilityFocus(opener);
      const element = opener as unknown as HTMLElement;
      const control =
        element.tabIndex >= 0 ? element : element.querySelector<HTMLElement>('[tabindex="0"]');
      control?.focus();
    }, 0);
  };
  const focusList = () => {
    if (Platform.OS !== 'web') return;
    setTimeout(() => {
      const list = document.getElementById(listId);
      if (!list) return;
      const entries = entriesOf(list);
      const chosen = entries.find((entry) => entry.getAttribute('aria-current') === 'true');
      (chosen ?? entries[0])?.focus();
    }, 0);
  };
  return {
    /** The opener's ref: the view the focus returns to. */
    attachOpener: (view: View | null) => {
      opener = view;
    },
    toggle: () => setOpen((was) => !was),
    /** Closes the list after a choice or Escape, the focus going back to the opener. */
    close: () => {
      setOpen(false);
      focusOpener();
    },
    openerKeys: (open: boolean) =>
      keyActivation([' ', 'ArrowDown', 'Escape'], (key) => {
        if (key === 'Escape') {
          if (open) setOpen(false);
        } else if (key === 'ArrowDown') {
          setOpen(true);
          focusList();
        } else {
          setOpen((was) => !was);
        }
      }),
  };
}

const styles = StyleSheet.create({
  choices: { borderTopWidth: 1, paddingVertical: 4 },
  choice: { justifyContent: 'center', paddingHorizontal: 8, borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  check: { width: 26 },
  label: { flexShrink: 1 },
});
