import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { APP_ICON_MODULE, ICON_MODULES } from './icon-modules';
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

  it("resolves the vector-icon modules react-native-paper asks for to the app's icon", () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const config = require('../metro.config');
    const fallback = jest.fn(() => ({ type: 'sourceFile', filePath: '/elsewhere.js' }));
    const context = { resolveRequest: fallback };
    for (const name of ICON_MODULES) {
      expect(config.resolver.resolveRequest(context, name, 'web')).toEqual({
        type: 'sourceFile',
        filePath: APP_ICON_MODULE,
      });
    }
    expect(fallback).not.toHaveBeenCalled();
    expect(config.resolver.resolveRequest(context, 'react-native-paper', 'android')).toEqual({
      type: 'sourceFile',
      filePath: '/elsewhere.js',
    });
  });
});
