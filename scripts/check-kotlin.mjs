// `npm run check:kotlin`: compiles the Kotlin of the local module (modules/skyharbor-native)
// with the Kotlin compiler from node_modules against the real Android framework: Debian's API 23
// framework jar (libandroid-23-java; scripts/fetch-android-framework.sh fetches it, .ci/run does
// so when it is missing), as the only JDK the module sees, as on a phone. The framework members
// added after API 23 that the module uses come from the stand-ins in
// modules/skyharbor-native/test-stubs/framework-after-23, merged into the jar's classes by
// scripts/android-framework/FrameworkOverlay.java; the Expo Modules, React Native and
// react-native-webview classes from the stand-ins in modules/skyharbor-native/test-stubs. The
// module's JVM tests in modules/skyharbor-native/jvm-tests are compiled with it and then run
// (they exercise the module's plain-Kotlin decisions, never a stand-in). Needs a JDK (JAVA_HOME,
// or java on PATH). Fails on a missing jar, any compile error or failed test; the class files are
// thrown away.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const MODULE = join(ROOT, 'modules', 'skyharbor-native');
const SOURCES = join(MODULE, 'android', 'src', 'main');
const STUBS = join(MODULE, 'test-stubs');
const FRAMEWORK_STUBS = join(STUBS, 'framework-after-23');
const OVERLAY_TOOL = join(ROOT, 'scripts', 'android-framework', 'FrameworkOverlay.java');
const MUST_NOT_COMPILE = join(ROOT, 'scripts', 'android-framework', 'must-not-compile');
const FETCH_SCRIPT = 'scripts/fetch-android-framework.sh';
const JAR_IN_PACKAGE = join('usr', 'share', 'java', 'com.android.android-23.jar');
/** The JDK's own copy of ASM, which the overlay tool reads and writes class files with. */
const ASM_EXPORTS = [
  'jdk.internal.org.objectweb.asm',
  'jdk.internal.org.objectweb.asm.tree',
].flatMap((pkg) => ['--add-exports', `java.base/${pkg}=ALL-UNNAMED`]);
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

/**
 * The API 23 framework jar: $SKYHARBOR_ANDROID_JAR when set, else the one the fetch script put in
 * the cache folder, else the one the Debian package installs.
 */
function findFrameworkJar() {
  const cache = join(
    process.env.XDG_CACHE_HOME || join(homedir(), '.cache'),
    'skyharbor-token',
    'android-23',
  );
  const candidates = process.env.SKYHARBOR_ANDROID_JAR
    ? [process.env.SKYHARBOR_ANDROID_JAR]
    : [join(cache, JAR_IN_PACKAGE), join('/', JAR_IN_PACKAGE)];
  const found = candidates.find((path) => existsSync(path));
  if (!found) {
    throw new Error(
      `the Android framework jar (Debian's libandroid-23-java) is missing: looked for ${candidates.join(
        ', ',
      )}. Fetch it with ${FETCH_SCRIPT} (.ci/run does so), or point SKYHARBOR_ANDROID_JAR at it.`,
    );
  }
  return found;
}

function run(command, args, what, env = process.env) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`${what} (exit ${result.status})`);
}

/**
 * Compiles the stand-ins of the framework members added after API 23 against the jar and merges
 * them into the jar's classes; returns the folder of merged classes, which goes before the jar.
 */
function buildOverlay(javaHome, jar, out) {
  const tool = (name) => (javaHome ? join(javaHome, 'bin', name) : name);
  const compiled = join(out, 'stand-ins');
  const overlay = join(out, 'overlay');
  run(
    tool('javac'),
    ['-nowarn', '-d', compiled, '-cp', jar, ...sourceFiles(FRAMEWORK_STUBS)],
    'the stand-ins of the framework members after API 23 do not compile',
  );
  run(
    tool('java'),
    [...ASM_EXPORTS, OVERLAY_TOOL, jar, compiled, overlay],
    'the stand-ins of the framework members after API 23 are not sound',
  );
  return overlay;
}

/** Runs kotlinc with `args` (through an argument file in `out`); resolves to its exit and output. */
function kotlinc(javaHome, out, name, args, { quiet }) {
  const argFile = join(out, `${name}.arguments.txt`);
  writeFileSync(argFile, args.map((arg) => JSON.stringify(arg)).join('\n'));
  return new Promise((done, fail) => {
    const child = spawn('bash', [KOTLINC, `@${argFile}`], {
      cwd: ROOT,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: javaHome ? { ...process.env, JAVA_HOME: javaHome } : process.env,
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', fail);
    child.on('close', (status) => done({ status, output }));
  });
}

/**
 * Each file in scripts/android-framework/must-not-compile holds code that compiles against a
 * loose imitation of the framework but not against the real one; the first line of the file says
 * why. Each must fail here with an error of its own, or the framework on the class path is not
 * the real one.
 */
async function checkRefusals(javaHome, out, classPath) {
  const probes = sourceFiles(MUST_NOT_COMPILE);
  const { status, output } = await kotlinc(
    javaHome,
    out,
    'probes',
    ['-d', join(out, 'probes'), '-no-jdk', '-cp', classPath, ...probes],
    { quiet: true },
  );
  const compiled = probes.filter(
    (probe) => status === 0 || !new RegExp(`${basename(probe)}:\\d+:\\d+: error: `).test(output),
  );
  return { count: probes.length, compiled: compiled.map((probe) => relative(ROOT, probe)) };
}

async function main() {
  if (!existsSync(KOTLINC))
    throw new Error('the kotlin-compiler package is not installed (npm ci)');
  const javaHome = findJava();
  const sources = sourceFiles(SOURCES);
  const jar = findFrameworkJar();
  const stubs = sourceFiles(STUBS).filter((file) => !file.startsWith(FRAMEWORK_STUBS));
  const tests = existsSync(TESTS) ? sourceFiles(TESTS) : [];
  if (!sources.some((file) => file.endsWith('.kt'))) {
    throw new Error(`no Kotlin sources under ${relative(ROOT, SOURCES)}`);
  }
  const out = mkdtempSync(join(tmpdir(), 'skyharbor-kotlin-'));
  try {
    const classes = join(out, 'classes');
    const started = Date.now();
    const overlay = buildOverlay(javaHome, jar, out);
    const frameworkPath = [overlay, jar].join(':');
    // -no-jdk: the framework jar's java.* classes are the JDK a phone has.
    const compiling = kotlinc(
      javaHome,
      out,
      'module',
      [
        '-d',
        classes,
        '-jvm-target',
        JVM_TARGET,
        '-no-jdk',
        '-cp',
        [frameworkPath, ...TEST_LIBRARIES].join(':'),
        ...sources,
        ...stubs,
        ...tests,
      ],
      { quiet: false },
    );
    const refusing = checkRefusals(javaHome, out, frameworkPath);
    const [result, refused] = await Promise.all([compiling, refusing]);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (result.status !== 0) {
      throw new Error(`the local module's Kotlin does not compile (kotlinc exit ${result.status})`);
    }
    if (refused.compiled.length > 0) {
      throw new Error(
        `${refused.compiled.join(', ')} compiled against the framework on the class path, which therefore is not the real one`,
      );
    }
    const shownJar = relative(ROOT, jar).startsWith('..') ? jar : relative(ROOT, jar);
    console.log(
      `Kotlin check: ${sources.length} module sources compiled against ${shownJar} and ${stubs.length} library stand-ins, ${refused.count} known faults refused, in ${seconds} s.`,
    );
    if (tests.length > 0) {
      const java = javaHome ? join(javaHome, 'bin', 'java') : 'java';
      run(
        java,
        ['-cp', [classes, ...TEST_LIBRARIES].join(':'), TEST_MAIN],
        "the local module's JVM tests failed",
      );
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`check:kotlin: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
