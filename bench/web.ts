// The web preview in Debian's chromium beside two reference pages built from bench/reference
// in the same run (Expo's blank template with the app's versions of Expo, React,
// react-native-web and react-native-paper): "blank", one still text, and "ticker", a 1-second
// ticker of a 6-digit value and a countdown. Both builds are served by the development service
// alike (compressed as the browser asks). Measured: component renders per second counted
// through React's commit hook, main-thread time per second, time to the first text, the
// JavaScript a cold load transfers, and the size of both builds.
//
// No page of a measurement is ever pointed at: a mouse resting on a page makes the browser
// hit-test it after every layout and run its link-hover timers, which a phone does not. The
// app is set up in a page of its own; the measured page starts afresh from the stored device
// and changes tabs from the keyboard.
import { spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { extname, join, relative } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { createDevService } from '../dev-service/dev-service';
import { bindOnDevice, signInOnTokenPage } from '../e2e/support.mjs';
import { findChromium } from '../scripts/find-chromium';

const HOST = '127.0.0.1';
const ROOT = join(__dirname, '..');
const REFERENCE_DIR = join(ROOT, 'artifacts', 'bench', 'reference');
const REFERENCE_SOURCE = join(ROOT, 'bench', 'reference');
const PHONE = { width: 412, height: 892 };
const ACCOUNT = {
  username: 'pilot.dana',
  password: 'harbor-dana-2048',
  email: 'dana@skyharbor.test',
};
const STEP_TIMEOUT_MS = 30_000;

/**
 * Seconds of one measuring window, rounds of windows per subject, cold loads per page (the
 * first text of a cold load swings by tens of milliseconds from one load to the next, the
 * blank page's as much as the app's, so the median takes eleven of each, interleaved).
 */
export const WEB_SETTINGS = { windowSeconds: 5, rounds: 3, loads: 11 };

export interface SubjectFigures {
  rendersPerSecond: number;
  mainThreadMsPerSecond: number;
}

export interface BuildSize {
  jsBytes: number;
  jsFiles: number;
  fonts: { file: string; bytes: number }[];
  otherAssetBytes: number;
}

/** The web preview built for the bench: its folder and the port of the origin it was built for. */
export interface BenchPreview {
  dir: string;
  port: number;
}

export interface WebFigures {
  shown: SubjectFigures;
  hidden: SubjectFigures;
  ticker: SubjectFigures;
  blank: SubjectFigures;
  /** The hidden page, shown again, draws the code of that moment at once. */
  currentWhenShownAgain: boolean;
  firstTextMs: { app: number; blank: number };
  firstContentfulPaintMs: { app: number; blank: number };
  /** JavaScript bytes a cold load transfers (as sent, compressed or not). */
  jsTransferred: { app: number; blank: number };
  size: { app: BuildSize; reference: BuildSize };
}

/**
 * Installed before any script of a page: a stand-in for React's developer-tools hook. React
 * calls `onCommitFiberRoot` after every commit; while counting is on, the committed tree is
 * walked and every component whose render function ran in that commit is counted (a mounted
 * one, or one flagged as having performed work), skipping subtrees React reused untouched.
 * While counting is off the hook does nothing, so it does not weigh on the time measured.
 */
const COMMIT_HOOK = `(() => {
  const bench = { counting: false, renders: 0 };
  window.__bench = bench;
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  function rendered(root) {
    let count = 0;
    const stack = [root];
    while (stack.length > 0) {
      const fiber = stack.pop();
      const previous = fiber.alternate;
      if (COMPONENT_TAGS.has(fiber.tag) && (previous === null || (fiber.flags & PERFORMED_WORK) !== 0)) count++;
      if (previous !== null && fiber.child === previous.child) continue;
      for (let child = fiber.child; child !== null; child = child.sibling) stack.push(child);
    }
    return count;
  }
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(renderer) { const id = this.renderers.size + 1; this.renderers.set(id, renderer); return id; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) { if (bench.counting) bench.renders += rendered(root.current); },
  };
})();`;

/** Records when the page first holds a visible text, at the next frame after it appears. */
const FIRST_TEXT = `(() => {
  window.__firstText = null;
  window.__firstPaint = null;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') window.__firstPaint = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (window.__firstText !== null || !root || root.innerText.trim() === '') return;
    window.__firstText = -1;
    observer.disconnect();
    requestAnimationFrame(() => { window.__firstText = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Builds the reference page afresh from bench/reference with the app's node_modules. */
function buildReference(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', REFERENCE_DIR, '--clear'],
      {
        cwd: REFERENCE_SOURCE,
        env: {
          ...process.env,
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          NODE_ENV: 'production',
        },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`the reference build failed (exit ${code})`)),
    );
  });
}

const FONT = new Set(['.ttf', '.otf', '.woff', '.woff2']);

/** The JavaScript, fonts and other assets of an exported web build. */
export function buildSize(folder: string): BuildSize {
  const size: BuildSize = { jsBytes: 0, jsFiles: 0, fonts: [], otherAssetBytes: 0 };
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    const bytes = statSync(path).size;
    const extension = extname(entry.name).toLowerCase();
    if (extension === '.js') {
      size.jsBytes += bytes;
      size.jsFiles += 1;
    } else if (FONT.has(extension)) {
      size.fonts.push({ file: relative(folder, path), bytes });
    } else if (extension !== '.map' && extension !== '.html' && extension !== '.json') {
      size.otherAssetBytes += bytes;
    }
  }
  return size;
}

/** Seconds the page's main thread has spent on tasks, as the renderer counts them. */
async function mainThreadSeconds(session: CDPSession): Promise<number> {
  const { metrics } = await session.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
}

/** One window of `seconds`: renders counted, or main-thread milliseconds, per second. */
async function renderWindow(page: Page, seconds: number): Promise<number> {
  await page.evaluate(() => {
    const bench = (window as unknown as { __bench: { counting: boolean; renders: number } })
      .__bench;
    bench.renders = 0;
    bench.counting = true;
  });
  await page.waitForTimeout(seconds * 1000);
  const renders = await page.evaluate(() => {
    const bench = (window as unknown as { __bench: { counting: boolean; renders: number } })
      .__bench;
    bench.counting = false;
    return bench.renders;
  });
  return renders / seconds;
}

/**
 * Main-thread milliseconds per second over a window of `seconds`, read through a debugging
 * session of the window's own: a session kept attached between windows added about 0.2 ms/s
 * to a page that does nothing (traced: 0.006 ms/s of its own work), more than the blank page's
 * whole figure.
 */
async function timeWindow(page: Page, seconds: number): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Performance.enable');
    const before = await mainThreadSeconds(session);
    const started = Date.now();
    await page.waitForTimeout(seconds * 1000);
    const after = await mainThreadSeconds(session);
    return ((after - before) * 1000) / ((Date.now() - started) / 1000);
  } finally {
    await session.detach();
  }
}

async function openContext(browser: Browser, script: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'en-US' });
  await context.addInitScript(script);
  return context;
}

async function openPage(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

/**
 * Signs in from the token page and finishes the binding on the device, in a page of its own
 * that is then closed: the device is stored bound, the everyday state, with no binding poll.
 */
async function bindDevice(context: BrowserContext, baseUrl: string): Promise<void> {
  const page = await openPage(context, `${baseUrl}/`);
  try {
    await signInOnTokenPage(page, ACCOUNT);
    await page.getByTestId('token-code').waitFor({ timeout: STEP_TIMEOUT_MS });
    await bindOnDevice(page, baseUrl, ACCOUNT, Date.now(), STEP_TIMEOUT_MS);
    await page.getByTestId('token-offline-ready').waitFor({ timeout: STEP_TIMEOUT_MS });
  } finally {
    await page.close();
  }
}

/** Shows the tab `label` from the keyboard, so that no pointer rests on the page. */
async function selectTab(page: Page, label: string): Promise<void> {
  await page
    .getByTestId('bottom-navigation')
    .getByRole('button', { name: label, exact: true })
    .focus();
  await page.keyboard.press('Enter');
}

/** Whether the countdown the page shows the moment it appears is the one of that instant. */
async function countdownIsCurrent(page: Page): Promise<boolean> {
  const seconds = await page
    .getByTestId('token-code-seconds')
    .innerText({ timeout: STEP_TIMEOUT_MS });
  const expected = 60 - (Math.floor(Date.now() / 1000) % 60);
  const shown = Number.parseInt(seconds, 10);
  // One second of slack: the read and the clock may sit on either side of a tick.
  return [expected, expected + 1, expected === 60 ? 1 : expected - 1].includes(shown);
}

interface ColdLoad {
  firstText: number;
  firstContentfulPaint: number;
  jsTransferred: number;
}

async function coldLoad(browser: Browser, url: string): Promise<ColdLoad> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'en-US' });
  try {
    await context.addInitScript(FIRST_TEXT);
    const page = await context.newPage();
    const network = await context.newCDPSession(page);
    await network.send('Network.enable');
    const scripts = new Set<string>();
    let jsTransferred = 0;
    network.on('Network.responseReceived', (event) => {
      if (event.type === 'Script') scripts.add(event.requestId);
    });
    network.on('Network.loadingFinished', (event) => {
      if (scripts.has(event.requestId)) jsTransferred += event.encodedDataLength;
    });
    await page.goto(url);
    await page.waitForFunction(
      () => {
        const marks = window as unknown as {
          __firstText: number | null;
          __firstPaint: number | null;
        };
        return (marks.__firstText ?? -1) > 0 && marks.__firstPaint !== null;
      },
      undefined,
      { timeout: STEP_TIMEOUT_MS },
    );
    const marks = await page.evaluate(() => {
      const marks = window as unknown as { __firstText: number; __firstPaint: number };
      return { firstText: marks.__firstText, firstContentfulPaint: marks.__firstPaint };
    });
    // What the first screen loads, without what it fetches later on.
    await page.waitForLoadState('networkidle');
    return { ...marks, jsTransferred };
  } finally {
    await context.close();
  }
}

export async function measureWeb(
  preview: BenchPreview,
  log: (line: string) => void,
): Promise<WebFigures> {
  const executablePath = findChromium();
  const referencePort = await freePort();
  log('bench: building the reference pages');
  await buildReference();

  const app = await createDevService({
    host: HOST,
    port: preview.port,
    previewDir: preview.dir,
    secretDelayMs: 200,
  });
  const reference = await createDevService({
    host: HOST,
    port: referencePort,
    previewDir: REFERENCE_DIR,
  });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const { windowSeconds, rounds, loads } = WEB_SETTINGS;
    log(`bench: ${executablePath}; ${rounds} rounds of ${windowSeconds}-second windows`);
    const appContext = await openContext(browser, COMMIT_HOOK);
    await bindDevice(appContext, app.url);
    const appPage = await openPage(appContext, `${app.url}/`);
    await selectTab(appPage, 'Security');
    await appPage.getByTestId('token-offline-ready').waitFor({ timeout: STEP_TIMEOUT_MS });
    const tickerPage = await openPage(
      await openContext(browser, COMMIT_HOOK),
      `${reference.url}/?ticker`,
    );
    await tickerPage.getByText(/^\d+s$/).waitFor({ timeout: STEP_TIMEOUT_MS });
    const blankPage = await openPage(await openContext(browser, COMMIT_HOOK), `${reference.url}/`);
    await blankPage.getByText(/^Open up/).waitFor({ timeout: STEP_TIMEOUT_MS });
    await appPage.waitForTimeout(1000);

    const subjects = ['shown', 'hidden', 'ticker', 'blank'] as const;
    const samples = Object.fromEntries(
      subjects.map((subject) => [subject, { renders: [] as number[], time: [] as number[] }]),
    ) as Record<(typeof subjects)[number], { renders: number[]; time: number[] }>;
    const measure = async (subject: (typeof subjects)[number], page: Page) => {
      samples[subject].renders.push(await renderWindow(page, windowSeconds));
      samples[subject].time.push(await timeWindow(page, windowSeconds));
    };
    let currentWhenShownAgain = true;
    for (let round = 0; round < rounds; round++) {
      await measure('shown', appPage);
      await measure('ticker', tickerPage);
      await selectTab(appPage, 'Home');
      await appPage.waitForTimeout(1000);
      await measure('hidden', appPage);
      await measure('blank', blankPage);
      await selectTab(appPage, 'Security');
      currentWhenShownAgain &&= await countdownIsCurrent(appPage);
      await appPage.waitForTimeout(1000);
    }

    const appLoads: ColdLoad[] = [];
    const blankLoads: ColdLoad[] = [];
    for (let load = 0; load < loads; load++) {
      appLoads.push(await coldLoad(browser, `${app.url}/`));
      blankLoads.push(await coldLoad(browser, `${reference.url}/`));
    }

    const figures = (subject: { renders: number[]; time: number[] }): SubjectFigures => ({
      rendersPerSecond: median(subject.renders),
      mainThreadMsPerSecond: median(subject.time),
    });
    const loadMedian = (loads: ColdLoad[], key: keyof ColdLoad) => median(loads.map((l) => l[key]));
    return {
      shown: figures(samples.shown),
      hidden: figures(samples.hidden),
      ticker: figures(samples.ticker),
      blank: figures(samples.blank),
      currentWhenShownAgain,
      firstTextMs: {
        app: loadMedian(appLoads, 'firstText'),
        blank: loadMedian(blankLoads, 'firstText'),
      },
      firstContentfulPaintMs: {
        app: loadMedian(appLoads, 'firstContentfulPaint'),
        blank: loadMedian(blankLoads, 'firstContentfulPaint'),
      },
      jsTransferred: {
        app: loadMedian(appLoads, 'jsTransferred'),
        blank: loadMedian(blankLoads, 'jsTransferred'),
      },
      size: { app: buildSize(preview.dir), reference: buildSize(REFERENCE_DIR) },
    };
  } finally {
    await browser.close();
    await app.close();
    await reference.close();
  }
}
