import * as ExpoImagePicker from 'expo-image-picker';

import { readFileBytes } from './fileBytes';
import { fittedUri, PICKER_QUALITY } from './fitImage';
import type { ImageFile, ImagePicker } from './imagePicker.types';

export const imagePicker = {
  async pickImages() {
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      quality: PICKER_QUALITY,
    });
    if (result.canceled) return [];
    return result.assets.map((asset) => ({ read: () => readAsset(asset) }));
  },
} satisfies ImagePicker;

async function readAsset(asset: ExpoImagePicker.ImagePickerAsset): Promise<ImageFile> {
  const uri = await fittedUri(asset);
  return { uri, bytes: await readFileBytes(uri) };
}
