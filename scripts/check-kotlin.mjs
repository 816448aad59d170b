// `npm run check:kotlin`: compiles the Kotlin of the local module (modules/skyharbor-native)
// with the Kotlin compiler from node_modules, against the compile-time stand-ins in
// modules/skyharbor-native/test-stubs (signatures of the Android, Expo Modules and
// react-native-webview classes the module uses). Needs a JDK (JAVA_HOME, or java on PATH);
// nothing is downloaded. Fails on any compile error; the class files are thrown away.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const MODULE = join(ROOT, 'modules', 'skyharbor-native');
const SOURCES = join(MODULE, 'android', 'src', 'main');
const STUBS = join(MODULE, 'test-stubs');
const KOTLINC = join(ROOT, 'node_modules', 'kotlin-compiler', 'bin', 'kotlinc');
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
  if (!sources.some((file) => file.endsWith('.kt'))) {
    throw new Error(`no Kotlin sources under ${relative(ROOT, SOURCES)}`);
  }
  const out = mkdtempSync(join(tmpdir(), 'skyharbor-kotlin-'));
  try {
    const argFile = join(out, 'arguments.txt');
    const args = ['-d', join(out, 'classes'), '-jvm-target', JVM_TARGET, ...sources, ...stubs];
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
