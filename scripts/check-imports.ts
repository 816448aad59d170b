// The app's import rules, checked on every lint: no import cycle (type-only imports count),
// the layers import only downwards, and no feature imports another feature's screens.
// Prints each violation and exits non-zero when there is one.
import { resolve } from 'node:path';

import { findCycles, importGraph, ruleViolations, type ImportRule } from './import-graph';

const ROOT = resolve(__dirname, '..');
const FEATURES = ['auth', 'player-center', 'totp', 'home'];
const FEATURE = new RegExp(`^src/(${FEATURES.join('|')})/`);
const TEST = /\.test\.tsx?$/;
const featureOf = (path: string) => FEATURE.exec(path)?.[1];

/** The rules for the app's own modules (tests and test helpers may import anything). */
export const IMPORT_RULES: readonly ImportRule[] = [
  {
    name: 'the layers below the features never import a feature or the root',
    from: /^(src\/(core|platform|security|localization|design-system)\/|modules\/)/,
    to: new RegExp(`^src/((${FEATURES.join('|')})/|[^/]+$)`),
  },
  {
    name: 'the platform layer imports only the language tables and the local module',
    from: /^src\/platform\//,
    to: /^src\/(core|security|design-system)\//,
    // The adapter type check names the design system's web adapter.
    unless: (from) => from === 'src/platform/adapter-conformance.ts',
  },
  {
    name: "a feature imports another feature's services, never its screens",
    from: FEATURE,
    to: FEATURE,
    // Services are plain modules (`.ts`) without "-screen" in their names.
    unless: (from, to) =>
      featureOf(from) === featureOf(to) || (to.endsWith('.ts') && !/-screen/.test(to)),
  },
  {
    name: 'only the root makes platform objects',
    from: /^(src\/|modules\/)/,
    to: /^src\/platform\/([a-z-]+-instance|method-channel-host|device-locale)\.ts$/,
    unless: (from) => from === 'src/main.tsx' || from.startsWith('src/platform/'),
  },
  {
    name: 'the app never imports test helpers',
    from: /^(src\/|modules\/)/,
    to: /^src\/testing\//,
  },
];

export function checkImports(root = ROOT): string[] {
  const graph = importGraph(root, ['src', 'modules']);
  const cycles = findCycles(graph).map(
    (cycle) => `import cycle: ${[...cycle, cycle[0]].join(' -> ')}`,
  );
  const app = new Map(
    [...graph].filter(([path]) => !TEST.test(path) && !path.startsWith('src/testing/')),
  );
  return [...cycles, ...ruleViolations(app, IMPORT_RULES)];
}

if (require.main === module) {
  const problems = checkImports(process.argv[2] ? resolve(process.argv[2]) : ROOT);
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exit(1);
  console.log('imports: no cycle, every import within its layer');
}
