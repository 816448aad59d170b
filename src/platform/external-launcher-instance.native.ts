import { Linking } from 'react-native';

import type { ExternalLauncher } from './external-launcher';

/**
 * The device's launcher: an Android view intent for the address. Opening fails (and the
 * promise rejects) when no installed app handles it; that is reported as false.
 */
class LinkingLauncher implements ExternalLauncher {
  async openExternal(uri: URL): Promise<boolean> {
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
