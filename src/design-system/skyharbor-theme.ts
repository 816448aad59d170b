import type { ViewStyle } from 'react-native';
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import { argbColor } from './argb-color';
import { SKYHARBOR_COLORS } from './skyharbor-colors.generated';
import { SKYHARBOR_CARD_BORDER, SKYHARBOR_CARD_FILL } from './skyharbor-palette';

export {
  SKYHARBOR_CARD_BORDER,
  SKYHARBOR_CARD_FILL,
  SKYHARBOR_PRIMARY,
  SKYHARBOR_SEED,
  SKYHARBOR_SURFACE,
} from './skyharbor-palette';

/** Cards: filled, no elevation shadow, radius 20, a 1-pixel border. */
export const cardStyle: ViewStyle = {
  backgroundColor: argbColor(SKYHARBOR_CARD_FILL),
  borderRadius: 20,
  borderWidth: 1,
  borderColor: argbColor(SKYHARBOR_CARD_BORDER),
  elevation: 0,
  shadowOpacity: 0,
};

/** Filled and outlined buttons: at least 48 × 48, radius 16. */
export const buttonStyle: ViewStyle = { minWidth: 48, minHeight: 48, borderRadius: 16 };
export const buttonContentStyle: ViewStyle = { minHeight: 48 };

/**
 * Top bars: a transparent background, no tint and no shadow when content scrolls under them.
 * react-native-paper's app bar fills itself with the surface colour unless it is given this.
 */
export const topBarStyle: ViewStyle = {
  backgroundColor: 'transparent',
  elevation: 0,
  shadowOpacity: 0,
};

/**
 * The app's one theme: Material 3, dark, with the scheme derived from the seed and two roles
 * fixed (gold primary, deep-navy surface), a transparent screen background so that the
 * backdrop behind the shell shows through, and the platform's default type scale. The colour
 * roles were derived when the app was built (skyharbor-colors.generated.ts).
 */
export function buildSkyharborTheme(): MD3Theme {
  return {
    ...MD3DarkTheme,
    dark: true,
    mode: 'exact',
    colors: {
      ...MD3DarkTheme.colors,
      ...SKYHARBOR_COLORS,
      elevation: { ...SKYHARBOR_COLORS.elevation },
    },
  };
}
