import { Linking } from 'react-native';

import { isExternalAddress, type ExternalLauncher } from './external-launcher';

/**
 * The device's launcher: an Android view intent for the address. Opening fails (and the
 * promise rejects) when no installed app handles it; that is reported as false. Only http,
 * https, mailto and tel addresses are handed on; any other is refused without asking.
 */
class LinkingLauncher implements ExternalLauncher {
  async openExternal(uri: URL): Promise<boolean> {
    if (!isExternalAddress(uri)) return false;
    try {
      await Linking.openURL(uri.href);
      return true;
    } catch {
      return false;
    }
  }
}

export function createExternalLauncher(): ExternalLauncher {
  return new LinkingLauncher();
}
