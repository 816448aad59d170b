// The check a web preview build runs on what it exported: the app config embedded in its
// bundle must carry the build's own endpoints, and no address of a development service on
// this machine other than its own may appear anywhere in the bundle. A build whose cache
// handed it another build's settings fails here instead of talking to the other build's port.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEVELOPMENT_ORIGIN, DEVELOPMENT_SITE_ORIGIN } from '../src/core/config/build-settings';

/** The address settings of the embedded config on the service's origin. */
const SERVICE_SETTINGS = ['apiBase', 'securityApiBase', 'turnstileScript'];
/** The address setting of the embedded config on the website's origin. */
const SITE_SETTING = 'officialOrigin';

/**
 * The development defaults compiled into the settings reader: present in every bundle as
 * constants, never used by a build that sets every address (as the preview does).
 */
const DEVELOPMENT_DEFAULT_ORIGINS = [DEVELOPMENT_ORIGIN, DEVELOPMENT_SITE_ORIGIN];

/** Origins of a development service on this machine: http on a loopback host with a port. */
const LOCAL_ORIGIN =
  /\bhttps?:\/\/(?:localhost|127(?:\.\d{1,3}){3}|\[[0-9a-f:.]*\]|0\.0\.0\.0):\d{1,5}\b/gi;

/** The JavaScript files of an exported web build. */
function bundleFiles(outDir: string): string[] {
  return readdirSync(join(outDir, '_expo'), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/**
 * Every copy of the app's build settings embedded in `code` (the `extra.skyharbor` member of
 * the app config, written as JSON inside a string, so with escaped quotes, or as plain JSON).
 */
export function embeddedSettings(code: string): Record<string, unknown>[] {
  const found: Record<string, unknown>[] = [];
  const marker = /(\\*)"skyharbor(\\*)":\s*\{/g;
  for (let match = marker.exec(code); match !== null; match = marker.exec(code)) {
    const escape = match[1];
    const open = match.index + match[0].length - 1;
    let depth = 0;
    let end = -1;
    for (let index = open; index < code.length; index++) {
      if (code[index] === '{') depth++;
      if (code[index] === '}' && --depth === 0) {
        end = index + 1;
        break;
      }
    }
    if (end < 0) throw new Error('the bundle holds an unterminated app config');
    let text = code.slice(open, end);
    for (let level = 0; level < escape.length; level++) text = JSON.parse(`"${text}"`);
    found.push(JSON.parse(text) as Record<string, unknown>);
  }
  return found;
}

/**
 * The problems of an exported web build for the development service at `origin`, with its
 * website at `siteOrigin`; empty when the bundle carries its own endpoints and no other local
 * origin.
 */
export function previewBundleProblems(
  outDir: string,
  origin: string,
  siteOrigin: string,
): string[] {
  const problems: string[] = [];
  let files: string[];
  try {
    files = bundleFiles(outDir);
  } catch {
    return [`${outDir} holds no exported bundle`];
  }
  let configs = 0;
  const strangers = new Set<string>();
  for (const file of files) {
    const code = readFileSync(file, 'utf8');
    for (const settings of embeddedSettings(code)) {
      configs++;
      if (settings.environment !== 'development') {
        problems.push(`the embedded config is a ${String(settings.environment)} build`);
      }
      for (const name of [...SERVICE_SETTINGS, SITE_SETTING]) {
        const expected = name === SITE_SETTING ? siteOrigin : origin;
        const value = settings[name];
        let valueOrigin: string | null = null;
        try {
          valueOrigin = typeof value === 'string' ? new URL(value).origin : null;
        } catch {
          // reported below
        }
        if (valueOrigin !== expected) {
          problems.push(`the embedded ${name} is ${JSON.stringify(value)}, not on ${expected}`);
        }
      }
    }
    for (const [found] of code.matchAll(LOCAL_ORIGIN)) {
      const local = new URL(found).origin;
      if (
        local !== origin &&
        local !== siteOrigin &&
        !DEVELOPMENT_DEFAULT_ORIGINS.includes(local)
      ) {
        strangers.add(local);
      }
    }
  }
  if (configs === 0) problems.push('the bundle embeds no app config with the build settings');
  for (const stranger of strangers) problems.push(`the bundle names another origin: ${stranger}`);
  return problems;
}
