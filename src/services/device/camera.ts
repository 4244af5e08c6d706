import { photoPicker } from '../../platform/photoPicker';
import type { PhotoSource } from '../../platform/photoPicker.types';
import { base64Encode } from '../../utils/base64';
import type { CapturedImage, DeviceServices } from './deviceServices';

// The type the service stores the picture under: the file's own when it names an image,
// else guessed from the name; whatever is not PNG or WebP is taken for JPEG.
export function imageContentType(mimeType: string | null, fileName: string): string {
  if (mimeType && mimeType.startsWith('image/')) return mimeType;
  const name = fileName.toLowerCase();
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

async function takePhoto(source: PhotoSource): Promise<CapturedImage | null> {
  const photo = await photoPicker.pickPhoto(source);
  if (photo === null) return null;
  return { data: base64Encode(photo.bytes), contentType: imageContentType(photo.mimeType, photo.fileName) };
}

export const cameraService = {
  captureImage: () => takePhoto('camera'),
  pickImage: () => takePhoto('gallery'),
} satisfies DeviceServices['camera'];
