import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import { readFileBytes } from './fileBytes';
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
  const uri = await fittedUri(asset);
  return { uri, bytes: await readFileBytes(uri) };
}

// A size of 0 means the system did not report one; such a picture is taken as it is.
function downscaledSize(width: number, height: number): { width: number } | { height: number } | null {
  if (width <= MAX_EDGE && height <= MAX_EDGE) return null;
  return width >= height ? { width: MAX_EDGE } : { height: MAX_EDGE };
}

async function fittedUri(asset: Asset): Promise<string> {
  const size = downscaledSize(asset.width, asset.height);
  if (!size) return asset.uri;
  const context = ImageManipulator.manipulate(asset.uri).resize(size);
  const rendered = await context.renderAsync();
  try {
    // Saved to a file and read back like any picked file: a Base64 copy from here would be a
    // third copy of the picture beside the bytes and the attachment's own Base64 text.
    const saved = await rendered.saveAsync({ compress: QUALITY, format: saveFormat(asset.mimeType) });
    return saved.uri;
  } finally {
    // The decoded bitmaps are large; free them now rather than at the next collection.
    rendered.release();
    context.release();
  }
}

// Keeps transparency where the original may have had it; GIF frames become PNG.
function saveFormat(mimeType: string | undefined): SaveFormat {
  if (mimeType === 'image/png' || mimeType === 'image/gif') return SaveFormat.PNG;
  if (mimeType === 'image/webp') return SaveFormat.WEBP;
  return SaveFormat.JPEG;
}
