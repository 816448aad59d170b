/**
 * The benchmarks, started by bench/run.mjs: prints figures side by side, asserts nothing and
 * is not part of `npm test`.
 *
 * - The web preview in chromium against a blank reference page (Expo and react-native-paper of
 *   the same versions with a 1-second ticker, built in the same run): component renders per
 *   second of the token page shown and hidden, main-thread time per second, first text, and
 *   the JavaScript, fonts and other assets of both builds.
 * - `TotpService.generate` against otpauth on the same HMAC and on node:crypto, interleaved.
 *
 * `npm run bench -- totp` runs only the code computation (no browser, no build).
 */
import { measureTotp, TOTP_ROUNDS } from './totp';
import { measureWeb, WEB_SETTINGS, type BenchPreview, type BuildSize } from './web';

const TARGETS = {
  shownRenders: 40,
  shownTimeRatio: 1.3,
  hiddenRenders: 1,
  firstTextRatio: 1.4,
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
    const { shown, hidden, reference, size } = web;
    const timeRatio = shown.mainThreadMsPerSecond / reference.mainThreadMsPerSecond;
    const firstRatio = web.firstTextMs.app / web.firstTextMs.reference;
    const largestFont = Math.max(0, ...size.app.fonts.map((font) => font.bytes));
    lines.push(
      `Web preview in chromium, medians of ${WEB_SETTINGS.rounds} interleaved ${WEB_SETTINGS.windowSeconds}-second windows and ${WEB_SETTINGS.loads} cold loads`,
      table([
        ['', 'renders/s', 'main thread ms/s', 'first text ms', 'first paint ms'],
        [
          'token page, code shown',
          fixed(shown.rendersPerSecond),
          fixed(shown.mainThreadMsPerSecond, 2),
          fixed(web.firstTextMs.app),
          fixed(web.firstContentfulPaintMs.app),
        ],
        [
          'token page, other tab shown',
          fixed(hidden.rendersPerSecond),
          fixed(hidden.mainThreadMsPerSecond, 2),
          '',
          '',
        ],
        [
          'blank reference, 1 s ticker',
          fixed(reference.rendersPerSecond),
          fixed(reference.mainThreadMsPerSecond, 2),
          fixed(web.firstTextMs.reference),
          fixed(web.firstContentfulPaintMs.reference),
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
          'reference',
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
          `token page shown ≤ ${TARGETS.shownRenders} renders/s`,
          fixed(shown.rendersPerSecond),
          verdict(shown.rendersPerSecond <= TARGETS.shownRenders),
        ],
        [
          `token page shown ≤ ${TARGETS.shownTimeRatio}× the reference's main-thread time/s`,
          `${fixed(timeRatio, 2)}×`,
          verdict(timeRatio <= TARGETS.shownTimeRatio),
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
          `first text ≤ ${TARGETS.firstTextRatio}× the blank page`,
          `${fixed(firstRatio, 2)}×`,
          verdict(firstRatio <= TARGETS.firstTextRatio),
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
