// Generates the Android project offline into a temporary copy of the tree and checks the
// manifest and release signing that a release and a development build would ship, and that a
// build with a missing or unsafe setting stops, naming it.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import {
  checkManifestStamp,
  manifestSettingsDigest,
  readBuildSettings,
} from '../src/core/config/build-settings';
import releaseBuildSettings from './fixtures/release-build-settings.json';

const root = join(__dirname, '..');
const skipped = new Set(['node_modules', 'android', 'ios', 'dist', '.git', 'artifacts', '.expo']);

const release = {
  ...releaseBuildSettings,
  // Relative to the project root; the file is made in the copy below.
  SKYHARBOR_ANDROID_KEYSTORE: 'signing/release.keystore',
  SKYHARBOR_ANDROID_KEY_ALIAS: 'skyharbor-release',
  SKYHARBOR_ANDROID_KEYSTORE_PASSWORD: 'store-pass-5f1c9e',
  SKYHARBOR_ANDROID_KEY_PASSWORD: 'key-pass-0b7d42',
};

const SIGNING = [
  'SKYHARBOR_ANDROID_KEYSTORE',
  'SKYHARBOR_ANDROID_KEY_ALIAS',
  'SKYHARBOR_ANDROID_KEYSTORE_PASSWORD',
  'SKYHARBOR_ANDROID_KEY_PASSWORD',
] as const;

let dir = '';

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'skyharbor-prebuild-'));
  cpSync(root, dir, {
    recursive: true,
    filter: (source) => !skipped.has(relative(root, source).split(/[\\/]/)[0]),
  });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  mkdirSync(join(dir, 'signing'));
  writeFileSync(join(dir, release.SKYHARBOR_ANDROID_KEYSTORE), 'not a real keystore');
});

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** Generates android/ afresh with exactly the build settings `env`; returns a reader of its files. */
function prebuild(env: Record<string, string>): (path: string) => string {
  rmSync(join(dir, 'android'), { recursive: true, force: true });
  const childEnv: Record<string, string | undefined> = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
  };
  for (const key of Object.keys(childEnv)) {
    if (key.startsWith('SKYHARBOR_')) delete childEnv[key];
  }
  Object.assign(childEnv, env);
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: childEnv as NodeJS.ProcessEnv,
    stdio: 'pipe',
  });
  return (path) => readFileSync(join(dir, 'android', path), 'latin1');
}

const MANIFEST = 'app/src/main/AndroidManifest.xml';
const APP_GRADLE = 'app/build.gradle';

/** The body of the first block `name { … }` in `text` (after `from`). */
function block(text: string, name: string, from = 0): string {
  const start = text.indexOf(`${name} {`, from);
  if (start < 0) throw new Error(`no ${name} block`);
  let depth = 0;
  for (let index = text.indexOf('{', start); index < text.length; index++) {
    if (text[index] === '{') depth++;
    if (text[index] === '}' && --depth === 0) return text.slice(start, index + 1);
  }
  throw new Error(`unbalanced ${name} block`);
}

/** Release signing as Gradle will do it: from the environment, never the debug keystore. */
function expectReleaseSigning(read: (path: string) => string) {
  const gradle = read(APP_GRADLE);
  const android = block(gradle, 'android');
  const releaseSigning = block(block(android, 'signingConfigs'), 'release');
  for (const variable of SIGNING) {
    expect(releaseSigning).toContain(`System.getenv('${variable}')`);
  }
  expect(releaseSigning).not.toContain('debug.keystore');
  const releaseType = block(block(android, 'buildTypes'), 'release');
  expect(releaseType).toContain('signingConfig signingConfigs.release');
  expect(releaseType).not.toContain('signingConfigs.debug');
  // Gradle refuses a release task without the settings, naming them.
  expect(gradle).toMatch(/gradle\.taskGraph\.whenReady[\s\S]*is required to sign a release build/);
}

/** The launch screen and the window behind the app: dark, with the logo, in either mode. */
function expectDarkLaunch(read: (path: string) => string) {
  const colour = (file: string, name: string) =>
    new RegExp(`<color name="${name}">(#[0-9A-Fa-f]{6})</color>`).exec(read(file))?.[1];
  const night = colour('app/src/main/res/values/colors.xml', 'activityBackground');
  expect(night).toBe('#07152F');
  expect(colour('app/src/main/res/values/colors.xml', 'splashscreen_background')).toBe(night);
  expect(colour('app/src/main/res/values-night/colors.xml', 'splashscreen_background')).toBe(night);
  const styles = read('app/src/main/res/values/styles.xml');
  expect(/<style name="Theme\.App\.SplashScreen"[\s\S]*?<\/style>/.exec(styles)?.[0]).toContain(
    '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
  );
  for (const folder of ['drawable-xxxhdpi', 'drawable-night-xxxhdpi']) {
    expect(read(`app/src/main/res/${folder}/splashscreen_logo.png`).startsWith('\u0089PNG')).toBe(
      true,
    );
  }
  expect(read('app/src/main/res/values/strings.xml')).toContain(
    '<string name="expo_system_ui_user_interface_style" translatable="false">dark</string>',
  );
}

/** Every file of the generated project, as text. */
function everyFile(folder = join(dir, 'android')): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'latin1'));
}

/** The message a build with `env` stops with; fails when it does not stop. */
function refusal(env: Record<string, string>): string {
  try {
    prebuild(env);
  } catch (error) {
    const { stderr, stdout } = error as { stderr?: Buffer; stdout?: Buffer };
    return `${stderr?.toString() ?? ''}${stdout?.toString() ?? ''}`;
  }
  throw new Error('the build did not stop');
}

const granted = (manifest: string) =>
  [...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?! tools:node="remove")\/>/g)]
    .map((m) => m[1])
    .sort();

/** Every storage domain Android backs up or transfers. */
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/** The domains a section of data-extraction rules excludes whole; fails on any include. */
function excludedWhole(rules: string, section: 'cloud-backup' | 'device-transfer'): string[] {
  const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1];
  if (body === undefined) throw new Error(`no <${section}> section`);
  expect(body).not.toContain('<include');
  return [...body.matchAll(/<exclude domain="([a-z_]+)" path="\." \/>/g)].map((m) => m[1]).sort();
}

/** What every build's manifest and resources must say about backups. */
function expectNoBackups(read: (path: string) => string) {
  const manifest = read(MANIFEST);
  expect(manifest).toContain('android:allowBackup="false"');
  expect(manifest).toContain('android:fullBackupContent="false"');
  const rulesName = /android:dataExtractionRules="@xml\/([a-z_]+)"/.exec(manifest)?.[1];
  expect(rulesName).toBeDefined();
  const rules = read(`app/src/main/res/xml/${rulesName}.xml`);
  expect(excludedWhole(rules, 'cloud-backup')).toEqual([...DOMAINS].sort());
  expect(excludedWhole(rules, 'device-transfer')).toEqual([...DOMAINS].sort());
}

/** The network security config the manifest names, and the hosts it allows cleartext to. */
function cleartextHosts(read: (path: string) => string): string[] {
  const manifest = read(MANIFEST);
  expect(manifest).toContain('android:usesCleartextTraffic="false"');
  const name = /android:networkSecurityConfig="@xml\/([a-z_]+)"/.exec(manifest)?.[1];
  expect(name).toBeDefined();
  const config = read(`app/src/main/res/xml/${name}.xml`);
  expect(config).toContain('<base-config cleartextTrafficPermitted="false" />');
  const allowed =
    /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/.exec(config)?.[1];
  return [...(allowed ?? '').matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map(
    (m) => m[1],
  );
}

/** JitPack serves BlurView alone; the launcher icon is adaptive, and every file is what it says. */
function expectRepositoriesAndIcon(read: (path: string) => string) {
  const gradle = read('build.gradle');
  const jitpack =
    /maven \{\s*\/\/[^\n]*\n\s*url 'https:\/\/www\.jitpack\.io'\s*content \{ includeModule 'com\.github\.Dimezis', 'BlurView' \}\s*\}/;
  expect(gradle).toMatch(jitpack);
  expect(gradle.replace(jitpack, '')).not.toMatch(/jitpack/i);
  const adaptive = read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
  expect(adaptive).toMatch(/<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
  expect(adaptive).toMatch(/<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
  const res = join(dir, 'android/app/src/main/res');
  const icons = readdirSync(res, { recursive: true, encoding: 'utf8' }).filter((path) =>
    /^mipmap-[a-z]+dpi[\\/].*\.(png|webp)$/.test(path),
  );
  expect(icons.length).toBeGreaterThan(0);
  for (const icon of icons) {
    const bytes = readFileSync(join(res, icon));
    const webp =
      bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
      bytes.subarray(8, 12).toString('latin1') === 'WEBP';
    const png = bytes.subarray(1, 4).toString('latin1') === 'PNG';
    expect([icon, icon.endsWith('.webp') ? webp : png]).toEqual([icon, true]);
  }
  for (const layer of ['ic_launcher_foreground', 'ic_launcher_monochrome']) {
    expect(icons.some((icon) => icon.includes(layer))).toBe(true);
  }
}

/** The settings stamp the config plugin writes into the manifest. */
function manifestStamp(read: (path: string) => string): { environment?: string; digest?: string } {
  const manifest = read(MANIFEST);
  const value = (name: string) =>
    new RegExp(
      `<meta-data android:name="net\\.skyharbor\\.token\\.${name}" android:value="([^"]*)"/>`,
    ).exec(manifest)?.[1];
  return { environment: value('ENVIRONMENT'), digest: value('SETTINGS_DIGEST') };
}

describe('Android project', () => {
  it('ships a release build without backups or transfers, cleartext or unused permissions', () => {
    const read = prebuild(release);
    const manifest = read(MANIFEST);
    expectNoBackups(read);
    expectReleaseSigning(read);
    expectDarkLaunch(read);
    const secrets = [
      release.SKYHARBOR_ANDROID_KEYSTORE_PASSWORD,
      release.SKYHARBOR_ANDROID_KEY_PASSWORD,
    ];
    expect(everyFile().filter((text) => secrets.some((secret) => text.includes(secret)))).toEqual(
      [],
    );
    expect(cleartextHosts(read)).toEqual([]);
    expectRepositoriesAndIcon(read);
    expect(manifestStamp(read)).toEqual({
      environment: 'production',
      digest: manifestSettingsDigest(readBuildSettings(release)),
    });
    expect(manifest).toContain(
      `<meta-data android:name="net.skyharbor.token.BROWSER_CERT_SHA256" android:value="${'5e'.repeat(32)}"/>`,
    );
    expect(manifest).toContain(
      '<meta-data android:name="net.skyharbor.token.OFFICIAL_ORIGIN" android:value="https://www.skyharbor.test"/>',
    );
    expect(manifest).toContain(
      '<meta-data android:name="net.skyharbor.token.ENVIRONMENT" android:value="production"/>',
    );
    expect(granted(manifest)).toEqual([
      'android.permission.INTERNET',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
    ]);
  }, 120_000);

  it('allows cleartext in a development build to its service alone, and no backups or transfers', () => {
    const read = prebuild({ SKYHARBOR_ENVIRONMENT: 'development' });
    expect(cleartextHosts(read)).toEqual(['127.0.0.1']);
    expectRepositoriesAndIcon(read);
    expect(manifestStamp(read)).toEqual({
      environment: 'development',
      digest: manifestSettingsDigest(readBuildSettings({ SKYHARBOR_ENVIRONMENT: 'development' })),
    });
    expectNoBackups(read);
    // Its release variant is signed as a production release is, once Gradle has the settings.
    expectReleaseSigning(read);
    expectDarkLaunch(read);
  }, 120_000);

  it('gives a manifest that starts only the build with its own settings', () => {
    const stamp = (read: (path: string) => string) => {
      const { environment, digest } = manifestStamp(read);
      return { environment: environment ?? null, settingsDigest: digest ?? null };
    };
    const production = readBuildSettings(release);
    // Generated as development, built with production settings: refused at start-up.
    const asDevelopment = stamp(prebuild({ SKYHARBOR_ENVIRONMENT: 'development' }));
    expect(() => checkManifestStamp(production, asDevelopment)).toThrow(
      "generated for development, but this build's settings are production",
    );
    // Generated with another browser certificate: refused as well.
    const otherCertificate = stamp(
      prebuild({ ...release, SKYHARBOR_BROWSER_CERT_SHA256: '6f'.repeat(32) }),
    );
    expect(() => checkManifestStamp(production, otherCertificate)).toThrow(
      'generated with other production settings',
    );
    // Generated and built with the same settings: starts.
    expect(() => checkManifestStamp(production, stamp(prebuild(release)))).not.toThrow();
  }, 180_000);

  it.each([
    [
      'a release build without its environment',
      { ...release, SKYHARBOR_ENVIRONMENT: '' },
      'SKYHARBOR_ENVIRONMENT: is required',
    ],
    [
      'a build that names no environment',
      { SKYHARBOR_API_BASE: 'https://api.skyharbor.test' },
      'SKYHARBOR_ENVIRONMENT: is required',
    ],
    [
      'a release build without a service base',
      { ...release, SKYHARBOR_API_BASE: '' },
      'SKYHARBOR_API_BASE: is required',
    ],
    [
      'a release build without the browser certificate',
      { ...release, SKYHARBOR_BROWSER_CERT_SHA256: '' },
      'SKYHARBOR_BROWSER_CERT_SHA256: is required',
    ],
    [
      'a loopback service base',
      { ...release, SKYHARBOR_API_BASE: 'https://127.0.0.1' },
      'SKYHARBOR_API_BASE: Production and staging API endpoints must use trusted HTTPS',
    ],
    [
      'an IPv4-mapped IPv6 loopback service base',
      { ...release, SKYHARBOR_SECURITY_API_BASE: 'https://[::ffff:127.0.0.1]' },
      'SKYHARBOR_SECURITY_API_BASE: Production and staging API endpoints must use trusted HTTPS',
    ],
    [
      'an official origin with a port',
      { ...release, SKYHARBOR_OFFICIAL_ORIGIN: 'https://www.skyharbor.test:8443' },
      'SKYHARBOR_OFFICIAL_ORIGIN: must not name a port',
    ],
    ...SIGNING.map((variable) => [
      `a release build without ${variable}`,
      { ...release, [variable]: '' },
      `${variable}: is required to sign a staging or production build`,
    ]),
    [
      'a release build whose keystore is not there',
      { ...release, SKYHARBOR_ANDROID_KEYSTORE: 'signing/missing.keystore' },
      'SKYHARBOR_ANDROID_KEYSTORE: there is no keystore file at signing/missing.keystore',
    ],
  ] as [string, Record<string, string>, string][])(
    'refuses to configure %s',
    (_case, env, message) => {
      expect(refusal(env)).toContain(message);
    },
    120_000,
  );
});
