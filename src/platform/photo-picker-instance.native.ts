import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PhotoPicker } from './photo-picker';

/**
 * The system photo picker (Android's, which needs no storage permission): images only, no
 * editing, every selected image in the order of selection.
 */
class SystemPhotoPicker implements PhotoPicker {
  async pickImages(multiple: boolean): Promise<string[]> {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: multiple,
      selectionLimit: multiple ? 0 : 1,
      orderedSelection: true,
      allowsEditing: false,
      exif: false,
      base64: false,
    });
    if (result.canceled) return [];
    const uris = result.assets.map((asset) => asset.uri);
    return multiple ? uris : uris.slice(0, 1);
  }
}

export function createPhotoPicker(): PhotoPicker {
  return new SystemPhotoPicker();
}
