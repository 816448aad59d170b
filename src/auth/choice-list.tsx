import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { InlineChoices, type Choice } from '../core/ui/inline-choices';

export type { Choice };

export interface ChoiceListProps {
  label: string;
  choices: readonly Choice[];
  /** The chosen value, or nothing. */
  selected: string | null;
  onSelect: (value: string) => void;
  testID: string;
}

/**
 * A drop-down list: a read-only field with the label and the chosen entry, opening the
 * entries under it. Stays usable while the screen is busy.
 */
export function ChoiceList({ label, choices, selected, onSelect, testID }: ChoiceListProps) {
  const [open, setOpen] = useState(false);
  const current = choices.find((choice) => choice.value === selected);
  return (
    <View>
      <Pressable
        onPress={() => setOpen((value) => !value)}
        accessibilityRole="combobox"
        accessibilityLabel={current ? `${label}: ${current.label}` : label}
        accessibilityState={{ expanded: open }}
        testID={testID}
      >
        <View pointerEvents="none">
          <TextInput
            mode="outlined"
            label={label}
            value={current?.label ?? ''}
            editable={false}
            right={<TextInput.Icon icon={open ? 'menu-up' : 'menu-down'} />}
            testID={`${testID}-value`}
          />
        </View>
      </Pressable>
      {open && (
        <View style={styles.choices}>
          <InlineChoices
            choices={choices}
            selected={selected}
            onSelect={(value) => {
              setOpen(false);
              onSelect(value);
            }}
            testID={testID}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  choices: { marginTop: 4, maxWidth: 560 },
});
