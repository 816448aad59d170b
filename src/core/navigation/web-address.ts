/**
 * Addresses as the app reads them on every platform it runs on. The phone parses addresses
 * with Expo's URL implementation (whatwg-url-minimum), which has no international-name
 * handling: it leaves a host with characters outside ASCII as written, where a browser (and
 * Node) maps it (full-width letters, ignorable characters, a long s, escaped bytes) or writes it
 * in its ASCII form. Such a host is read differently on the phone, in the web preview and by the
 * web view that loads it, so the app decides nothing on it: an address whose host part, as
 * written or as parsed, holds a character outside ASCII (or an escaped byte of one) is treated as
 * one that does not parse. The web view itself always reports hosts in their ASCII form.
 */

/** The schemes whose addresses always have a host, with "\\" read as "/" (WHATWG "special"). */
const SPECIAL_SCHEMES = new Set(['http', 'https', 'ws', 'wss', 'ftp', 'file']);

/**
 * The host part of an address as written, as the URL parser delimits it: for a special scheme
 * after any slashes or backslashes, for another one after "//", up to the next slash (or
 * backslash), "?" or "#" (user information included). Tabs and line breaks are dropped first,
 * as the parser drops them. Null when the text has no scheme or no host part.
 */
function writtenAuthority(text: string): string | null {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):([^]*)$/.exec(text.replace(/[\t\n\r]/g, '').trim());
  if (!match) return null;
  if (SPECIAL_SCHEMES.has(match[1].toLowerCase())) {
    return /^[\\/]*([^\\/?#]*)/.exec(match[2])![1];
  }
  return match[2].startsWith('//') ? /^\/\/([^/?#]*)/.exec(match[2])![1] : null;
}

/** Any character outside ASCII, or an escaped byte of one. */
const NON_ASCII = /[^\x00-\x7f]|%[89a-f][0-9a-f]/i;

/** Whether the parsed address's host is plain ASCII, as every URL implementation reads it alike. */
export function hasPlainHost(uri: URL): boolean {
  return !NON_ASCII.test(uri.hostname);
}

/**
 * `text` parsed as an address; null when it does not parse, or when its host part holds a
 * character outside ASCII, as written or as parsed.
 */
export function parseAddress(text: string): URL | null {
  const authority = writtenAuthority(text);
  if (authority !== null && NON_ASCII.test(authority)) return null;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return null;
  }
  return hasPlainHost(parsed) ? parsed : null;
}
