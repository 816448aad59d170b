/**
 * The benchmarks, started by bench/run.mjs: prints figures side by side, asserts nothing and
 * is not part of `npm test`.
 *
 * - The web preview in chromium against two reference pages from Expo's blank template with
 *   the app's versions (built in the same run): main-thread time per second of the token page
 *   shown against the 1-second ticker page and hidden against the blank page, cold load to
 *   the first text and JavaScript transferred against the blank page, as ratios; component
 *   renders per second, and the JavaScript, fonts and other assets of both builds.
 * - `TotpService.generate` against otpauth on the same HMAC and on node:crypto, interleaved.
 *
 * `npm run bench -- totp` runs only the code computation (no browser, no build).
 */
import { measureTotp, TOTP_ROUNDS } from './totp';
import { measureWeb, WEB_SETTINGS, type BenchPreview, type BuildSize } from './web';

const TARGETS = {
  shownRenders: 40,
  shownTimeRatio: 1.3,
  hiddenTimeRatio: 2,
  hiddenRenders: 1,
  firstTextRatio: 1.4,
  jsTransferredRatio: 1.3,
  jsBytes: 1_300_000,
  fontBytes: 200_000,
  generateRatio: 0.5,
};

const fixed = (value: number, digits = 1) => value.toFixed(digits);
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

function table(rows: string[][]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows
    .map((row) => row.map((cell, column) => cell.padEnd(widths[column])).join('   '))
    .join('\n');
}

function fonts(size: BuildSize): string {
  if (size.fonts.length === 0) return 'none';
  return size.fonts.map((font) => `${font.file.split('/').pop()} ${kb(font.bytes)}`).join(', ');
}

/** Runs the benchmarks named in `only` (all when empty); `preview` is the built web preview. */
export async function runBench(only: string[], preview: BenchPreview | null): Promise<void> {
  const lines: string[] = [];

  if (preview !== null) {
    const web = await measureWeb(preview, (line) => console.log(line));
    const { shown, hidden, ticker, blank, size } = web;
    const ratios = {
      shown: shown.mainThreadMsPerSecond / ticker.mainThreadMsPerSecond,
      hidden: hidden.mainThreadMsPerSecond / blank.mainThreadMsPerSecond,
      firstText: web.firstTextMs.app / web.firstTextMs.blank,
      jsTransferred: web.jsTransferred.app / web.jsTransferred.blank,
    };
    const largestFont = Math.max(0, ...size.app.fonts.map((font) => font.bytes));
    const ratio = (value: number) => `${fixed(value, 2)}×`;
    lines.push(
      `Web preview in chromium, medians of ${WEB_SETTINGS.rounds} interleaved ${WEB_SETTINGS.windowSeconds}-second windows and ${WEB_SETTINGS.loads} cold loads`,
      table([
        ['', 'renders/s', 'main thread ms/s', 'first text ms', 'first paint ms', 'JS sent'],
        [
          'token page, code shown',
          fixed(shown.rendersPerSecond),
          fixed(shown.mainThreadMsPerSecond, 2),
          fixed(web.firstTextMs.app),
          fixed(web.firstContentfulPaintMs.app),
          kb(web.jsTransferred.app),
        ],
        [
          'token page, other tab shown',
          fixed(hidden.rendersPerSecond),
          fixed(hidden.mainThreadMsPerSecond, 2),
          '',
          '',
          '',
        ],
        [
          'ticker reference',
          fixed(ticker.rendersPerSecond),
          fixed(ticker.mainThreadMsPerSecond, 2),
          '',
          '',
          '',
        ],
        [
          'blank reference',
          fixed(blank.rendersPerSecond),
          fixed(blank.mainThreadMsPerSecond, 2),
          fixed(web.firstTextMs.blank),
          fixed(web.firstContentfulPaintMs.blank),
          kb(web.jsTransferred.blank),
        ],
      ]),
      '',
      table([
        ['build', 'JS files', 'JS total', 'fonts', 'other assets'],
        [
          'app',
          String(size.app.jsFiles),
          kb(size.app.jsBytes),
          fonts(size.app),
          kb(size.app.otherAssetBytes),
        ],
        [
          'references',
          String(size.reference.jsFiles),
          kb(size.reference.jsBytes),
          fonts(size.reference),
          kb(size.reference.otherAssetBytes),
        ],
      ]),
      '',
      'Targets',
      table([
        [
          `token page shown: main-thread time/s ≤ ${TARGETS.shownTimeRatio}× the ticker's`,
          ratio(ratios.shown),
          verdict(ratios.shown <= TARGETS.shownTimeRatio),
        ],
        [
          `token page hidden: main-thread time/s ≤ ${TARGETS.hiddenTimeRatio}× the blank page's`,
          ratio(ratios.hidden),
          verdict(ratios.hidden <= TARGETS.hiddenTimeRatio),
        ],
        [
          `cold load to first text ≤ ${TARGETS.firstTextRatio}× the blank page`,
          ratio(ratios.firstText),
          verdict(ratios.firstText <= TARGETS.firstTextRatio),
        ],
        [
          `JavaScript transferred ≤ ${TARGETS.jsTransferredRatio}× the blank page's`,
          ratio(ratios.jsTransferred),
          verdict(ratios.jsTransferred <= TARGETS.jsTransferredRatio),
        ],
        [
          `token page shown ≤ ${TARGETS.shownRenders} renders/s`,
          fixed(shown.rendersPerSecond),
          verdict(shown.rendersPerSecond <= TARGETS.shownRenders),
        ],
        [
          `token page hidden ≤ ${TARGETS.hiddenRenders} render/s`,
          fixed(hidden.rendersPerSecond),
          verdict(hidden.rendersPerSecond <= TARGETS.hiddenRenders),
        ],
        [
          'token page shown again draws the current code at once',
          web.currentWhenShownAgain ? 'yes' : 'no',
          verdict(web.currentWhenShownAgain),
        ],
        [
          `all JS of the web build ≤ ${kb(TARGETS.jsBytes)}`,
          kb(size.app.jsBytes),
          verdict(size.app.jsBytes <= TARGETS.jsBytes),
        ],
        [
          `no font file over ${kb(TARGETS.fontBytes)}`,
          largestFont === 0 ? 'no fonts' : kb(largestFont),
          verdict(largestFont <= TARGETS.fontBytes),
        ],
      ]),
      '',
    );
  }

  if (only.length === 0 || only.includes('totp')) {
    const totp = measureTotp();
    const micro = (ns: number) => `${(ns / 1000).toFixed(2)} µs`;
    const nobleRatio = totp.oursNs / totp.otpauthNobleNs;
    lines.push(
      `TOTP generate, 60 s / 6 digits, Node ${process.version}, medians of ${TOTP_ROUNDS.rounds} interleaved rounds of ${TOTP_ROUNDS.callsPerRound} calls`,
      table([
        ['', 'per call', 'TotpService / this'],
        ['TotpService.generate', micro(totp.oursNs), ''],
        [
          'otpauth on @noble/hashes (same HMAC)',
          micro(totp.otpauthNobleNs),
          `${fixed(nobleRatio, 2)}×`,
        ],
        [
          'otpauth on node:crypto',
          micro(totp.otpauthNodeNs),
          `${fixed(totp.oursNs / totp.otpauthNodeNs, 2)}×`,
        ],
      ]),
      `Target: generate ≤ ${TARGETS.generateRatio}× otpauth on the same HMAC: ${fixed(nobleRatio, 2)}×, ${verdict(nobleRatio <= TARGETS.generateRatio)}`,
    );
  }

  console.log(`\n${lines.join('\n')}`);
}
