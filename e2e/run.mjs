// `npm run test:e2e`: the browser journeys. Builds the web preview when its sources changed,
// starts the development service on a free port serving it, and drives Debian's chromium
// (found on PATH, or named by SKYHARBOR_CHROMIUM; never downloaded) through every journey in
// e2e/journeys (or those whose file name contains an argument: `npm run test:e2e -- shell`).
// Screenshots land in artifacts/screenshots. Exits non-zero when one fails.
import { existsSync, mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

import { ensurePreviewBuild, ROOT } from '../scripts/preview-build.mjs';

const HOST = '127.0.0.1';
const PREVIEW_DIR = 'artifacts/preview';
const SCREENSHOTS = join(ROOT, 'artifacts', 'screenshots');
const JOURNEYS = join(ROOT, 'e2e', 'journeys');
const PHONE = { width: 412, height: 892 };
const SETTLE_MS = 400;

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

/** The port of the last preview build when it is free (no rebuild needed), else any free one. */
async function choosePort() {
  const stamp = join(ROOT, PREVIEW_DIR, '.skyharbor-preview.json');
  if (existsSync(stamp)) {
    try {
      const port = Number(new URL(JSON.parse(readFileSync(stamp, 'utf8')).origin).port);
      if (port > 0 && (await portIsFree(port))) return port;
    } catch {
      // A stamp that cannot be read only costs a build.
    }
  }
  return freePort();
}

/** Every journey, or those whose file name contains one of `filters`. */
function journeyFiles(filters) {
  return readdirSync(JOURNEYS)
    .filter((name) => name.endsWith('.journey.mjs'))
    .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
    .sort()
    .map((name) => join(JOURNEYS, name));
}

async function main() {
  const files = journeyFiles(process.argv.slice(2));
  if (files.length === 0) throw new Error('no journeys found in e2e/journeys');
  const { findChromium } = await tsImport('../scripts/find-chromium.ts', import.meta.url);
  const executablePath = findChromium();
  const port = await choosePort();
  const origin = `http://${HOST}:${port}`;
  await ensurePreviewBuild({ outDir: PREVIEW_DIR, origin });
  mkdirSync(SCREENSHOTS, { recursive: true });

  const { createDevService } = await tsImport('../dev-service/dev-service.ts', import.meta.url);
  const service = await createDevService({
    host: HOST,
    port,
    previewDir: join(ROOT, PREVIEW_DIR),
    secretDelayMs: 200,
  });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    // Containers run as root, where chromium's sandbox cannot start.
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  console.log(`e2e: ${executablePath} against ${service.url}`);

  const results = [];
  try {
    for (const file of files) {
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
            await page.waitForTimeout(SETTLE_MS);
            await page.screenshot({
              path: join(SCREENSHOTS, `${label}.png`),
              animations: 'disabled',
            });
          },
        });
        if (problems.length > 0) throw new Error(`errors in the page: ${problems.join('; ')}`);
        results.push({ name, ok: true, ms: Date.now() - started });
        console.log(`  ✓ ${name} (${Date.now() - started} ms)`);
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        results.push({ name, ok: false, ms: Date.now() - started, message });
        console.log(`  ✗ ${name}\n    ${message.split('\n').join('\n    ')}`);
        await page
          .screenshot({ path: join(SCREENSHOTS, `failed-${journeySlug(file)}.png`) })
          .catch(() => {});
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await service.close();
  }
  const failed = results.filter((r) => !r.ok).length;
  console.log(
    `e2e: ${results.length - failed} passed, ${failed} failed; screenshots in artifacts/screenshots`,
  );
  process.exitCode = failed > 0 ? 1 : 0;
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
