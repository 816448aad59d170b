const PROBE = new URL('http://site.invalid/');

/** Whether `path` names a path on this site, not another host ("//host", "/\\host"). */
function onSite(path: string): boolean {
  return path.startsWith('/') && !path.startsWith('//') && !/[\u0000-\u001f\u007f\\]/.test(path);
}

/**
 * The path and query of `text` when it is a relative address on this site ("/en/support/",
 * "/ja/support/account/?view=emergency"), or undefined for anything that could lead elsewhere:
 * a scheme, a host ("//host"), back-slashes, control characters. The check holds for the
 * normalised path that is returned as well as for the text: dot segments and escaped dots
 * ("/..//host", "/%2e//host", "/.//host") cannot make a host of it.
 */
export function sitePath(text: unknown): string | undefined {
  if (typeof text !== 'string' || text.length === 0 || text.length > 2048) return undefined;
  if (!onSite(text)) return undefined;
  let url: URL;
  try {
    url = new URL(text, PROBE);
  } catch {
    return undefined;
  }
  if (url.origin !== PROBE.origin) return undefined;
  const path = url.pathname + url.search;
  return onSite(path) ? path : undefined;
}
