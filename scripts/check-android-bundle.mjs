// `npm run check:android-bundle`: builds the Android bundle as a release build of the app makes
// it and compiles it to Hermes bytecode, which is what the phone runs. The steps are those of
// the React Native Gradle plugin's release bundle task in the generated project: Expo's
// `export:embed` for android with --dev false (production settings from
// scripts/fixtures/release-build-settings.json, no signing), then `hermesc -O` from the
// hermes-compiler package react-native depends on. A refused bundle fails the check; the size
// of the bytecode is printed.
//
// Metro's cache is kept (unlike the Gradle task's --reset-cache): it lives in a folder of its
// own for these settings (scripts/metro-cache.js), so a second run only transforms what changed.
//
// `--bundle <file>` compiles that JavaScript file instead of exporting one.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(ROOT, 'package.json'));
const SETTINGS = join(ROOT, 'scripts', 'fixtures', 'release-build-settings.json');
/** The flags the Gradle plugin passes to hermesc by default, and its own. */
const HERMES_FLAGS = ['-w', '-emit-binary', '-max-diagnostic-width=80'];
const HERMES_DEFAULT_FLAGS = ['-O', '-output-source-map'];

function hermesc() {
  const platform = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
    process.platform
  ];
  if (!platform) throw new Error(`hermesc has no build for ${process.platform}`);
  const pkg = require.resolve('hermes-compiler/package.json', {
    paths: [dirname(require.resolve('react-native/package.json'))],
  });
  return join(dirname(pkg), 'hermesc', platform, 'hermesc');
}

/**
 * The environment of a release build: this one without SKYHARBOR_* settings, plus the fixture's.
 * The app config insists on release signing settings for a production build; nothing is signed
 * here, so they name a placeholder file in `out` (they never reach the bundle or Metro's cache).
 */
function releaseEnv(out) {
  const keystore = join(out, 'placeholder.keystore');
  writeFileSync(keystore, 'not a keystore: the bundle is not signed');
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('SKYHARBOR_')),
  );
  return {
    ...env,
    ...JSON.parse(readFileSync(SETTINGS, 'utf8')),
    SKYHARBOR_ANDROID_KEYSTORE: keystore,
    SKYHARBOR_ANDROID_KEY_ALIAS: 'unsigned',
    SKYHARBOR_ANDROID_KEYSTORE_PASSWORD: 'unsigned',
    SKYHARBOR_ANDROID_KEY_PASSWORD: 'unsigned',
    NODE_ENV: 'production',
    CI: '1',
    EXPO_OFFLINE: '1',
  };
}

function run(command, args, what, env = process.env) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    process.stderr.write(result.stdout);
    process.stderr.write(result.stderr);
    throw new Error(`${what} (exit ${result.status})`);
  }
  return result;
}

function exportBundle(out) {
  const env = releaseEnv(out);
  const entry = run(
    process.execPath,
    ['-e', "require('expo/scripts/resolveAppEntry')", ROOT, 'android', 'absolute'],
    'the app has no Android entry file',
    env,
  )
    .stdout.toString()
    .trim();
  const cli = require.resolve('@expo/cli', {
    paths: [dirname(require.resolve('expo/package.json'))],
  });
  const bundle = join(out, 'index.android.bundle');
  run(
    process.execPath,
    [
      cli,
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--entry-file',
      entry,
      '--bundle-output',
      bundle,
      '--assets-dest',
      join(out, 'res'),
      '--sourcemap-output',
      `${bundle}.map`,
      '--minify',
      'false',
    ],
    'the release Android bundle could not be built',
    env,
  );
  return bundle;
}

function main() {
  const given = process.argv.indexOf('--bundle');
  const out = mkdtempSync(join(tmpdir(), 'skyharbor-android-bundle-'));
  try {
    const started = Date.now();
    const bundle = given >= 0 ? resolve(process.argv[given + 1] ?? '') : exportBundle(out);
    const exported = Date.now();
    const bytecode = join(out, 'index.android.bundle.hbc');
    run(
      hermesc(),
      [...HERMES_FLAGS, '-out', bytecode, bundle, ...HERMES_DEFAULT_FLAGS],
      `hermesc refused the release Android bundle ${given >= 0 ? bundle : ''}`.trim(),
    );
    const seconds = (ms) => (ms / 1000).toFixed(1);
    console.log(
      `Android bundle: ${statSync(bundle).size} bytes of JavaScript, ${statSync(bytecode).size} bytes of Hermes bytecode (export ${seconds(exported - started)} s, hermesc ${seconds(Date.now() - exported)} s).`,
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

try {
  main();
} catch (error) {
  console.error(`check:android-bundle: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
