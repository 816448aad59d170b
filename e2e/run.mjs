// `npm run test:e2e`: the browser journeys. Runs them on a few development services at once
// (SKYHARBOR_E2E_SERVICES, 3 by default, never more than there are journeys), each on a free
// port of its own and serving a web preview built for that port (artifacts/preview-<n>,
// rebuilt when its sources or its port changed; the builds run at the same time). One Debian
// chromium (found on PATH, or named by SKYHARBOR_CHROMIUM; never downloaded) drives every
// journey in e2e/journeys (or those whose file name contains an argument:
// `npm run test:e2e -- shell`), each in a fresh browser context on a freshly reset service;
// the next free service takes the next journey, the longest of the last run first. Each
// journey's result is printed as it ends; screenshots land in artifacts/screenshots. Exits
// non-zero when one fails. The browser's profile and other temporary files go to a folder of
// the run's own, removed at the end.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

import { ensurePreviewBuild, ROOT } from '../scripts/preview-build.mjs';

const HOST = '127.0.0.1';
const SCREENSHOTS = join(ROOT, 'artifacts', 'screenshots');
const JOURNEYS = join(ROOT, 'e2e', 'journeys');
/** How long each journey took in the last run, to start the longest first. */
const TIMINGS = join(ROOT, 'artifacts', 'e2e-timings.json');
const PHONE = { width: 412, height: 892 };
/** A page is settled for a screenshot once nothing in it changed for this long. */
const QUIET_MS = 150;
/** ... or after this long, on a page that keeps changing (a countdown). */
const SETTLE_LIMIT_MS = 1500;
const DEFAULT_SERVICES = 3;

function portIsFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, HOST, () => server.close(() => resolve(true)));
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Whether a service can take `port`: free, and the next port too (where a service serves its
 * website stand-in), neither of them `taken` by another service of this run.
 */
async function usable(port, taken) {
  if (port < 1 || port >= 65535 || taken.has(port) || taken.has(port + 1)) return false;
  return (await portIsFree(port)) && (await portIsFree(port + 1));
}

/** A free port (with a free next one) that no other service of this run has. */
async function freeServicePort(taken) {
  for (;;) {
    const port = await freePort();
    if (await usable(port, taken)) return port;
  }
}

/**
 * The port of the last build in `previewDir` when it is still usable (no rebuild needed),
 * else any usable one.
 */
async function choosePort(previewDir, taken) {
  const stamp = join(ROOT, previewDir, '.skyharbor-preview.json');
  if (existsSync(stamp)) {
    try {
      const port = Number(new URL(JSON.parse(readFileSync(stamp, 'utf8')).origin).port);
      if (await usable(port, taken)) return port;
    } catch {
      // A stamp that cannot be read only costs a build.
    }
  }
  return freeServicePort(taken);
}

/** Every journey, or those whose file name contains one of `filters`. */
function journeyFiles(filters) {
  return readdirSync(JOURNEYS)
    .filter((name) => name.endsWith('.journey.mjs'))
    .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
    .sort()
    .map((name) => join(JOURNEYS, name));
}

function readTimings() {
  try {
    return JSON.parse(readFileSync(TIMINGS, 'utf8'));
  } catch {
    return {};
  }
}

function serviceCount(journeys) {
  const text = process.env.SKYHARBOR_E2E_SERVICES?.trim();
  const wanted = text ? Number.parseInt(text, 10) : DEFAULT_SERVICES;
  if (!Number.isInteger(wanted) || wanted < 1) {
    throw new Error(`SKYHARBOR_E2E_SERVICES must be a whole number of 1 or more, not "${text}"`);
  }
  return Math.min(wanted, journeys);
}

/** Builds (when needed) the preview of slot `index` for its own port and starts its service. */
async function startSlot(index, port, createDevService) {
  const previewDir = `artifacts/preview-${index + 1}`;
  const origin = `http://${HOST}:${port}`;
  const lines = [];
  await ensurePreviewBuild({
    outDir: previewDir,
    origin,
    log: (line) => lines.push(line),
    quiet: true,
    treeShaking: false,
  });
  const service = await createDevService({
    host: HOST,
    port,
    previewDir: join(ROOT, previewDir),
    secretDelayMs: 200,
  });
  console.log(`e2e: service ${index + 1} at ${service.url} (${lines.join(' ').trim()})`);
  return service;
}

/** Resolves once the page's document went `QUIET_MS` without a change (or at the limit). */
function settled(page) {
  return page.evaluate(
    ({ quiet, limit }) =>
      new Promise((resolve) => {
        let timer;
        const done = () => {
          observer.disconnect();
          clearTimeout(timer);
          clearTimeout(cap);
          resolve();
        };
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, quiet);
        });
        observer.observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        timer = setTimeout(done, quiet);
        const cap = setTimeout(done, limit);
      }),
    { quiet: QUIET_MS, limit: SETTLE_LIMIT_MS },
  );
}

/** Runs one journey on `service` in a fresh context of `browser`; never throws. */
async function runJourney(file, browser, service) {
  const journey = await import(pathToFileURL(file).href);
  const name = journey.name ?? file;
  service.reset();
  const context = await browser.newContext({ viewport: PHONE, locale: 'en-US' });
  const page = await context.newPage();
  const problems = [];
  page.on('pageerror', (error) => problems.push(error.message));
  const started = Date.now();
  try {
    await journey.default({
      page,
      context,
      baseUrl: `${service.url}/`,
      service,
      screenshot: async (label) => {
        // The app's own animations (210 ms) settle first.
        await settled(page);
        await page.screenshot({
          path: join(SCREENSHOTS, `${label}.png`),
          animations: 'disabled',
        });
      },
    });
    if (problems.length > 0) throw new Error(`errors in the page: ${problems.join('; ')}`);
    return { file, name, ok: true, ms: Date.now() - started };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    await page
      .screenshot({ path: join(SCREENSHOTS, `failed-${journeySlug(file)}.png`) })
      .catch(() => {});
    return { file, name, ok: false, ms: Date.now() - started, message };
  } finally {
    await context.close().catch(() => {});
  }
}

async function main() {
  const started = Date.now();
  const files = journeyFiles(process.argv.slice(2));
  if (files.length === 0) throw new Error('no journeys found in e2e/journeys');
  const timings = readTimings();
  // Longest first (by the last run; new journeys count as long), so that no long one starts last.
  const queue = [...files].sort(
    (a, b) => (timings[journeySlug(b)] ?? 60_000) - (timings[journeySlug(a)] ?? 60_000),
  );
  const count = serviceCount(files.length);

  const { findChromium } = await tsImport('../scripts/find-chromium.ts', import.meta.url);
  const { createDevService } = await tsImport('../dev-service/dev-service.ts', import.meta.url);
  const executablePath = findChromium();
  mkdirSync(SCREENSHOTS, { recursive: true });

  // Chromium's profile and whatever else lands in the temporary folder: a folder of this run.
  const temporary = mkdtempSync(join(tmpdir(), 'skyharbor-e2e-'));
  const previousTmp = process.env.TMPDIR;
  process.env.TMPDIR = temporary;

  const ports = [];
  const taken = new Set();
  for (let index = 0; index < count; index++) {
    const port = await choosePort(`artifacts/preview-${index + 1}`, taken);
    taken.add(port).add(port + 1);
    ports.push(port);
  }
  const browserStarting = chromium.launch({
    executablePath,
    headless: true,
    // Containers run as root, where chromium's sandbox cannot start.
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  const starting = ports.map((port, index) => startSlot(index, port, createDevService));
  const settled = await Promise.allSettled([browserStarting, ...starting]);
  const services = settled
    .slice(1)
    .filter((s) => s.status === 'fulfilled')
    .map((s) => s.value);
  const browser = settled[0].status === 'fulfilled' ? settled[0].value : null;
  const results = [];
  try {
    const failure = settled.find((s) => s.status === 'rejected');
    if (failure) throw failure.reason;
    console.log(`e2e: ${files.length} journeys on ${count} services, ${executablePath}`);
    await Promise.all(
      services.map(async (service) => {
        for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
          const result = await runJourney(file, browser, service);
          results.push(result);
          if (result.ok) console.log(`  ✓ ${result.name} (${result.ms} ms)`);
          else console.log(`  ✗ ${result.name}\n    ${result.message.split('\n').join('\n    ')}`);
        }
      }),
    );
  } finally {
    await browser?.close().catch(() => {});
    await Promise.all(services.map((service) => service.close().catch(() => {})));
    process.env.TMPDIR = previousTmp;
    if (previousTmp === undefined) delete process.env.TMPDIR;
    rmSync(temporary, { recursive: true, force: true });
  }
  const failed = results.filter((r) => !r.ok);
  const known = { ...timings };
  for (const r of results) known[journeySlug(r.file)] = r.ms;
  writeFileSync(TIMINGS, `${JSON.stringify(known, null, 2)}\n`);
  console.log(
    `e2e: ${results.length - failed.length} passed, ${failed.length} failed in ${((Date.now() - started) / 1000).toFixed(1)} s; screenshots in artifacts/screenshots`,
  );
  for (const r of failed) console.log(`  failed: ${r.name}`);
  process.exitCode = failed.length > 0 ? 1 : 0;
}

function journeySlug(file) {
  return file
    .split('/')
    .pop()
    .replace(/\.journey\.mjs$/, '');
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(`e2e: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
