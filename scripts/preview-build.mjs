// Builds the web preview of the app (`expo export --platform web`) as a development build
// whose every endpoint is the local development service at `origin`. A build is reused while
// its sources and its origin are unchanged. Metro's cache is the build's own (metro.config.js),
// and every build, fresh or reused, must pass the bundle check (preview-bundle-check.ts): it
// carries its own endpoints and no other local origin. Nothing is downloaded.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const { metroCacheFolder } = createRequire(import.meta.url)('./metro-cache.js');
const STAMP = '.skyharbor-preview.json';

/** Everything that goes into the bundle. */
const INPUTS = [
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'scripts/metro-cache.js',
  'scripts/icon-modules.js',
  'package-lock.json',
  'src',
  'assets',
  'modules',
];
const SKIPPED = /(\.test\.tsx?$)|(^|\/)(node_modules|android|ios|build)(\/|$)/;

/**
 * The preview's text stays UTF-8 instead of \u escapes (metro.config.js), which halves the size
 * of the Chinese, Japanese, Korean and Thai tables in it. Only the web preview is built this
 * way; the phone's builds use Metro's defaults.
 */
export const PREVIEW_BUNDLE_OPTIONS = {
  SKYHARBOR_UTF8_BUNDLE: '1',
};

/**
 * Expo's tree shaking, which drops the exports nothing imports: 1.53 MB of JavaScript down to
 * 1.33 MB, but two to three times the build time (8-10 s against 21-27 s on 8 cores). The
 * builds that are served to someone (`npm start`, the benchmark) use it; the test builds
 * (`treeShaking: false`), which only check what the bundle does, do not.
 */
export const TREE_SHAKING_OPTIONS = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** The bundle options of a build with or without tree shaking. */
function bundleOptions(treeShaking) {
  return { ...PREVIEW_BUNDLE_OPTIONS, ...(treeShaking ? TREE_SHAKING_OPTIONS : {}) };
}

/**
 * The origin of the website stand-in of the service at `origin`: the same host on the next
 * port, where the development service serves it unless told otherwise (`sitePortFor` in
 * dev-service/dev-service-settings.ts).
 */
export function previewSiteOrigin(origin) {
  const url = new URL(origin);
  url.port = String(Number(url.port || (url.protocol === 'https:' ? 443 : 80)) + 1);
  return url.origin;
}

/**
 * The build settings of a development build on the service at `origin`: the app's services
 * there, the official website at `siteOrigin`, the service's second port (an origin of its own).
 */
export function previewEnvironment(origin, siteOrigin = previewSiteOrigin(origin)) {
  return {
    SKYHARBOR_ENVIRONMENT: 'development',
    SKYHARBOR_API_BASE: origin,
    SKYHARBOR_SECURITY_API_BASE: origin,
    SKYHARBOR_OFFICIAL_ORIGIN: siteOrigin,
    SKYHARBOR_TURNSTILE_SCRIPT: `${origin}/turnstile/v0/api.js`,
  };
}

async function listFiles(path) {
  const absolute = join(ROOT, path);
  if (!existsSync(absolute)) return [];
  const entries = await readdir(absolute, { withFileTypes: true, recursive: true }).catch(
    () => null,
  );
  if (entries === null) return [path];
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(ROOT, join(entry.parentPath ?? entry.path, entry.name)))
    .filter((file) => !SKIPPED.test(file))
    .sort();
}

/** A fingerprint of the sources and settings of a build. */
export async function previewFingerprint(origin, treeShaking = true, siteOrigin = undefined) {
  const hash = createHash('sha256');
  hash.update(
    JSON.stringify({ ...previewEnvironment(origin, siteOrigin), ...bundleOptions(treeShaking) }),
  );
  for (const input of INPUTS) {
    for (const file of await listFiles(input)) {
      hash.update(file);
      hash.update(await readFile(join(ROOT, file)));
    }
  }
  return hash.digest('hex');
}

/** Runs a command; when `quiet`, its output is kept and shown only in the error of a failure. */
function run(command, args, env, quiet) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
    });
    const output = [];
    child.stdout?.on('data', (data) => output.push(data));
    child.stderr?.on('data', (data) => output.push(data));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code === 0) resolvePromise();
      else {
        const shown = quiet ? `\n${Buffer.concat(output).toString('utf8')}` : '';
        reject(
          new Error(`${command} ${args.join(' ')} failed (${signal ?? `exit ${code}`})${shown}`),
        );
      }
    });
  });
}

/** Throws when the build in `folder` does not carry its own endpoints or names another origin. */
export async function checkPreviewBundle(folder, origin, siteOrigin = previewSiteOrigin(origin)) {
  const { previewBundleProblems } = await tsImport('./preview-bundle-check.ts', import.meta.url);
  const problems = previewBundleProblems(folder, origin, siteOrigin);
  if (problems.length > 0) {
    throw new Error(
      `the web preview in ${relative(ROOT, folder)} is not a build for ${origin}:\n  ${problems.join('\n  ')}`,
    );
  }
}

/**
 * Makes sure `outDir` holds a current build for `origin` (the website at `siteOrigin`, by
 * default the service's next port); builds it when it does not.
 * Returns whether a build ran. `maxWorkers` caps Metro's transform workers (all cores when
 * not given); `treeShaking: false` builds faster and larger; `quiet` keeps Expo's output out of the console unless the build fails. Every
 * build starts from an empty transform cache (`--clear`), so its cache folder is removed
 * when it ends instead of staying behind for each port a build was made for.
 */
export async function ensurePreviewBuild({
  outDir,
  origin,
  siteOrigin = previewSiteOrigin(origin),
  log = console.log,
  maxWorkers = 0,
  quiet = false,
  treeShaking = true,
}) {
  const folder = resolve(ROOT, outDir);
  const fingerprint = await previewFingerprint(origin, treeShaking, siteOrigin);
  const stampFile = join(folder, STAMP);
  if (existsSync(join(folder, 'index.html')) && existsSync(stampFile)) {
    const stamp = JSON.parse(await readFile(stampFile, 'utf8'));
    if (stamp.fingerprint === fingerprint) {
      try {
        await checkPreviewBundle(folder, origin, siteOrigin);
        log(`Web preview in ${relative(ROOT, folder)} is up to date.`);
        return false;
      } catch (error) {
        log(`${error instanceof Error ? error.message : String(error)}\nBuilding it again.`);
      }
    }
  }
  log(`Building the web preview into ${relative(ROOT, folder)} (endpoints at ${origin}) ...`);
  const buildEnv = {
    ...previewEnvironment(origin, siteOrigin),
    ...bundleOptions(treeShaking),
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    NODE_ENV: 'production',
  };
  const cache = metroCacheFolder(ROOT, { ...process.env, ...buildEnv });
  try {
    await run(
      join(ROOT, 'node_modules', '.bin', 'expo'),
      [
        'export',
        '--platform',
        'web',
        '--output-dir',
        folder,
        '--clear',
        ...(maxWorkers ? ['--max-workers', String(maxWorkers)] : []),
      ],
      buildEnv,
      quiet,
    );
  } finally {
    await rm(cache, { recursive: true, force: true });
  }
  await checkPreviewBundle(folder, origin, siteOrigin);
  await writeFile(stampFile, JSON.stringify({ origin, fingerprint }, null, 2));
  return true;
}
