import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { selectedState } from './accessibility-props';

/** One entry of a list of choices: what it shows and the value it carries. */
export interface Choice {
  readonly value: string;
  readonly label: string;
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
}

/**
 * The open state of a drop-down: its entries listed in place under the field that opened it,
 * the chosen one checked. Drawn in the page itself rather than in an overlay, so it stays open
 * while the page redraws and never depends on measuring the window.
 */
export function InlineChoices({
  choices,
  selected,
  onSelect,
  testID,
  entryHeight = 44,
  nativeID,
}: InlineChoicesProps) {
  const theme = useTheme();
  return (
    <View
      style={[styles.choices, { borderColor: theme.colors.outlineVariant }]}
      role="menu"
      nativeID={nativeID}
      testID={`${testID}-choices`}
    >
      {choices.map((choice) => {
        const isSelected = choice.value === selected;
        return (
          <TouchableRipple
            key={choice.value}
            onPress={() => onSelect(choice.value)}
            role="menuitem"
            {...selectedState(isSelected)}
            style={[styles.choice, { minHeight: entryHeight }]}
            testID={`${testID}-${choice.value}`}
          >
            <View style={styles.row}>
              <View style={styles.check}>
                {isSelected && <Icon source="check" size={18} color={theme.colors.primary} />}
              </View>
              <Text variant="bodyLarge" style={styles.label}>
                {choice.label}
              </Text>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  choices: { borderTopWidth: 1, paddingVertical: 4 },
  choice: { justifyContent: 'center', paddingHorizontal: 8, borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  check: { width: 26 },
  label: { flexShrink: 1 },
});
