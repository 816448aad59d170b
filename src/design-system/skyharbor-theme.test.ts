import { Hct } from '@material/material-color-utilities';

import { navigationThemeOf } from '../core/ui/navigation-stack';
import { argbColor } from './argb-color';
import { SKYHARBOR_COLORS } from './skyharbor-colors.generated';
import { deriveSkyharborColors } from './skyharbor-scheme';
import { buildSkyharborTheme } from './skyharbor-theme';

function hue(color: string): number {
  return Hct.fromInt(parseInt(`ff${color.slice(1, 7)}`, 16) >>> 0).hue;
}

describe('buildSkyharborTheme', () => {
  const theme = buildSkyharborTheme();

  it('is a dark Material 3 theme with gold primary, navy surface and a transparent background', () => {
    expect(theme).toMatchObject({ dark: true, version: 3 });
    expect(theme.colors.primary).toBe('#d7b55b');
    expect(theme.colors.surface).toBe('#0c224c');
    expect(theme.colors.background).toBe('transparent');
  });

  it('derives the other roles from the blue seed', () => {
    const seedHue = hue('#2563c7');
    for (const role of ['primaryContainer', 'secondary', 'secondaryContainer'] as const) {
      expect(Math.abs(hue(theme.colors[role]) - seedHue)).toBeLessThan(15);
    }
    // Dark scheme: light text on dark containers.
    expect(Hct.fromInt(parseInt(`ff${theme.colors.onSurface.slice(1)}`, 16)).tone).toBeGreaterThan(
      80,
    );
  });

  it('uses the colour roles derived from the seed, as generated when the app was built', () => {
    // A failure here means the generated module is stale: run `npm run generate:theme`.
    const derived = deriveSkyharborColors();
    expect(SKYHARBOR_COLORS).toEqual(derived);
    expect(theme.colors).toMatchObject(derived);
  });

  it('hands the same colours to the navigation stack, with transparent screens and bars', () => {
    const navigation = navigationThemeOf(theme);
    expect(navigation.dark).toBe(true);
    expect(navigation.colors).toMatchObject({
      primary: theme.colors.primary,
      background: 'transparent',
      card: 'transparent',
      text: theme.colors.onSurface,
    });
  });
});

describe('argbColor', () => {
  it.each([
    ['#FFD7B55B', '#d7b55b'],
    ['#553E67A8', '#3e67a855'],
    [0xff0c224c, '#0c224c'],
  ])('writes %s as %s', (argb, css) => {
    expect(argbColor(argb)).toBe(css);
  });

  it('refuses a colour that is not #AARRGGBB', () => {
    expect(() => argbColor('#D7B55B')).toThrow('Not an #AARRGGBB colour');
  });
});
