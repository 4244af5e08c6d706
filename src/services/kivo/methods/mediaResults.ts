import { isJsonObject, type JsonObject } from '../../../models/jsonReader';
import { ApiService } from '../../apiService';
import { member, textForm } from '../bridge/argReaders';
import type { CapturedImage } from '../../device/deviceServices';
import { KivoError } from '../bridge/kivoError';

const DEFAULT_CONTENT_TYPE = 'image/jpeg';

function responseObject(value: unknown, operation: string): JsonObject {
  if (!isJsonObject(value)) throw new KivoError('error', `The ${operation} answer is not a JSON object.`);
  return value;
}

// A picture from the camera or the gallery goes up as app media at once; the page gets only its id.
export async function uploadImage(appId: number, image: CapturedImage | null): Promise<unknown> {
  if (image === null) {
    throw new KivoError('camera_unavailable', 'Image capture was cancelled or is unavailable.');
  }
  const answer = responseObject(await ApiService.uploadMedia(appId, image.data, image.contentType), 'upload');
  return { mediaId: member(answer, 'media_id'), contentType: member(answer, 'content_type') };
}

// The stored data is joined into the URI as it came; the page's image element decodes it.
export function mediaResult(value: unknown): unknown {
  const answer = responseObject(value, 'media');
  const contentType = member(answer, 'content_type') ?? DEFAULT_CONTENT_TYPE;
  if (typeof contentType !== 'string') throw new KivoError('error', '"content_type" must be a text.');
  const data = member(answer, 'data') ?? '';
  return {
    mediaId: member(answer, 'media_id'),
    contentType,
    dataUri: `data:${contentType};base64,${textForm(data)}`,
  };
}
