import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { keyActivation } from '../core/ui/keyboard-activation';

/**
 * A check box with its label: one control, announced as a check box with its label and its
 * state, the box drawn before the label.
 */
export function SkyharborCheckbox({
  label,
  checked,
  onChange,
  testID,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <TouchableRipple
      onPress={() => onChange(!checked)}
      // Space works a check box; react-native-web presses only a button by it.
      {...keyActivation([' '], () => onChange(!checked))}
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      style={styles.row}
      testID={testID}
    >
      <View style={styles.content}>
        <Icon
          source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
        />
        <Text variant="bodyLarge" style={styles.label}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 48, justifyContent: 'center', borderRadius: 12, paddingVertical: 8 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 8 },
  label: { flexShrink: 1, textAlign: 'left' },
});
