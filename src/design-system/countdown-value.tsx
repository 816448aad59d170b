import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { HIDDEN_FROM_ASSISTIVE_TECHNOLOGY } from '../core/ui/accessibility-props';
import type { CountdownProgressProps, CountdownSecondsProps } from './countdown-ring-turns';

/**
 * The countdown's progress bar on the phone: a view over the whole ring that TalkBack reads
 * as "<label>, <value text>".
 */
export function CountdownProgress({
  label,
  valueNow,
  valueMax,
  valueText,
  testID,
}: CountdownProgressProps) {
  return (
    <View
      style={StyleSheet.absoluteFill}
      accessible
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={valueMax}
      aria-valuenow={valueNow}
      aria-valuetext={valueText}
      testID={testID}
    />
  );
}

/** The seconds written in the ring, in the column's flow, for the eye only. */
export function CountdownSeconds({ text, testID }: CountdownSecondsProps) {
  return (
    <Text variant="bodyMedium" testID={testID} {...HIDDEN_FROM_ASSISTIVE_TECHNOLOGY}>
      {text}
    </Text>
  );
}
