import { APP_ICON_MODULE, ICON_MODULES } from './icon-modules';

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
  it.each([
    [{}, true],
    [{ SKYHARBOR_UTF8_BUNDLE: '1' }, false],
  ])('with %p writes text as ASCII escapes: %s', (env, asciiOnly) => {
    expect(metroConfig(env).transformer.minifierConfig?.output?.ascii_only).toBe(asciiOnly);
  });
});
