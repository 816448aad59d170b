import { useRef, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { rememberActivated } from '../core/ui/accessibility-focus';
import { buttonContentStyle, buttonStyle } from './skyharbor-theme';

export interface SkyharborButtonProps {
  /** "contained" (filled, the default), "outlined", or "text". */
  mode?: 'contained' | 'outlined' | 'text';
  /** An icon drawn before the label. */
  icon?: string;
  /** Shows a spinner in place of the icon. */
  loading?: boolean;
  disabled?: boolean;
  onPress?: () => void;
  /** The name screen readers read, when the label alone does not say enough. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /** The label. */
  children?: ReactNode;
}

/**
 * The app's filled and outlined buttons (and text buttons): at least 48 × 48, radius 16, in
 * react-native-paper's look. The label wraps onto more lines rather than being cut when the
 * button is narrow or the text large (a toolkit button keeps its label on one line).
 */
export function SkyharborButton({
  mode = 'contained',
  icon,
  loading = false,
  disabled = false,
  onPress,
  accessibilityLabel,
  style,
  contentStyle,
  testID = 'button',
  children,
}: SkyharborButtonProps) {
  const { colors } = useTheme();
  const view = useRef<View>(null);
  const contained = mode === 'contained';
  const labelColor = disabled
    ? colors.onSurfaceDisabled
    : contained
      ? colors.onPrimary
      : colors.primary;
  const frame: ViewStyle = contained
    ? { backgroundColor: disabled ? colors.surfaceDisabled : colors.primary }
    : mode === 'outlined'
      ? {
          borderWidth: 1,
          borderColor: disabled ? colors.surfaceDisabled : colors.outline,
        }
      : {};
  const padding = mode === 'text' ? styles.textPadding : styles.padding;
  return (
    <View style={[styles.container, buttonStyle, frame, style]} testID={`${testID}-container`}>
      <TouchableRipple
        ref={view}
        onPress={
          onPress &&
          (() => {
            rememberActivated(view.current);
            onPress();
          })
        }
        disabled={disabled}
        role="button"
        accessibilityLabel={accessibilityLabel}
        aria-disabled={disabled}
        rippleColor={contained ? undefined : colors.primary}
        style={[buttonContentStyle, styles.touchable, contentStyle]}
        testID={testID}
      >
        <View style={[styles.row, padding]}>
          {loading ? (
            <ActivityIndicator size={18} color={labelColor} />
          ) : icon !== undefined ? (
            <Icon source={icon} size={18} color={labelColor} />
          ) : null}
          <Text variant="labelLarge" style={[styles.label, { color: labelColor }]}>
            {children}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
  touchable: { justifyContent: 'center', flexGrow: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 10,
  },
  padding: { paddingHorizontal: 24 },
  textPadding: { paddingHorizontal: 12 },
  label: { textAlign: 'center', flexShrink: 1 },
});
