import * as ExpoImagePicker from 'expo-image-picker';

import { readFileBytes } from './fileBytes';
import { fitImage } from './imageDownscale';
import type { ImageFile, ImagePicker } from './imagePicker.types';

const MAX_EDGE = 2000;
const QUALITY = 0.85;

type Asset = ExpoImagePicker.ImagePickerAsset;

// The picker has no size limit of its own: larger pictures are scaled down to fit
// 2000 × 2000 before their bytes are read.
export const imagePicker = {
  async pickImages() {
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      quality: QUALITY,
    });
    if (result.canceled) return [];
    return result.assets.map((asset) => ({ read: () => readAsset(asset) }));
  },
} satisfies ImagePicker;

async function readAsset(asset: Asset): Promise<ImageFile> {
  const { uri } = await fitImage(asset, MAX_EDGE, QUALITY);
  return { uri, bytes: await readFileBytes(uri) };
}
