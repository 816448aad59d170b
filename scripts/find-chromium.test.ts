import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from './find-chromium';

function folderWith(files: Record<string, boolean>) {
  const folder = mkdtempSync(join(tmpdir(), 'chromium-'));
  for (const [name, executable] of Object.entries(files)) {
    const path = join(folder, name);
    writeFileSync(path, '#!/bin/sh\n');
    chmodSync(path, executable ? 0o755 : 0o644);
  }
  return folder;
}

describe('findChromium', () => {
  it('takes SKYHARBOR_CHROMIUM first, and refuses one that cannot run', () => {
    const folder = folderWith({ 'my-chromium': true, 'not-runnable': false, chromium: true });
    expect(findChromium({ SKYHARBOR_CHROMIUM: join(folder, 'my-chromium'), PATH: folder })).toBe(
      join(folder, 'my-chromium'),
    );
    expect(() =>
      findChromium({ SKYHARBOR_CHROMIUM: join(folder, 'not-runnable'), PATH: folder }),
    ).toThrow('SKYHARBOR_CHROMIUM is not an executable');
  });

  it('finds the first runnable chromium on PATH, else says how to install it', () => {
    const empty = folderWith({ chromium: false });
    const debian = folderWith({ chromium: true });
    expect(findChromium({ PATH: [empty, debian].join(':') })).toBe(join(debian, 'chromium'));
    expect(() => findChromium({ PATH: empty })).toThrow('apt-get install chromium');
  });
});
