import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  collectIconNames,
  GENERATED_ICONS_FILE,
  iconSubsetSource,
  PAPER_ICONS,
} from './icon-subset';

describe('icon subset', () => {
  it('is current: the generated module holds exactly the icons the sources name', () => {
    // A failure here means an icon was named or dropped: run `npm run generate:icons`.
    expect(readFileSync(GENERATED_ICONS_FILE, 'utf8')).toBe(iconSubsetSource(collectIconNames()));
  });

  it('collects names from lines about icons, skipping tests and words that are no icon', () => {
    const folder = mkdtempSync(join(tmpdir(), 'icons-'));
    try {
      mkdirSync(join(folder, 'screens'));
      writeFileSync(
        join(folder, 'screens', 'page.tsx'),
        [
          `<Button icon="content-copy" />`,
          `const rows = [{ icon: 'face-agent', title: 'support' }];`,
          `<Icon source={open ? 'menu-up' : 'menu-down'} />`,
          `<List.Icon icon="no-such-glyph-here" />`,
          `const label = 'fingerprint';`,
        ].join('\n'),
      );
      writeFileSync(join(folder, 'screens', 'page.test.tsx'), `<Icon source="timer-sand" />`);
      expect(collectIconNames(folder)).toEqual(
        [...PAPER_ICONS, 'content-copy', 'face-agent', 'menu-down', 'menu-up'].sort(),
      );
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('refuses a name that is not a Material Design Icon', () => {
    expect(() => iconSubsetSource(['refresh', 'no-such-glyph'])).toThrow(
      'No Material Design Icon is named no-such-glyph',
    );
  });
});
