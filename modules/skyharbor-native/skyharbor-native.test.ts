import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  NAVIGATION_CHANNEL,
  NOT_IMPLEMENTED_CODE,
  SECURITY_CHANNEL,
} from './skyharbor-native-module';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('./app.plugin.js') as {
  applyBrowserPackage(manifest: unknown, browserPackage: unknown): Manifest;
  BROWSER_PACKAGE_META_DATA: string;
};

type Manifest = {
  manifest: {
    $: Record<string, string>;
    queries?: { package?: { $: Record<string, string> }[]; intent?: unknown[] }[];
    application?: { $: Record<string, string>; 'meta-data'?: { $: Record<string, string> }[] }[];
  };
};

function manifest(): Manifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      application: [{ $: { 'android:name': '.MainApplication' } }],
    },
  };
}

describe('config plugin', () => {
  it('names the browser app in the manifest and makes it visible, once however often it runs', () => {
    let result = plugin.applyBrowserPackage(manifest(), 'net.skyharbor.browser');
    result = plugin.applyBrowserPackage(result, 'net.skyharbor.browser');
    expect(result.manifest.queries).toEqual([
      { package: [{ $: { 'android:name': 'net.skyharbor.browser' } }] },
    ]);
    expect(result.manifest.application?.[0]['meta-data']).toEqual([
      {
        $: {
          'android:name': 'net.skyharbor.token.BROWSER_PACKAGE',
          'android:value': 'net.skyharbor.browser',
        },
      },
    ]);
  });

  it('adds the package to the queries the manifest already has', () => {
    const withIntentQuery = manifest();
    withIntentQuery.manifest.queries = [
      { intent: [{ action: [{ $: { 'android:name': 'VIEW' } }] }] },
    ];
    const result = plugin.applyBrowserPackage(withIntentQuery, 'net.skyharbor.browser');
    expect(result.manifest.queries).toEqual([
      {
        intent: [{ action: [{ $: { 'android:name': 'VIEW' } }] }],
        package: [{ $: { 'android:name': 'net.skyharbor.browser' } }],
      },
    ]);
  });

  it.each([[undefined], [''], ['browser'], ['net.skyharbor.browser"/><evil'], [42]])(
    'refuses %p as the browser package',
    (browserPackage) => {
      expect(() => plugin.applyBrowserPackage(manifest(), browserPackage)).toThrow(
        /not an Android package name/,
      );
    },
  );
});

describe('Kotlin module', () => {
  const config = JSON.parse(readFileSync(join(__dirname, 'expo-module.config.json'), 'utf8')) as {
    android: { modules: string[] };
  };
  const [moduleClass] = config.android.modules;
  const source = readFileSync(
    join(__dirname, 'android/src/main/java', `${moduleClass.replace(/\./g, '/')}.kt`),
    'utf8',
  );

  it('is the class that expo-module.config.json names, under the name the binding requires', () => {
    const simpleName = moduleClass.split('.').pop();
    expect(source).toContain(`package ${moduleClass.slice(0, moduleClass.lastIndexOf('.'))}\n`);
    expect(source).toContain(`class ${simpleName} : Module()`);
    expect(source).toContain('Name("SkyharborNative")');
    expect(source).toContain('AsyncFunction("invoke")');
  });

  it('serves the channels, methods and codes the TypeScript side relies on', () => {
    for (const text of [
      `"${SECURITY_CHANNEL}"`,
      `"${NAVIGATION_CHANNEL}"`,
      `"${NOT_IMPLEMENTED_CODE}"`,
      `"${plugin.BROWSER_PACKAGE_META_DATA}"`,
      '"ensureSigningKey" ->',
      '"setSensitiveScreen" ->',
      '"openSkyharborBrowser" ->',
      '"public_key" to',
      '"algorithm" to',
      'booleanArgument(args, "enabled")',
      'textArgument(args, "url")',
    ]) {
      expect(source).toContain(text);
    }
  });
});
