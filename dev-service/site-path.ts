const PROBE = new URL('http://site.invalid/');

/**
 * The path and query of `text` when it is a relative address on this site ("/en/support/",
 * "/ja/support/account/?view=emergency"), or undefined for anything that could lead elsewhere:
 * a scheme, a host ("//host"), back-slashes, control characters.
 */
export function sitePath(text: unknown): string | undefined {
  if (typeof text !== 'string' || text.length === 0 || text.length > 2048) return undefined;
  if (!text.startsWith('/') || text.startsWith('//')) return undefined;
  if (/[\u0000-\u001f\u007f\\]/.test(text)) return undefined;
  let url: URL;
  try {
    url = new URL(text, PROBE);
  } catch {
    return undefined;
  }
  if (url.origin !== PROBE.origin) return undefined;
  return url.pathname + url.search;
}
