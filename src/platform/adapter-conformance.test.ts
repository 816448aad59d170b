import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '..');
const PLATFORM = __dirname;
const ADAPTER = /\.(native|web)\.tsx?$/;

/** Every adapter file under src/, as a path relative to src/platform without its extension. */
function adapters(dir = SRC): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return adapters(path);
    if (!ADAPTER.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
    const name = relative(PLATFORM, path).replace(/\.tsx?$/, '');
    return [name.startsWith('.') ? name : `./${name}`];
  });
}

describe('adapter conformance', () => {
  it('has a row for every device and web adapter in the source tree', () => {
    const rows = readFileSync(join(PLATFORM, 'adapter-conformance.ts'), 'utf8');
    const found = adapters();
    expect(found.length).toBeGreaterThan(0);
    const missing = found.filter((name) => !rows.includes(`typeof import('${name}')`));
    expect(missing).toEqual([]);
  });
});
