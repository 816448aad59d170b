import type { ReactNode, RefObject } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** The blur behind the bar, as a Gaussian sigma in logical pixels. */
export const FROSTED_BLUR_SIGMA = 16;

/**
 * A panel that blurs everything behind it (Gaussian, sigma 16). In the browser this is the
 * backdrop filter that expo-blur's web view uses, without the tint it adds: the bar lays
 * its own translucent fill on top.
 */
export function FrostedBlur({
  style,
  children,
}: {
  blurTarget?: RefObject<View | null>;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const filter = `blur(${FROSTED_BLUR_SIGMA}px)`;
  return (
    <View
      style={[
        style,
        { backdropFilter: filter, WebkitBackdropFilter: filter } as unknown as ViewStyle,
      ]}
    >
      {children}
    </View>
  );
}
