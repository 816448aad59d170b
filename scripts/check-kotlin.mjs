// `npm run check:kotlin`: compiles the Kotlin of the local module (modules/skyharbor-native)
// with the Kotlin compiler from node_modules, against the compile-time stand-ins in
// modules/skyharbor-native/test-stubs (signatures of the Android, Expo Modules and
// react-native-webview classes the module uses), together with the module's JVM tests in
// modules/skyharbor-native/jvm-tests, and then runs those tests (they exercise the module's
// plain-Kotlin decisions, never a stand-in). Needs a JDK (JAVA_HOME, or java on PATH); nothing
// is downloaded. Fails on any compile error or failed test; the class files are thrown away.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const MODULE = join(ROOT, 'modules', 'skyharbor-native');
const SOURCES = join(MODULE, 'android', 'src', 'main');
const STUBS = join(MODULE, 'test-stubs');
const TESTS = join(MODULE, 'jvm-tests');
const KOTLIN_HOME = join(ROOT, 'node_modules', 'kotlin-compiler');
const KOTLINC = join(KOTLIN_HOME, 'bin', 'kotlinc');
const TEST_LIBRARIES = ['kotlin-stdlib.jar', 'kotlin-test.jar'].map((jar) =>
  join(KOTLIN_HOME, 'lib', jar),
);
/** The entry point of the JVM tests. */
const TEST_MAIN = 'net.skyharbor.token.nativebridge.JvmTestsKt';
/** The Java level the app's Android build targets. */
const JVM_TARGET = '17';

function sourceFiles(folder) {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(kt|java)$/.test(entry.name))
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name))
    .sort();
}

function findJava() {
  const home = process.env.JAVA_HOME;
  if (home && existsSync(join(home, 'bin', 'java'))) return home;
  const probe = spawnSync('java', ['-version'], { stdio: 'ignore' });
  if (probe.status === 0) return null;
  throw new Error(
    'no JDK found: set JAVA_HOME or put java on PATH (Debian: apt-get install openjdk-17-jdk-headless)',
  );
}

function main() {
  if (!existsSync(KOTLINC))
    throw new Error('the kotlin-compiler package is not installed (npm ci)');
  const javaHome = findJava();
  const sources = sourceFiles(SOURCES);
  const stubs = sourceFiles(STUBS);
  const tests = existsSync(TESTS) ? sourceFiles(TESTS) : [];
  if (!sources.some((file) => file.endsWith('.kt'))) {
    throw new Error(`no Kotlin sources under ${relative(ROOT, SOURCES)}`);
  }
  const out = mkdtempSync(join(tmpdir(), 'skyharbor-kotlin-'));
  try {
    const argFile = join(out, 'arguments.txt');
    const classes = join(out, 'classes');
    const args = [
      '-d',
      classes,
      '-jvm-target',
      JVM_TARGET,
      '-cp',
      TEST_LIBRARIES.join(':'),
      ...sources,
      ...stubs,
      ...tests,
    ];
    writeFileSync(argFile, args.map((arg) => JSON.stringify(arg)).join('\n'));
    const started = Date.now();
    const result = spawnSync('bash', [KOTLINC, `@${argFile}`], {
      cwd: ROOT,
      stdio: 'inherit',
      env: javaHome ? { ...process.env, JAVA_HOME: javaHome } : process.env,
    });
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (result.error) throw result.error;
    if (result.status !== 0) {
      throw new Error(`the local module's Kotlin does not compile (kotlinc exit ${result.status})`);
    }
    console.log(
      `Kotlin check: ${sources.length} module sources compiled against ${stubs.length} stand-ins in ${seconds} s.`,
    );
    if (tests.length > 0) {
      const java = javaHome ? join(javaHome, 'bin', 'java') : 'java';
      const run = spawnSync(java, ['-cp', [classes, ...TEST_LIBRARIES].join(':'), TEST_MAIN], {
        cwd: ROOT,
        stdio: 'inherit',
      });
      if (run.error) throw run.error;
      if (run.status !== 0)
        throw new Error(`the local module's JVM tests failed (exit ${run.status})`);
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

try {
  main();
} catch (error) {
  console.error(`check:kotlin: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
