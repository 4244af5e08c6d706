import { badRequest } from './httpError.ts';
import { isJsonObject } from './requestBody.ts';

const IMAGE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'];
const MAX_IMAGES = 6;

export interface ImageUpload {
  contentType: string;
  bytes: Buffer;
}

// Standard Base64 with padding, no line breaks and no "data:" prefix.
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function imageUpload(value: unknown, what = 'The image'): ImageUpload {
  if (!isJsonObject(value)) throw badRequest(`${what} must be an object with "data" and "content_type".`);
  const { data, content_type: contentType } = value;
  if (typeof contentType !== 'string' || !IMAGE_TYPES.includes(contentType)) {
    throw badRequest(`${what} needs a "content_type" of ${IMAGE_TYPES.join(', ')}.`);
  }
  if (typeof data !== 'string' || data === '' || !BASE64.test(data)) {
    throw badRequest(`${what} needs "data" in standard Base64.`);
  }
  return { contentType, bytes: Buffer.from(data, 'base64') };
}

export function imageList(value: unknown[] | null): ImageUpload[] {
  if (value === null) return [];
  if (value.length > MAX_IMAGES) throw badRequest(`At most ${MAX_IMAGES} images can be attached.`);
  return value.map((image, index) => imageUpload(image, `Image ${index + 1}`));
}
