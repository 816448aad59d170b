import { isExternalAddress, type ExternalLauncher } from './external-launcher';

/**
 * The web preview's launcher: a new browser tab, opened without a reference back to the
 * preview (noopener, noreferrer). Only http, https, mailto and tel addresses are opened;
 * any other (script, data, local files, app intents) is refused. With noopener the browser gives no handle to the new tab, so a blocked popup
 * cannot be told apart from an opened one; only a refusal or an exception reports false.
 */
class BrowserTabLauncher implements ExternalLauncher {
  async openExternal(uri: URL): Promise<boolean> {
    if (!isExternalAddress(uri)) return false;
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
