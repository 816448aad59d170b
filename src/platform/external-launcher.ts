/**
 * The platform's launcher of external addresses: the system browser, or the app that
 * handles the address (mail, telephone and the like).
 */
export interface ExternalLauncher {
  /**
   * Hands `uri` to another application. True when the platform took it, false when it
   * reported that it could not or the address is not of a kind the app hands on; a failing
   * platform call may also throw.
   */
  openExternal(uri: URL): Promise<boolean>;
}

/**
 * The only kinds of address the app ever hands to another application: web pages, mail and
 * telephone. Anything else (intent:, market:, content:, file:, javascript: …) could start an
 * arbitrary app or read local data on a page's say-so, and is refused.
 */
const EXTERNAL_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Whether `uri` is of a kind the launcher may hand to another application. */
export function isExternalAddress(uri: URL): boolean {
  return EXTERNAL_SCHEMES.has(uri.protocol);
}
