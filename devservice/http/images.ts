import { badRequest } from './httpError.ts';
import { isJsonObject } from './requestBody.ts';

const IMAGE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'];
const MAX_IMAGES = 6;

export interface ImageUpload {
  contentType: string;
  bytes: Buffer;
}

// Standard Base64 with padding, no line breaks and no "data:" prefix. The length and the padding
// are checked apart from the alphabet: a pattern that repeats a four-character group backtracks
// through the stack and overflows it on a photo of a few megabytes.
function isStandardBase64(text: string): boolean {
  if (text.length % 4 !== 0) return false;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return /^[A-Za-z0-9+/]*$/.test(text.slice(0, text.length - padding));
}

export function imageUpload(value: unknown, what = 'The image'): ImageUpload {
  if (!isJsonObject(value)) throw badRequest(`${what} must be an object with "data" and "content_type".`);
  const { data, content_type: contentType } = value;
  if (typeof contentType !== 'string' || !IMAGE_TYPES.includes(contentType)) {
    throw badRequest(`${what} needs a "content_type" of ${IMAGE_TYPES.join(', ')}.`);
  }
  if (typeof data !== 'string' || data === '' || !isStandardBase64(data)) {
    throw badRequest(`${what} needs "data" in standard Base64.`);
  }
  return { contentType, bytes: Buffer.from(data, 'base64') };
}

export function imageList(value: unknown[] | null): ImageUpload[] {
  if (value === null) return [];
  if (value.length > MAX_IMAGES) throw badRequest(`At most ${MAX_IMAGES} images can be attached.`);
  return value.map((image, index) => imageUpload(image, `Image ${index + 1}`));
}
