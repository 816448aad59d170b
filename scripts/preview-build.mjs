// Builds the web preview of the app (`expo export --platform web`) as a development build
// whose every endpoint is the local development service at `origin`. A build is reused while
// its sources and its origin are unchanged. Metro's cache is the build's own (metro.config.js),
// and every build, fresh or reused, must pass the bundle check (preview-bundle-check.ts): it
// carries its own endpoints and no other local origin. Nothing is downloaded.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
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
 * How the preview's bundle is made smaller than Metro's default: Expo's tree shaking drops
 * the exports nothing imports, and text stays UTF-8 (metro.config.js). Only the web preview is
 * built this way; the phone's builds use Metro's defaults.
 */
export const PREVIEW_BUNDLE_OPTIONS = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  SKYHARBOR_UTF8_BUNDLE: '1',
};

/** The build settings of a development build on the service at `origin`. */
export function previewEnvironment(origin) {
  return {
    SKYHARBOR_ENVIRONMENT: 'development',
    SKYHARBOR_API_BASE: origin,
    SKYHARBOR_SECURITY_API_BASE: origin,
    SKYHARBOR_OFFICIAL_ORIGIN: origin,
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
export async function previewFingerprint(origin) {
  const hash = createHash('sha256');
  hash.update(JSON.stringify({ ...previewEnvironment(origin), ...PREVIEW_BUNDLE_OPTIONS }));
  for (const input of INPUTS) {
    for (const file of await listFiles(input)) {
      hash.update(file);
      hash.update(await readFile(join(ROOT, file)));
    }
  }
  return hash.digest('hex');
}

function run(command, args, env) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolvePromise();
      else reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? `exit ${code}`})`));
    });
  });
}

/** Throws when the build in `folder` does not carry its own endpoints or names another origin. */
export async function checkPreviewBundle(folder, origin) {
  const { previewBundleProblems } = await tsImport('./preview-bundle-check.ts', import.meta.url);
  const problems = previewBundleProblems(folder, origin);
  if (problems.length > 0) {
    throw new Error(
      `the web preview in ${relative(ROOT, folder)} is not a build for ${origin}:\n  ${problems.join('\n  ')}`,
    );
  }
}

/**
 * Makes sure `outDir` holds a current build for `origin`; builds it when it does not.
 * Returns whether a build ran. `maxWorkers` caps Metro's transform workers (all cores when
 * not given).
 */
export async function ensurePreviewBuild({ outDir, origin, log = console.log, maxWorkers = 0 }) {
  const folder = resolve(ROOT, outDir);
  const fingerprint = await previewFingerprint(origin);
  const stampFile = join(folder, STAMP);
  if (existsSync(join(folder, 'index.html')) && existsSync(stampFile)) {
    const stamp = JSON.parse(await readFile(stampFile, 'utf8'));
    if (stamp.fingerprint === fingerprint) {
      try {
        await checkPreviewBundle(folder, origin);
        log(`Web preview in ${relative(ROOT, folder)} is up to date.`);
        return false;
      } catch (error) {
        log(`${error instanceof Error ? error.message : String(error)}\nBuilding it again.`);
      }
    }
  }
  log(`Building the web preview into ${relative(ROOT, folder)} (endpoints at ${origin}) ...`);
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
    {
      ...previewEnvironment(origin),
      ...PREVIEW_BUNDLE_OPTIONS,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      NODE_ENV: 'production',
    },
  );
  await checkPreviewBundle(folder, origin);
  await writeFile(stampFile, JSON.stringify({ origin, fingerprint }, null, 2));
  return true;
}
