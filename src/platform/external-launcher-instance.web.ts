import type { ExternalLauncher } from './external-launcher';

/** Schemes that would run code or read local data in the browser instead of leaving the app. */
const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'blob:', 'file:', 'vbscript:', 'about:']);

/**
 * The web preview's launcher: a new browser tab, opened without a reference back to the
 * preview (noopener, noreferrer). Addresses that would run script in the new tab are
 * refused. With noopener the browser gives no handle to the new tab, so a blocked popup
 * cannot be told apart from an opened one; only a refusal or an exception reports false.
 */
class BrowserTabLauncher implements ExternalLauncher {
  async openExternal(uri: URL): Promise<boolean> {
    if (REFUSED_SCHEMES.has(uri.protocol)) return false;
    try {
      window.open(uri.href, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }
}

export function createExternalLauncher(): ExternalLauncher {
  return new BrowserTabLauncher();
}
