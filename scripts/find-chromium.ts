// Finds the chromium the browser journeys drive: Debian's package, never a downloaded one.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The chromium to drive: SKYHARBOR_CHROMIUM, else the first chromium on PATH. */
export function findChromium(env: Record<string, string | undefined> = process.env): string {
  const named = env.SKYHARBOR_CHROMIUM?.trim();
  if (named) {
    if (!isExecutable(named)) throw new Error(`SKYHARBOR_CHROMIUM is not an executable: ${named}`);
    return named;
  }
  for (const folder of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(folder, name);
      if (folder && isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'No chromium found: install Debian\'s "chromium" (apt-get install chromium) or set SKYHARBOR_CHROMIUM.',
  );
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
