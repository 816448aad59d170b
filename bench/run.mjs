// `npm run bench` (`-- web` or `-- totp` for one part): builds the web preview when its sources
// changed, then runs the benchmarks of bench/run.ts. The build runs here, in plain Node: its
// script loads TypeScript through tsx's API, which cannot itself be loaded from inside tsx.
import { join } from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { ensurePreviewBuild, ROOT } from '../scripts/preview-build.mjs';

const HOST = '127.0.0.1';
const only = process.argv.slice(2);

try {
  const { freePort } = await tsImport('./web.ts', import.meta.url);
  let preview = null;
  if (only.length === 0 || only.includes('web')) {
    const port = await freePort();
    const dir = join(ROOT, 'artifacts', 'bench', 'app');
    console.log('bench: building the web preview (when its sources changed)');
    await ensurePreviewBuild({ outDir: dir, origin: `http://${HOST}:${port}`, log: () => {} });
    preview = { dir, port };
  }
  const { runBench } = await tsImport('./run.ts', import.meta.url);
  await runBench(only, preview);
} catch (error) {
  console.error(
    `bench: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
  process.exit(1);
}
