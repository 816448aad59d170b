import { readFileSync } from 'node:fs';

import { APP_ICON_MODULE, ICON_MODULES } from './icon-modules';
import { ANIMATED_LIST_STAND_IN } from './web-animated-lists';

/** The Metro configuration as a build with these extra environment variables reads it. */
function metroConfig(env: Record<string, string>) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config!: {
      resolver: { resolveRequest: (...args: unknown[]) => unknown };
      transformer: { minifierConfig?: { output?: Record<string, unknown> } };
    };
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = require('../metro.config');
    });
    return config;
  } finally {
    process.env = saved;
  }
}

describe('Metro configuration', () => {
  it("resolves the vector-icon modules react-native-paper asks for to the app's icon", () => {
    const config = metroConfig({});
    const fallback = jest.fn(() => ({ type: 'sourceFile', filePath: '/elsewhere.js' }));
    const context = { resolveRequest: fallback };
    for (const name of ICON_MODULES) {
      expect(config.resolver.resolveRequest(context, name, 'web')).toEqual({
        type: 'sourceFile',
        filePath: APP_ICON_MODULE,
      });
    }
    expect(fallback).not.toHaveBeenCalled();
    expect(config.resolver.resolveRequest(context, 'react-native-paper', 'android')).toEqual({
      type: 'sourceFile',
      filePath: '/elsewhere.js',
    });
  });
  it("leaves react-native-web's animated lists out of the web build only", () => {
    const config = metroConfig({});
    const elsewhere = { type: 'sourceFile', filePath: '/elsewhere.js' };
    const animated =
      require.resolve('react-native-web/dist/vendor/react-native/Animated/Animated.js');
    const resolve = (origin: string, name: string, platform: string) =>
      config.resolver.resolveRequest(
        { originModulePath: origin, resolveRequest: () => elsewhere },
        name,
        platform,
      );
    const standIn = { type: 'sourceFile', filePath: ANIMATED_LIST_STAND_IN };
    expect(resolve(animated, './components/AnimatedFlatList', 'web')).toEqual(standIn);
    expect(resolve(animated, './components/AnimatedSectionList', 'web')).toEqual(standIn);
    expect(resolve(animated, './components/AnimatedFlatList', 'android')).toEqual(elsewhere);
    expect(resolve(animated, './components/AnimatedScrollView', 'web')).toEqual(elsewhere);
    expect(resolve('/app/src/list.tsx', './components/AnimatedFlatList', 'web')).toEqual(elsewhere);
    // The module names still match the library's: a change of its layout would quietly keep
    // the lists in the build.
    const source = readFileSync(animated, 'utf8');
    expect(source).toContain("from './components/AnimatedFlatList'");
    expect(source).toContain("from './components/AnimatedSectionList'");
  });

  it.each([
    [{}, true],
    [{ SKYHARBOR_UTF8_BUNDLE: '1' }, false],
  ])('with %p writes text as ASCII escapes: %s', (env, asciiOnly) => {
    expect(metroConfig(env).transformer.minifierConfig?.output?.ascii_only).toBe(asciiOnly);
  });
});
