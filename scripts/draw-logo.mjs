#!/usr/bin/env node
/**
 * Draws the app's emblem — a night-blue shield with a gold rim, a four-pointed guiding star
 * over a harbour of three waves, and a few faint stars — and renders it with Chromium to a
 * square PNG with a transparent background.
 *
 *   npm run draw-logo [-- --size 512 --out path/to/logo.png --svg path/to/logo.svg]
 *   npm run draw-logo -- --layer foreground --out assets/brand/token-v2/launcher-foreground.png
 *   npm run draw-logo -- --layer monochrome --out assets/brand/token-v2/launcher-monochrome.png
 *
 * `--layer` draws a layer of the Android adaptive launcher icon instead: the emblem scaled into
 * the layer's safe zone (the middle 66 of its 108 units, which every mask shape keeps), in
 * colour (`foreground`) or as a single-colour silhouette of rim, star and waves for themed
 * icons (`monochrome`, which the launcher tints).
 *
 * Without --out it draws the emblem the app ships: official-logo-512.png, 512 × 512, for the
 * launcher icon, the launch screen and the favicon, and the in-app image
 * official-logo-transparent.png at the size it is drawn at (150 logical pixels at most) with
 * its @2x and @3x density variants, from which each screen takes the one for its density.
 *
 * Chromium is found through CHROMIUM_PATH, else `chromium` or `chromium-browser` on the PATH.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const BRAND = resolve(root, 'assets/brand/token-v2');
const DEFAULT_SIZE = 512;
/** The largest size the app draws its logo at, in logical pixels (the wide token header). */
const IN_APP_LOGO_SIZE = 150;
const DENSITIES = [1, 2, 3];

/** The emblem on a 512 × 512 canvas; it scales to any size. */
export function logoSvg(layer = 'logo') {
  // The shield: flat top with rounded shoulders, sides curving down to a point.
  const shield =
    'M256 40 C 318 66 372 76 424 78 C 432 78 438 84 438 92 L 438 214 ' +
    'C 438 330 364 418 256 472 C 148 418 74 330 74 214 L 74 92 ' +
    'C 74 84 80 78 88 78 C 140 76 194 66 256 40 Z';
  const inner =
    'M256 66 C 312 88 360 98 408 101 L 408 214 ' +
    'C 408 314 346 390 256 438 C 166 390 104 314 104 214 L 104 101 ' +
    'C 152 98 200 88 256 66 Z';
  // A four-pointed star with long vertical rays.
  const star = (cx, cy, rx, ry, waist) =>
    `M${cx} ${cy - ry} ` +
    `C ${cx + waist * 0.35} ${cy - waist} ${cx + waist} ${cy - waist * 0.35} ${cx + rx} ${cy} ` +
    `C ${cx + waist} ${cy + waist * 0.35} ${cx + waist * 0.35} ${cy + waist} ${cx} ${cy + ry} ` +
    `C ${cx - waist * 0.35} ${cy + waist} ${cx - waist} ${cy + waist * 0.35} ${cx - rx} ${cy} ` +
    `C ${cx - waist} ${cy - waist * 0.35} ${cx - waist * 0.35} ${cy - waist} ${cx} ${cy - ry} Z`;
  // A gentle wave of four half-periods between the shield's sides.
  const wave = (y, inset) => {
    const segment = (360 - 2 * inset) / 4;
    return `M${76 + inset} ${y} q ${segment / 2} -14 ${segment} 0 t ${segment} 0 t ${segment} 0 t ${segment} 0`;
  };
  const faint = [
    [150, 140, 3.2],
    [356, 128, 2.6],
    [184, 218, 2.2],
    [334, 206, 3],
    [392, 170, 1.8],
    [124, 196, 1.8],
  ];
  // The adaptive icon's safe zone is a circle of 66 of the layer's 108 units; the emblem's
  // 432-unit-high shield goes inside it.
  const fit =
    layer === 'logo' ? '' : ' transform="translate(256 256) scale(0.56) translate(-256 -256)"';
  if (layer === 'monochrome') {
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  <defs><clipPath id="inside"><path d="${inner}"/></clipPath></defs>
  <g${fit} fill="#ffffff">
    <path d="${shield} ${inner}" fill-rule="evenodd"/>
    <g clip-path="url(#inside)">
      <path d="${star(256, 190, 62, 112, 14)}"/>
      <g fill="none" stroke="#ffffff" stroke-linecap="round" stroke-width="15">
        <path d="${wave(330, 0)}"/>
        <path d="${wave(368, 0)}"/>
        <path d="${wave(406, 0)}"/>
      </g>
    </g>
  </g>
</svg>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  <defs>
    <radialGradient id="sky" cx="0.55" cy="0.12" r="0.95">
      <stop offset="0" stop-color="#2a66c4"/>
      <stop offset="0.38" stop-color="#15408f"/>
      <stop offset="0.78" stop-color="#0b2559"/>
      <stop offset="1" stop-color="#071633"/>
    </radialGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="0.35" y2="1">
      <stop offset="0" stop-color="#f6e3a1"/>
      <stop offset="0.45" stop-color="#d7b55b"/>
      <stop offset="1" stop-color="#a77f2e"/>
    </linearGradient>
    <linearGradient id="sea" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#8ac6f2"/>
      <stop offset="1" stop-color="#4a7fcb"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#fff4cf" stop-opacity="0.55"/>
      <stop offset="1" stop-color="#fff4cf" stop-opacity="0"/>
    </radialGradient>
    <filter id="shadow" x="-20%" y="-20%" width="140%" height="140%">
      <feDropShadow dx="0" dy="8" stdDeviation="10" flood-color="#020a1c" flood-opacity="0.45"/>
    </filter>
    <clipPath id="inside"><path d="${inner}"/></clipPath>
  </defs>
  <g${fit}>
  <g filter="url(#shadow)">
    <path d="${shield}" fill="url(#gold)"/>
    <path d="${inner}" fill="url(#sky)"/>
  </g>
  <g clip-path="url(#inside)">
    <circle cx="256" cy="190" r="112" fill="url(#glow)"/>
    ${faint.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#d9ecff" fill-opacity="0.7"/>`).join('\n    ')}
    <path d="${star(256, 190, 62, 112, 14)}" fill="url(#gold)"/>
    <path d="${star(256, 190, 24, 24, 5)}" fill="#fff7df"/>
    <g fill="none" stroke="url(#sea)" stroke-linecap="round" stroke-width="15">
      <path d="${wave(330, 0)}"/>
      <path d="${wave(368, 0)}" stroke-opacity="0.75"/>
      <path d="${wave(406, 0)}" stroke-opacity="0.5"/>
    </g>
  </g>
  <path d="${inner}" fill="none" stroke="#f6e3a1" stroke-opacity="0.35" stroke-width="2"/>
  </g>
</svg>`;
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

function parseArgs(argv) {
  const options = { size: DEFAULT_SIZE, out: null, svg: null, layer: 'logo' };
  for (let i = 0; i < argv.length; i += 2) {
    const [name, value] = [argv[i], argv[i + 1]];
    if (value === undefined) throw new Error(`Missing value for ${name}`);
    if (name === '--size') options.size = Number(value);
    else if (name === '--out') options.out = resolve(value);
    else if (name === '--svg') options.svg = resolve(value);
    else if (name === '--layer') options.layer = value;
    else throw new Error(`Unknown option ${name}`);
  }
  if (!['logo', 'foreground', 'monochrome'].includes(options.layer)) {
    throw new Error('--layer must be foreground or monochrome');
  }
  if (!Number.isInteger(options.size) || options.size < 512 || options.size > 4096) {
    throw new Error('--size must be a whole number of pixels from 512 to 4096');
  }
  return options;
}

/** The files to draw: the one asked for, or the ones the app ships. */
function outputs({ size, out }) {
  if (out !== null) return [{ size, out }];
  return [
    { size: DEFAULT_SIZE, out: join(BRAND, 'official-logo-512.png') },
    ...DENSITIES.map((density) => ({
      size: IN_APP_LOGO_SIZE * density,
      out: join(BRAND, `official-logo-transparent${density === 1 ? '' : `@${density}x`}.png`),
    })),
  ];
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const { svg, layer } = options;
  if (layer !== 'logo' && options.out === null) throw new Error('--layer needs --out');
  const markup = logoSvg(layer);
  if (svg) {
    mkdirSync(dirname(svg), { recursive: true });
    writeFileSync(svg, markup);
  }
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  try {
    for (const { size, out } of outputs(options)) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      const scaled = markup.replace('width="512" height="512"', `width="${size}" height="${size}"`);
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${scaled}</body></html>`,
      );
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: size, height: size },
      });
      await page.close();
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, png);
      process.stdout.write(`${layer}: ${size}×${size} → ${out}\n`);
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  });
}
