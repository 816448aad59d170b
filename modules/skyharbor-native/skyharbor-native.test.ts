import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { FileChooserNativeModule } from '../../src/platform/web-file-chooser-bridge';
import type { FileChooserMode } from '../../src/platform/platform-web-view';
import {
  NAVIGATION_CHANNEL,
  NOT_IMPLEMENTED_CODE,
  SECURITY_CHANNEL,
  WEB_FILE_CHOOSER_EVENT,
  WEB_NAVIGATION_STOPPED_EVENT,
  type SkyharborWebViewModule,
  type WebFileChooserEvent,
} from './skyharbor-native-module';

// The binding is what the file-request bridge expects of the module (checked by the compiler).
const bindingFitsBridge: (module: SkyharborWebViewModule) => FileChooserNativeModule = (module) =>
  module;
const modesFitBridge: (mode: WebFileChooserEvent['mode']) => FileChooserMode = (mode) => mode;
void [bindingFitsBridge, modesFitBridge];

// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('./app.plugin.js') as {
  applyBrowserPackage(manifest: unknown, browserPackage: unknown): Manifest;
  applyBrowserCertificate(manifest: unknown, fingerprint: unknown): Manifest;
  applyOfficialHosts(manifest: unknown, settings: Record<string, unknown>): Manifest;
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
  const metaData = (result: Manifest) => result.manifest.application?.[0]['meta-data'] ?? [];

  it('writes the browser certificate into the manifest, replacing an earlier one, and removes it for none', () => {
    let result = plugin.applyBrowserCertificate(manifest(), 'ab'.repeat(32));
    result = plugin.applyBrowserCertificate(result, 'cd'.repeat(32));
    expect(metaData(result)).toEqual([
      {
        $: {
          'android:name': 'net.skyharbor.token.BROWSER_CERT_SHA256',
          'android:value': 'cd'.repeat(32),
        },
      },
    ]);
    expect(metaData(plugin.applyBrowserCertificate(result, ''))).toEqual([]);
  });

  const hosts = {
    officialOrigin: 'https://www.skyharbor.test',
    extraOfficialHosts: ['cdn.skyharbor.test', 'static.skyharbor.test'],
    environment: 'production',
    settingsDigest: '0f'.repeat(32),
  };

  it('writes the official hosts the native page check keeps to, and the settings stamp', () => {
    expect(metaData(plugin.applyOfficialHosts(manifest(), hosts))).toEqual([
      {
        $: {
          'android:name': 'net.skyharbor.token.OFFICIAL_ORIGIN',
          'android:value': 'https://www.skyharbor.test',
        },
      },
      {
        $: {
          'android:name': 'net.skyharbor.token.EXTRA_OFFICIAL_HOSTS',
          'android:value': 'cdn.skyharbor.test,static.skyharbor.test',
        },
      },
      { $: { 'android:name': 'net.skyharbor.token.ENVIRONMENT', 'android:value': 'production' } },
      {
        $: {
          'android:name': 'net.skyharbor.token.SETTINGS_DIGEST',
          'android:value': '0f'.repeat(32),
        },
      },
    ]);
  });

  it.each([
    { officialOrigin: 'https://www.skyharbor.test/"/><evil' },
    { officialOrigin: undefined },
    { extraOfficialHosts: ['one.test'] },
    { extraOfficialHosts: ['one.test', 'bad host'] },
    { environment: 'prod' },
    { settingsDigest: undefined },
    { settingsDigest: 'F0'.repeat(32) },
    { settingsDigest: `${'0f'.repeat(32)}"/><evil` },
  ])('refuses official hosts with %p', (change) => {
    expect(() => plugin.applyOfficialHosts(manifest(), { ...hosts, ...change })).toThrow(
      /skyharbor-native/,
    );
  });

  it.each([[undefined], ['AB'.repeat(32)], ['ab'.repeat(31)], [`${'ab'.repeat(32)}"/><evil`], [7]])(
    'refuses %p as the browser certificate',
    (fingerprint) => {
      expect(() => plugin.applyBrowserCertificate(manifest(), fingerprint)).toThrow(
        /not a SHA-256 certificate fingerprint/,
      );
    },
  );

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

  const packageDir = dirname(
    join(__dirname, 'android/src/main/java', `${moduleClass.replace(/\./g, '/')}.kt`),
  );
  const sources = readdirSync(packageDir)
    .filter((name) => name.endsWith('.kt'))
    .map((name) => readFileSync(join(packageDir, name), 'utf8'))
    .join('\n');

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

  it('serves the clipboard writer, the web view guards and the file-request event', () => {
    for (const text of [
      'AsyncFunction("setSensitiveClipboardText") { text: String ->',
      'AsyncFunction("attachWebViewGuards") { viewTag: Int, answersFileChooser: Boolean, checksMainFrame: Boolean, firstAddress: String?, promise: Promise ->',
      'AsyncFunction("answerWebFileChooser") { requestId: String, uris: List<String> ->',
      `private const val WEB_FILE_CHOOSER_EVENT = "${WEB_FILE_CHOOSER_EVENT}"`,
      `private const val WEB_NAVIGATION_STOPPED_EVENT = "${WEB_NAVIGATION_STOPPED_EVENT}"`,
      'Events(WEB_FILE_CHOOSER_EVENT, WEB_NAVIGATION_STOPPED_EVENT)',
      'mapOf("viewTag" to viewTag, "url" to address)',
      'OnStartObserving(WEB_FILE_CHOOSER_EVENT)',
      'OnStopObserving(WEB_FILE_CHOOSER_EVENT)',
      'mapOf("requestId" to requestId, "acceptTypes" to acceptTypes, "mode" to mode)',
    ]) {
      expect(source).toContain(text);
    }
    // Every mode the event may carry, and nothing else.
    const modes = [...sources.matchAll(/FileChooserParams\.MODE_\w+ -> "(\w+)"/g)].map((m) => m[1]);
    expect(modes.sort()).toEqual(['open', 'openMultiple', 'save']);
  });
});

/**
 * The guards wrap react-native-webview's Android classes; these are the facts about the
 * installed version they rely on. A library update that changes one fails here first.
 */
describe('react-native-webview as the guards rely on it', () => {
  const library = join(
    dirname(require.resolve('react-native-webview/package.json')),
    'android/src/main/java/com/reactnativecommunity/webview',
  );
  const read = (name: string) => readFileSync(join(library, name), 'utf8');
  const chromeClient = read('RNCWebChromeClient.java');
  const manager = read('RNCWebViewManagerImpl.kt');
  const guardSource = readFileSync(
    join(
      __dirname,
      'android/src/main/java/net/skyharbor/token/nativebridge/GuardedChromeClient.kt',
    ),
    'utf8',
  );
  const guardOverrides = new Set(
    [...guardSource.matchAll(/override fun (\w+)\(/g)].map((m) => m[1]),
  );

  it('is linked under the project name the module depends on', () => {
    const gradle = readFileSync(join(__dirname, 'android/build.gradle'), 'utf8');
    const { name } = require('react-native-webview/package.json') as { name: string };
    expect(gradle).toContain(`implementation project(':${name}')`);
  });

  it("lets the guard forward every callback the library's own clients implement", () => {
    const javaOverrides = [...chromeClient.matchAll(/@Override\s+public [\w.<>[\]]+ (\w+)\(/g)].map(
      (m) => m[1],
    );
    const setup = manager.slice(
      manager.indexOf('private fun setupWebChromeClient('),
      manager.indexOf('fun setUserAgent('),
    );
    const kotlinOverrides = [...setup.matchAll(/override fun (\w+)\(/g)].map((m) => m[1]);
    const setters = [...chromeClient.matchAll(/public void (set\w+)\(boolean/g)].map((m) => m[1]);
    // The library's client registers itself for the host lifecycle; the guard is never registered.
    const lifecycle = new Set(['onHostResume', 'onHostPause', 'onHostDestroy']);
    const needed = [...new Set([...javaOverrides, ...kotlinOverrides, ...setters])].filter(
      (name) => !lifecycle.has(name),
    );
    expect(needed).toEqual(expect.arrayContaining(['onShowFileChooser', 'onPermissionRequest']));
    expect(needed.filter((name) => !guardOverrides.has(name))).toEqual([]);
  });

  it('casts the current client to its own class when it installs a new one', () => {
    expect(manager).toContain('webView.webChromeClient as RNCWebChromeClient?');
    expect(guardSource).toContain(') : RNCWebChromeClient(webView) {');
  });

  it('replaces the chrome client only on creation and on two props, and the download listener only on creation', () => {
    const callers = (call: string) =>
      [...manager.matchAll(/\n {4}(?:private )?fun (\w+)\(/g)]
        .map((m, index, all) => ({
          name: m[1],
          body: manager.slice(m.index, all[index + 1]?.index ?? manager.length),
        }))
        .filter(({ name, body }) => `${name}(` !== call && body.includes(call))
        .map(({ name }) => name);
    expect(callers('setupWebChromeClient(')).toEqual([
      'createViewInstance',
      'setAllowsFullscreenVideo',
      'setHasOnOpenWindowEvent',
    ]);
    expect(callers('setDownloadListener(')).toEqual(['createViewInstance']);
  });

  it('declares getWebChromeClient on its web view, so reading the client needs no API 26', () => {
    expect(read('RNCWebView.java')).toContain('public WebChromeClient getWebChromeClient()');
  });
});

/**
 * The main-frame check sits in react-native-webview's navigation path; these are the facts of
 * the installed version that make it necessary and that it builds on.
 */
describe('react-native-webview as the main-frame check relies on it', () => {
  const root = dirname(require.resolve('react-native-webview/package.json'));
  const library = join(root, 'android/src/main/java/com/reactnativecommunity/webview');
  const client = readFileSync(join(library, 'RNCWebViewClient.java'), 'utf8');
  const webView = readFileSync(join(library, 'RNCWebView.java'), 'utf8');
  const guardSource = readFileSync(
    join(
      __dirname,
      'android/src/main/java/net/skyharbor/token/nativebridge/GuardedWebViewClient.kt',
    ),
    'utf8',
  );

  it('lets a navigation through when JavaScript has not answered within 250 ms', () => {
    expect(client).toContain('SHOULD_OVERRIDE_URL_LOADING_TIMEOUT = 250');
    expect(client).toMatch(
      /> SHOULD_OVERRIDE_URL_LOADING_TIMEOUT\) \{[^}]*defaulting to allow loading[^}]*return false;/,
    );
  });

  it('decides a request by its address alone, main frame or not', () => {
    const requestVariant = client.slice(
      client.indexOf('public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest'),
    );
    expect(requestVariant.slice(0, requestVariant.indexOf('}'))).toContain(
      'return this.shouldOverrideUrlLoading(view, url);',
    );
  });

  it('adopts any client of its own class, which the check is, and sets one only on creation', () => {
    expect(webView).toContain('if (client instanceof RNCWebViewClient) {');
    expect(guardSource).toContain(') : RNCWebViewClient() {');
    for (const arch of ['newarch', 'oldarch']) {
      const manager = readFileSync(
        join(root, `android/src/${arch}/com/reactnativecommunity/webview/RNCWebViewManager.java`),
        'utf8',
      );
      expect(manager.match(/setWebViewClient\(/g)).toHaveLength(1);
      expect(manager).toContain('setWebViewClient(new RNCWebViewClient());');
    }
  });

  it('leaves shouldInterceptRequest to the check: the library neither answers it nor calls it', () => {
    expect(client).not.toMatch(/shouldInterceptRequest/);
    expect(webView).not.toMatch(/shouldInterceptRequest/);
    expect(guardSource).toContain(
      'override fun shouldInterceptRequest(view: WebView?, request: WebResourceRequest?): WebResourceResponse?',
    );
  });

  it('loads only the source it is given, and for none nothing but about:blank', () => {
    const manager = readFileSync(join(library, 'RNCWebViewManagerImpl.kt'), 'utf8');
    const loads = (text: string) =>
      [
        ...text.replace(/^\s*\/\/.*$/gm, '').matchAll(/\.(loadUrl|loadDataWithBaseURL|postUrl)\(/g),
      ].map((m) => m[1]);
    // setSource only keeps the source; the update that follows loads it.
    expect(manager).toMatch(/fun setSource\([^)]*\) \{\s*mPendingSource = source\s*\}/);
    expect(manager).toMatch(
      /mPendingSource\?\.let \{ source ->\s*loadSource\(viewWrapper, source\)/,
    );
    const loadSource = manager.slice(
      manager.indexOf('private fun loadSource('),
      manager.indexOf('fun setMessagingModuleName('),
    );
    expect(loadSource.trimEnd()).toMatch(/view\.loadUrl\(BLANK_URL\)\s*\}\s*$/);
    expect(manager).toContain('private val BLANK_URL = "about:blank"');
    // Apart from loadSource, a load happens only on the app's own "loadUrl" command.
    const rest = manager.replace(loadSource, '');
    expect(loads(rest)).toEqual(['loadUrl']);
    expect(rest).toContain('"loadUrl" -> {');
    expect(loads(webView)).toEqual([]);
  });

  it('reports page starts and history updates through the methods the check overrides', () => {
    for (const signature of [
      'public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request)',
      'public void onPageStarted(WebView webView, String url, Bitmap favicon)',
      'public void doUpdateVisitedHistory (WebView webView, String url, boolean isReload)',
    ]) {
      expect(client).toContain(signature);
    }
    for (const override of [
      'override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean',
      'override fun onPageStarted(webView: WebView, url: String, favicon: Bitmap?)',
      'override fun doUpdateVisitedHistory(webView: WebView, url: String, isReload: Boolean)',
    ]) {
      expect(guardSource).toContain(override);
    }
  });
});
