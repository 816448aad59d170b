import { Hct, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';
import type { ViewStyle } from 'react-native';
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import { argbColor } from './argb-color';

/** The seed of the colour scheme: a clear blue. */
export const SKYHARBOR_SEED = '#FF2563C7';
export const SKYHARBOR_PRIMARY = '#FFD7B55B';
export const SKYHARBOR_SURFACE = '#FF0C224C';
export const SKYHARBOR_CARD_FILL = '#FF102B59';
export const SKYHARBOR_CARD_BORDER = '#553E67A8';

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

/** The scheme the platform derives from the seed for dark themes (tonal spot). */
export function skyharborDarkScheme(): DynamicScheme {
  return new SchemeTonalSpot(Hct.fromInt(parseInt(SKYHARBOR_SEED.slice(1), 16) >>> 0), true, 0);
}

/**
 * The app's one theme: Material 3, dark, with the scheme derived from the seed and two roles
 * fixed (gold primary, deep-navy surface), a transparent screen background so that the
 * backdrop behind the shell shows through, and the platform's default type scale.
 */
export function buildSkyharborTheme(): MD3Theme {
  const s = skyharborDarkScheme();
  const c = (argb: number) => argbColor(argb);
  const onSurface = s.onSurface;
  return {
    ...MD3DarkTheme,
    dark: true,
    mode: 'exact',
    colors: {
      ...MD3DarkTheme.colors,
      primary: argbColor(SKYHARBOR_PRIMARY),
      onPrimary: c(s.onPrimary),
      primaryContainer: c(s.primaryContainer),
      onPrimaryContainer: c(s.onPrimaryContainer),
      secondary: c(s.secondary),
      onSecondary: c(s.onSecondary),
      secondaryContainer: c(s.secondaryContainer),
      onSecondaryContainer: c(s.onSecondaryContainer),
      tertiary: c(s.tertiary),
      onTertiary: c(s.onTertiary),
      tertiaryContainer: c(s.tertiaryContainer),
      onTertiaryContainer: c(s.onTertiaryContainer),
      error: c(s.error),
      onError: c(s.onError),
      errorContainer: c(s.errorContainer),
      onErrorContainer: c(s.onErrorContainer),
      background: 'transparent',
      onBackground: c(s.onBackground),
      surface: argbColor(SKYHARBOR_SURFACE),
      onSurface: c(onSurface),
      surfaceVariant: c(s.surfaceVariant),
      onSurfaceVariant: c(s.onSurfaceVariant),
      outline: c(s.outline),
      outlineVariant: c(s.outlineVariant),
      shadow: c(s.shadow),
      scrim: c(s.scrim),
      inverseSurface: c(s.inverseSurface),
      inverseOnSurface: c(s.inverseOnSurface),
      inversePrimary: c(s.inversePrimary),
      surfaceDisabled: argbColor(((0x1f << 24) | (onSurface & 0xffffff)) >>> 0),
      onSurfaceDisabled: argbColor(((0x61 << 24) | (onSurface & 0xffffff)) >>> 0),
      backdrop: argbColor(((0x66 << 24) | (s.scrim & 0xffffff)) >>> 0),
      elevation: {
        level0: 'transparent',
        level1: c(s.surfaceContainerLow),
        level2: c(s.surfaceContainer),
        level3: c(s.surfaceContainerHigh),
        level4: c(s.surfaceContainerHigh),
        level5: c(s.surfaceContainerHighest),
      },
    },
  };
}
