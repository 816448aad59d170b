import {
  render as renderNative,
  type RenderOptions as NativeRenderOptions,
  type RenderResult,
} from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { ReduceMotion, ReduceMotionContext } from '../core/ui/reduce-motion';
import { UiHostContext, type UiHost } from '../core/ui/ui-host';
import { buildSkyharborTheme } from '../design-system/skyharbor-theme';
import { AppStrings, AppStringsContext, type AppLocale } from '../localization/app-strings';
import { STRING_TABLES } from '../localization/tables';
import { FakeUiHost } from './fake-ui-host';

export interface RenderOptions<H extends UiHost> extends Omit<NativeRenderOptions, 'wrapper'> {
  /** The language of the strings; English by default. */
  locale?: AppLocale;
  /** The UI host the view sees; a fresh `FakeUiHost` by default. */
  host?: H;
  /** The platform's reduce-animations setting; off by default. */
  reduceMotion?: boolean;
  /** The theme; the app's by default. */
  theme?: MD3Theme;
  /** The window size and safe-area insets; a 390 × 844 phone without insets by default. */
  metrics?: Metrics;
}

export const PHONE_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const APP_THEME = buildSkyharborTheme();

/** The theme views are tested with: the app's. */
export function testTheme(): MD3Theme {
  return APP_THEME;
}

/**
 * Renders a view the way the app shows it: with the theme, the strings of a locale, the safe
 * areas and a UI host (a `FakeUiHost` unless one is given, so the test can read what was
 * pushed, shown and asked). The whole tree runs in StrictMode, as in development builds, so
 * every state object is mounted, unmounted and mounted again. The providers stay in place
 * across `rerender`.
 */
export function render<H extends UiHost = FakeUiHost>(
  ui: ReactElement,
  options: RenderOptions<H> = {},
): RenderResult & { host: H } {
  const {
    locale = { languageCode: 'en' },
    host = new FakeUiHost() as unknown as H,
    reduceMotion = false,
    theme = testTheme(),
    metrics = PHONE_METRICS,
    ...rest
  } = options;
  // Every language's texts at once, as the root has them once it has loaded them.
  const strings = new AppStrings(locale, STRING_TABLES);
  const motion = ReduceMotion.fixed(reduceMotion);
  function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={theme}>
          <AppStringsContext.Provider value={strings}>
            <ReduceMotionContext.Provider value={motion}>
              <UiHostContext.Provider value={host}>{children}</UiHostContext.Provider>
            </ReduceMotionContext.Provider>
          </AppStringsContext.Provider>
        </PaperProvider>
      </SafeAreaProvider>
    );
  }
  // A strict root, not a StrictMode element under the providers: React repeats the effects of
  // a new subtree only when its topmost new element is strict.
  const strictRoot = { unstable_strictMode: true } as NativeRenderOptions;
  const result = renderNative(ui, { ...rest, ...strictRoot, wrapper: Providers });
  return Object.assign(result, { host });
}
