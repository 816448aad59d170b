import { Hct, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';

import { argbColor } from './argb-color';
import { SKYHARBOR_PRIMARY, SKYHARBOR_SEED, SKYHARBOR_SURFACE } from './skyharbor-palette';

/** The scheme the platform derives from the seed for dark themes (tonal spot). */
export function skyharborDarkScheme(): DynamicScheme {
  return new SchemeTonalSpot(Hct.fromInt(parseInt(SKYHARBOR_SEED.slice(1), 16) >>> 0), true, 0);
}

/**
 * The theme's colour roles: the dark scheme derived from the seed, with the gold primary and
 * the deep-navy surface fixed and a transparent background. The derivation is costly, so
 * the app does not run it: `npm run generate:theme` writes its result to
 * skyharbor-colors.generated.ts, and a test keeps the two equal.
 */
export function deriveSkyharborColors() {
  const s = skyharborDarkScheme();
  const c = (argb: number) => argbColor(argb);
  const onSurface = s.onSurface;
  return {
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
  };
}
