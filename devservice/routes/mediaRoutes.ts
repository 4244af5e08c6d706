/*
 * Stores images for one app and hands them back by id. Both handlers first resolve the app through
 * appAccess, which yields the project and the caller's role, and their store calls then carry that
 * project's id. An upload arrives as JSON and a stored image leaves as JSON, so neither direction
 * sends raw bytes.
 */
import { integerText } from '../http/bodyFields.ts';
import { badRequest, forbidden, notFound } from '../http/httpError.ts';
import { imageUpload } from '../http/images.ts';
import { created, json } from '../http/replies.ts';
import { parseJsonObject } from '../http/requestBody.ts';
import type { ServiceCall, ServiceRoute } from '../serviceContext.ts';
import { mediaById, storeMedia } from '../store/media.ts';
import { appAccess } from './appAccess.ts';

async function upload(call: ServiceCall) {
  const access = appAccess(call);
  const image = imageUpload(parseJsonObject(await call.readBody()));
  // The body has been read by now, so this refusal leaves nothing unread that would make the
  // server close the connection.
  if (access.role === 'reader') throw forbidden('Readers cannot add media to this app.');
  const mediaId = storeMedia(
    call.context.db,
    access.project.id,
    image.contentType,
    image.bytes,
    call.userId,
    call.context.clock(),
  );
  return created({ media_id: mediaId, content_type: image.contentType, size: image.bytes.length });
}

// "max_dim" is checked, but the local service has no image codec: the stored bytes come back as they are.
function fetchMedia(call: ServiceCall) {
  const access = appAccess(call);
  const maxDim = call.query.get('max_dim');
  // An absent parameter is null and skips the check; "0" is refused and "1" passes.
  if (maxDim !== null && integerText(maxDim, '"max_dim"') < 1)
    throw badRequest('"max_dim" must be at least 1.');
  const media = mediaById(call.context.db, access.project.id, call.params.mediaId);
  if (!media) throw notFound('Media not found.');
  // JSON cannot carry raw bytes, and base64 makes them a third longer: 300 bytes become 400
  // characters.
  return json({
    media_id: media.id,
    content_type: media.content_type,
    data: Buffer.from(media.data).toString('base64'),
  });
}

export const mediaRoutes: ServiceRoute[] = [
  { method: 'POST', path: '/v1/apps/:appId/media', access: 'user', handle: upload },
  { method: 'GET', path: '/v1/apps/:appId/media/:mediaId', access: 'user', handle: fetchMedia },
];
