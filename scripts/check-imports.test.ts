/*
 * Tests the import checker on small source trees written to a temporary folder, so the real app's
 * files play no part. One group feeds a tree to importGraph and hands the resulting map of file to
 * imported files to findCycles. The other runs checkImports on a fixed set of target modules plus
 * one importing file, and compares the full list of problems. The root folder is shared through a
 * variable that is replaced before each test and deleted after it, so tree() works only inside a
 * test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { checkImports } from './check-imports';
import { findCycles, importGraph } from './import-graph';

let root: string;

/**
 * Adds files to the current root, creating parent folders as needed; a path that is already there
 * is overwritten.
 */
function tree(files: Record<string, string>): void {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'imports-'));
  // checkImports looks in both src and modules, and no case here writes a file under modules.
  mkdirSync(join(root, 'modules'));
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('importGraph and findCycles', () => {
  it('follows every kind of import, type-only ones included, and finds their cycle', () => {
    // Each link of the loop uses another form: a type import, a star re-export, a dynamic import
    // that resolves to d/index.ts, a plain import and a type re-export back to a.ts. lone.ts
    // imports a package name, which must add no edge.
    tree({
      'src/a.ts': "import type { B } from './b';\nexport type A = B;",
      'src/b.ts': "export * from './c';\nexport type B = number;",
      'src/c.tsx': "export const c = () => import('./d');",
      'src/d/index.ts': "import { e } from '../e';\nexport const d = e;",
      'src/e.ts': "export type { A } from './a';\nexport const e = 1;",
      'src/lone.ts': "import { x } from 'somewhere';\nexport const y = x;",
    });
    const graph = importGraph(root, ['src']);
    expect([...graph.get('src/b.ts')!]).toEqual(['src/c.tsx']);
    expect([...graph.get('src/c.tsx')!]).toEqual(['src/d/index.ts']);
    expect([...graph.get('src/lone.ts')!]).toEqual([]);
    // The cycle is reported once, and its first file is not repeated at the end; checkImports
    // appends it when it builds the message.
    expect(findCycles(graph)).toEqual([
      ['src/a.ts', 'src/b.ts', 'src/c.tsx', 'src/d/index.ts', 'src/e.ts'],
    ]);
  });
});

describe('checkImports', () => {
  it.each([
    [
      'a feature using another feature’s service',
      'src/home/x.ts',
      "import '../auth/auth-repository';",
      [],
    ],
    ['a feature using its own screens', 'src/home/x.ts', "import './home-screen';", []],
    [
      'a feature pushing another feature’s screen',
      'src/home/x.ts',
      "import '../auth/account-screen';",
      [
        "a feature imports another feature's services, never its screens: src/home/x.ts -> src/auth/account-screen.tsx",
      ],
    ],
    [
      'a feature drawing another feature’s component',
      'src/totp/x.ts',
      "import '../auth/choice-list';",
      [
        "a feature imports another feature's services, never its screens: src/totp/x.ts -> src/auth/choice-list.tsx",
      ],
    ],
    [
      'core reaching up into a feature',
      'src/core/ui/x.ts',
      "import '../../home/home-screen';",
      [
        'the layers below the features never import a feature or the root: src/core/ui/x.ts -> src/home/home-screen.tsx',
      ],
    ],
    [
      'a screen making its own platform object',
      'src/totp/x.ts',
      "import '../platform/clipboard-instance';",
      ['only the root makes platform objects: src/totp/x.ts -> src/platform/clipboard-instance.ts'],
    ],
    [
      'the root making platform objects',
      'src/main.tsx',
      "import './platform/clipboard-instance';",
      [],
    ],
    [
      'the app reaching a test helper',
      'src/home/x.ts',
      "import '../testing/fake';",
      ['the app never imports test helpers: src/home/x.ts -> src/testing/fake.ts'],
    ],
    ['a test reaching anything', 'src/core/x.test.ts', "import '../home/home-screen';", []],
  ])('%s', (_case, path, text, problems) => {
    // The targets import nothing, so the case's own file supplies the only edge. Their extensions
    // matter: choice-list is refused to another feature because it is .tsx, while
    // auth-repository.ts counts as a service.
    tree({
      'src/auth/auth-repository.ts': 'export {};',
      'src/auth/account-screen.tsx': 'export {};',
      'src/auth/choice-list.tsx': 'export {};',
      'src/home/home-screen.tsx': 'export {};',
      'src/platform/clipboard-instance.ts': 'export {};',
      'src/testing/fake.ts': 'export {};',
      [path]: text,
    });
    // Compares the whole list, so a case also fails if a second rule or a cycle reports the same
    // import.
    expect(checkImports(root)).toEqual(problems);
  });
});
