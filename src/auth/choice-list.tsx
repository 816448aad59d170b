import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, TextInput } from 'react-native-paper';

/** One entry of a choice list: what it shows and the value it carries. */
export interface Choice {
  readonly value: string;
  readonly label: string;
}

export interface ChoiceListProps {
  label: string;
  choices: readonly Choice[];
  /** The chosen value, or nothing. */
  selected: string | null;
  onSelect: (value: string) => void;
  testID: string;
}

/**
 * A drop-down list: a read-only field with the label and the chosen entry, opening a menu of
 * the entries. Stays usable while the screen is busy.
 */
export function ChoiceList({ label, choices, selected, onSelect, testID }: ChoiceListProps) {
  const [open, setOpen] = useState(false);
  const current = choices.find((choice) => choice.value === selected);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <Pressable
          onPress={() => setOpen(true)}
          accessibilityRole="button"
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
              right={<TextInput.Icon icon="menu-down" />}
              testID={`${testID}-value`}
            />
          </View>
        </Pressable>
      }
      style={styles.menu}
    >
      {choices.map((choice) => (
        <Menu.Item
          key={choice.value}
          title={choice.label}
          onPress={() => {
            setOpen(false);
            onSelect(choice.value);
          }}
          testID={`${testID}-${choice.value}`}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  menu: { maxWidth: 560 },
});
