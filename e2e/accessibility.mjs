// Accessibility checks of the browser journeys: axe-core, injected into the page, over the
// WCAG 2.0 A/AA, 2.1 AA and 2.2 AA rules (a screen passes when nothing critical or serious is
// found), and the keyboard focus indicator of every tab stop, measured on screenshots.
import { createRequire } from 'node:module';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'];
const BLOCKING = new Set(['critical', 'serious']);

/**
 * The critical and serious findings on the page as it stands, one line each: rule, impact,
 * how many nodes and the first few of them.
 */
export async function axeFindings(page) {
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) {
    await page.addScriptTag({ path: AXE_SCRIPT });
  }
  const violations = await page.evaluate(async (tags) => {
    const result = await window.axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => n.target.join(' ')),
      summary: v.nodes[0]?.failureSummary ?? '',
    }));
  }, TAGS);
  return violations
    .filter((v) => BLOCKING.has(v.impact))
    .map(
      (v) =>
        `${v.id} (${v.impact}) ×${v.nodes.length}: ${v.nodes.slice(0, 3).join(' | ')} — ${v.summary
          .split('\n')
          .slice(0, 3)
          .join(' ')}`,
    );
}

/** How far around a control its focus indicator is looked for (the ring sits 2 px outside). */
const RING_MARGIN = 6;
/** The contrast a pixel of the indicator has against the same pixel unfocused. */
const INDICATOR_CONTRAST = 3;

/** What has the focus: its test id (or its nearest one), role and name. */
export function describeFocus(page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    const id = element.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
    const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40);
    return `${id} (${element.getAttribute('role') ?? element.tagName.toLowerCase()}: ${name})`;
  });
}

/**
 * How many pixels around the focused control change by at least 3:1 in contrast between its
 * focused and unfocused looks, with the least such area it should have (its perimeter, a
 * one-pixel ring): the control's neighbourhood is shot with the focus on it, then with the
 * focus moved back one stop (Shift+Tab), and the focus brought back (Tab). `scratch` is a
 * blank page of the same browser where the two shots are compared.
 */
export async function focusIndicatorArea(page, scratch) {
  const box = await page.evaluate((margin) => {
    const rect = document.activeElement.getBoundingClientRect();
    return {
      x: Math.max(0, rect.x - margin),
      y: Math.max(0, rect.y - margin),
      width: Math.min(rect.width + 2 * margin, window.innerWidth - Math.max(0, rect.x - margin)),
      height: Math.min(rect.height + 2 * margin, window.innerHeight - Math.max(0, rect.y - margin)),
      perimeter: 2 * (rect.width + rect.height),
    };
  }, RING_MARGIN);
  const clip = { x: box.x, y: box.y, width: box.width, height: box.height };
  const focused = await page.screenshot({ clip, animations: 'disabled' });
  await page.keyboard.press('Shift+Tab');
  const unfocused = await page.screenshot({ clip, animations: 'disabled' });
  await page.keyboard.press('Tab');
  const changed = await scratch.evaluate(
    async ([a, b, contrast]) => {
      const pixels = async (data) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d');
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const channel = (value) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (d, i) =>
        0.2126 * channel(d[i]) + 0.7152 * channel(d[i + 1]) + 0.0722 * channel(d[i + 2]);
      const [first, second] = [await pixels(a), await pixels(b)];
      let count = 0;
      for (let i = 0; i < first.length; i += 4) {
        const [l1, l2] = [luminance(first, i), luminance(second, i)];
        if ((Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05) >= contrast) count++;
      }
      return count;
    },
    [focused.toString('base64'), unfocused.toString('base64'), INDICATOR_CONTRAST],
  );
  return { changed, needed: Math.round(box.perimeter) };
}

/**
 * Tabs through the page from where the focus is, at most `max` stops or until a stop comes
 * round again, and gives each stop whose focus indicator is too small or too faint.
 */
export async function faintFocusStops(page, scratch, max = 40) {
  const faint = [];
  const seen = new Set();
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const stop = await describeFocus(page);
    if (stop === null || seen.has(stop)) break;
    seen.add(stop);
    const { changed, needed } = await focusIndicatorArea(page, scratch);
    if (changed < needed) faint.push(`${stop}: ${changed} px changed by 3:1, ${needed} needed`);
  }
  return { faint, stops: seen.size };
}
