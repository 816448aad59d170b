// The web preview's bundle check, on small exported folders that show each fault, and the
// build script itself: builds for different origins, at the same moment and one after the
// other, each carry their own origin.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { embeddedSettings, previewBundleProblems } from './preview-bundle-check';

const ROOT = join(__dirname, '..');
// Two services, each with its website on the next port.
const A = 'http://127.0.0.1:41001';
const B = 'http://127.0.0.1:41003';
const site = (origin: string) => origin.replace(/\d+$/, (port) => String(Number(port) + 1));

function settings(origin: string) {
  return {
    environment: 'development',
    apiBase: `${origin}/`,
    securityApiBase: `${origin}/`,
    officialOrigin: site(origin),
    extraOfficialHosts: ['localhost', 'static.skyharbor.test'],
    browserPackage: 'net.skyharbor.browser',
    turnstileSiteKey: '0xDEVELOPMENTSITEKEY0000',
    turnstileScript: `${origin}/turnstile/v0/api.js`,
  };
}

/** The app config as expo-constants embeds it on the web: JSON inside a string literal. */
const embedded = (value: object) =>
  `var manifest=${JSON.stringify(JSON.stringify({ name: 'SKYHARBOR Token', extra: { skyharbor: value } }))};`;

const folders: string[] = [];
afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

function exported(...files: string[]): string {
  const folder = mkdtempSync(join(tmpdir(), 'skyharbor-bundle-'));
  folders.push(folder);
  const js = join(folder, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  files.forEach((code, index) => writeFileSync(join(js, `chunk-${index}.js`), code));
  return folder;
}

// The settings reader's development defaults are in every bundle as constants.
const DEFAULTS = "var n='http://127.0.0.1:8790',w='http://127.0.0.1:8791',s={apiBase:n};";

describe('preview bundle check', () => {
  it('reads the embedded settings in either form', () => {
    expect(embeddedSettings(embedded(settings(A)))).toEqual([settings(A)]);
    expect(embeddedSettings(`x={"skyharbor":${JSON.stringify(settings(B))}}`)).toEqual([
      settings(B),
    ]);
  });

  it.each([
    ['its own build', [DEFAULTS, embedded(settings(A))], []],
    [
      "another build's settings",
      [DEFAULTS, embedded(settings(B))],
      [
        `the embedded apiBase is "${B}/", not on ${A}`,
        `the embedded securityApiBase is "${B}/", not on ${A}`,
        `the embedded turnstileScript is "${B}/turnstile/v0/api.js", not on ${A}`,
        `the embedded officialOrigin is "${site(B)}", not on ${site(A)}`,
        `the bundle names another origin: ${B}`,
        `the bundle names another origin: ${site(B)}`,
      ],
    ],
    [
      'its own settings beside a chunk of another build',
      [embedded(settings(A)), `fetch("${B}/api/account/login")`],
      [`the bundle names another origin: ${B}`],
    ],
    [
      'one address of its settings elsewhere',
      [embedded({ ...settings(A), turnstileScript: 'http://localhost:41002/t.js' })],
      [
        `the embedded turnstileScript is "http://localhost:41002/t.js", not on ${A}`,
        'the bundle names another origin: http://localhost:41002',
      ],
    ],
    [
      'a release config',
      [embedded({ ...settings(A), environment: 'production' })],
      ['the embedded config is a production build'],
    ],
    ['no embedded config', [DEFAULTS], ['the bundle embeds no app config with the build settings']],
  ])('judges a bundle with %s', (_case, files, problems) => {
    expect(previewBundleProblems(exported(...files), A, site(A))).toEqual(problems);
  });

  it('fails a folder without a bundle', () => {
    const folder = mkdtempSync(join(tmpdir(), 'skyharbor-bundle-'));
    folders.push(folder);
    expect(previewBundleProblems(folder, A, site(A))).toEqual([
      `${folder} holds no exported bundle`,
    ]);
  });
});

describe('preview build script', () => {
  const run = promisify(execFile);
  /**
   * Runs the project's build of the web preview for `origin` into `folder`, as the journeys do
   * (without tree shaking), on few workers, so that builds at the same moment stay light
   * beside the rest of the suite.
   */
  const build = (folder: string, origin: string) =>
    run(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `const m = await import(${JSON.stringify(join(ROOT, 'scripts/preview-build.mjs'))});
         await m.ensurePreviewBuild({ outDir: ${JSON.stringify(folder)}, origin: ${JSON.stringify(origin)}, log: () => {}, maxWorkers: 2, quiet: true, treeShaking: false });`,
      ],
      { cwd: ROOT, maxBuffer: 64 * 1024 * 1024 },
    );

  it('builds for different origins at the same moment and one after the other, each with its own', async () => {
    const first = mkdtempSync(join(tmpdir(), 'skyharbor-preview-a-'));
    const second = mkdtempSync(join(tmpdir(), 'skyharbor-preview-b-'));
    folders.push(first, second);
    await Promise.all([build(first, A), build(second, B)]);
    expect(previewBundleProblems(first, A, site(A))).toEqual([]);
    expect(previewBundleProblems(second, B, site(B))).toEqual([]);
    // The page's icon is part of the build, so that no load asks for a missing one.
    expect(readFileSync(join(first, 'index.html'), 'utf8')).toContain('href="/favicon.ico"');
    expect(readFileSync(join(first, 'favicon.ico')).readUInt16LE(2)).toBe(1);
    // Then one right after the other: the first folder again, for the second origin.
    await build(first, B);
    expect(previewBundleProblems(first, B, site(B))).toEqual([]);
  }, 400_000);
});
