import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PhotoPicker } from './photo-picker';

/** The browser's file dialog restricted to images; each pick comes back as a local blob address. */
class BrowserPhotoPicker implements PhotoPicker {
  async pickImages(multiple: boolean): Promise<string[]> {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: multiple,
      base64: false,
    });
    if (result.canceled) return [];
    const uris = result.assets.map((asset) => asset.uri);
    return multiple ? uris : uris.slice(0, 1);
  }
}

export function createPhotoPicker(): PhotoPicker {
  return new BrowserPhotoPicker();
}
