import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImagePickerAsset } from 'expo-image-picker';

import { mayHaveTransparency } from './imageTransparency';

// Where a picture's bytes are to be read from, and their type when the picture was re-encoded.
export interface FittedImage {
  readonly uri: string;
  readonly mimeType: string | undefined;
}

// The picker has no size limit of its own: a larger picture is scaled down to fit
// maxEdge × maxEdge and saved to a file before its bytes are read.
export async function fitImage(
  asset: ImagePickerAsset,
  maxEdge: number,
  quality: number,
): Promise<FittedImage> {
  const size = downscaledSize(asset.width, asset.height, maxEdge);
  if (!size) return { uri: asset.uri, mimeType: asset.mimeType };
  const format = await saveFormat(asset);
  const context = ImageManipulator.manipulate(asset.uri).resize(size);
  const rendered = await context.renderAsync();
  try {
    // Saved to a file and read back like any picked file: a Base64 copy from here would be a
    // third copy of the picture beside the bytes and their Base64 text.
    const saved = await rendered.saveAsync({ compress: quality, format });
    return { uri: saved.uri, mimeType: `image/${format}` };
  } finally {
    // The decoded bitmaps are large; free them now rather than at the next collection.
    rendered.release();
    context.release();
  }
}

// A size of 0 means the system did not report one; such a picture is taken as it is.
function downscaledSize(
  width: number,
  height: number,
  maxEdge: number,
): { width: number } | { height: number } | null {
  if (width <= maxEdge && height <= maxEdge) return null;
  return width >= height ? { width: maxEdge } : { height: maxEdge };
}

// A photo goes as JPEG at the picker's quality, as the picker itself would save it: a photo-sized
// PNG stays many times larger and can pass the service's limit on a request. Transparency is kept
// where the picture has it; GIF frames become PNG.
async function saveFormat(asset: ImagePickerAsset): Promise<SaveFormat> {
  if (!(await mayHaveTransparency(asset.uri, asset.mimeType))) return SaveFormat.JPEG;
  if (asset.mimeType === 'image/webp') return SaveFormat.WEBP;
  return SaveFormat.PNG;
}
