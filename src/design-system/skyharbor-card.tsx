import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Card } from 'react-native-paper';

import { cardStyle } from './skyharbor-theme';

/** The app's card: filled #FF102B59, no elevation shadow, radius 20, a 1-pixel border. */
export function SkyharborCard({
  children,
  style,
  onPress,
  testID,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  testID?: string;
}) {
  return (
    <Card mode="contained" style={[cardStyle, style]} onPress={onPress} testID={testID}>
      {children}
    </Card>
  );
}
