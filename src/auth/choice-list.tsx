import { Pressable, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { dropDownState, HIDDEN_FROM_ASSISTIVE_TECHNOLOGY } from '../core/ui/accessibility-props';
import { InlineChoices, useDropDown, type Choice } from '../core/ui/inline-choices';
import { SkyharborTextField } from '../design-system/skyharbor-text-field';
import { useAppStrings } from '../localization/app-strings';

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
  const { open, listId, attachOpener, toggle, close, openerKeys } = useDropDown();
  const current = choices.find((choice) => choice.value === selected);
  const strings = useAppStrings();
  return (
    <View>
      <Pressable
        ref={attachOpener}
        onPress={toggle}
        {...openerKeys}
        {...dropDownState(open, listId)}
        aria-label={current ? strings.labelled(label, current.label) : label}
        testID={testID}
      >
        {/* Drawn as a field; the drop-down itself is the one control the user reaches. */}
        <View pointerEvents="none" {...HIDDEN_FROM_ASSISTIVE_TECHNOLOGY}>
          <SkyharborTextField
            label={label}
            value={current?.label ?? ''}
            editable={false}
            focusable={false}
            tabIndex={-1}
            right={
              <TextInput.Icon
                icon={open ? 'menu-up' : 'menu-down'}
                focusable={false}
                tabIndex={-1}
              />
            }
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
              close();
              onSelect(value);
            }}
            onEscape={close}
            testID={testID}
            nativeID={listId}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  choices: { marginTop: 4, maxWidth: 560 },
});
