import { getDocumentAsync } from 'expo-document-picker';

import type { FilePicker } from './file-picker';

/** The browser's file dialog over every type; each pick comes back as a local blob address. */
class BrowserFilePicker implements FilePicker {
  async pickFiles(multiple: boolean): Promise<string[]> {
    const result = await getDocumentAsync({ type: '*/*', multiple });
    if (result.canceled) return [];
    const uris = result.assets.map((asset) => asset.uri);
    return multiple ? uris : uris.slice(0, 1);
  }
}

export function createFilePicker(): FilePicker {
  return new BrowserFilePicker();
}
