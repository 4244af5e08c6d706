import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

const MAX_EDGE = 2000;
export const PICKER_QUALITY = 0.85;

// A picture as the picker reports it: where it is, its size (0 when unknown) and its type.
export interface PickedPicture {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  readonly mimeType?: string;
}

// The pickers have no size limit of their own: a larger picture is scaled down to fit
// 2000 × 2000, saved to a file and read back like any picked file (a Base64 copy from here would
// be a third copy of the picture beside the bytes and the attachment's own Base64 text). A picture
// of unknown size is taken as it is.
export async function fittedUri(picture: PickedPicture): Promise<string> {
  const size = downscaledSize(picture.width, picture.height);
  if (!size) return picture.uri;
  const context = ImageManipulator.manipulate(picture.uri).resize(size);
  const rendered = await context.renderAsync();
  try {
    const saved = await rendered.saveAsync({
      compress: PICKER_QUALITY,
      format: saveFormat(picture.mimeType),
    });
    return saved.uri;
  } finally {
    // The decoded bitmaps are large; free them now rather than at the next collection.
    rendered.release();
    context.release();
  }
}

function downscaledSize(width: number, height: number): { width: number } | { height: number } | null {
  if (width <= MAX_EDGE && height <= MAX_EDGE) return null;
  return width >= height ? { width: MAX_EDGE } : { height: MAX_EDGE };
}

// Keeps transparency where the original may have had it; GIF frames become PNG.
function saveFormat(mimeType: string | undefined): SaveFormat {
  if (mimeType === 'image/png' || mimeType === 'image/gif') return SaveFormat.PNG;
  if (mimeType === 'image/webp') return SaveFormat.WEBP;
  return SaveFormat.JPEG;
}
