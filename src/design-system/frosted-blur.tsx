import { BlurView } from 'expo-blur';
import type { ReactNode, RefObject } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

/** The blur behind the bar, as a Gaussian sigma in logical pixels. */
export const FROSTED_BLUR_SIGMA = 16;

// expo-blur divides the intensity by the reduction factor to get the platform's blur radius,
// and lays a tint over it that grows with the intensity: radius 16 with the lightest tint.
const REDUCTION = 1;

/**
 * A panel that blurs everything behind it (Gaussian, sigma 16), on the device through
 * expo-blur over the given blur target.
 */
export function FrostedBlur({
  blurTarget,
  style,
  children,
}: {
  blurTarget?: RefObject<View | null>;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <BlurView
      blurTarget={blurTarget}
      blurMethod={blurTarget ? 'dimezisBlurViewSdk31Plus' : 'none'}
      intensity={FROSTED_BLUR_SIGMA * REDUCTION}
      blurReductionFactor={REDUCTION}
      tint="dark"
      style={style}
    >
      {children}
    </BlurView>
  );
}
