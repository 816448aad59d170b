import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import { buttonContentStyle, buttonStyle } from './skyharbor-theme';

type ButtonProps = ComponentProps<typeof Button>;

/** The app's filled and outlined buttons (and text buttons): at least 48 × 48, radius 16. */
export function SkyharborButton({
  style,
  contentStyle,
  mode = 'contained',
  ...props
}: ButtonProps) {
  return (
    <Button
      {...props}
      mode={mode}
      style={[buttonStyle, style]}
      contentStyle={[buttonContentStyle, contentStyle]}
    />
  );
}
