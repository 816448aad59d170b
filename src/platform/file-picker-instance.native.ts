import { getDocumentAsync } from 'expo-document-picker';

import type { FilePicker } from './file-picker';

/**
 * The system document picker over every type. Picked files are copied into the app's cache
 * so that the web view can read them through a file address of the app's own.
 */
class SystemFilePicker implements FilePicker {
  async pickFiles(multiple: boolean): Promise<string[]> {
    const result = await getDocumentAsync({ type: '*/*', multiple, copyToCacheDirectory: true });
    if (result.canceled) return [];
    const uris = result.assets.map((asset) => asset.uri);
    return multiple ? uris : uris.slice(0, 1);
  }
}

export function createFilePicker(): FilePicker {
  return new SystemFilePicker();
}
