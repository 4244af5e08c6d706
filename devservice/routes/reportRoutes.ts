/*
 * Takes a report from a signed-in user and stores it with the time it came in. Only the
 * description is required; the platform, the app's id and title, and the images may be left out.
 */
import { optionalArray, optionalInteger, optionalText, requiredNonEmptyText } from '../http/bodyFields.ts';
import { badRequest } from '../http/httpError.ts';
import { imageList } from '../http/images.ts';
import { created } from '../http/replies.ts';
import { parseJsonObject } from '../http/requestBody.ts';
import type { ServiceCall, ServiceRoute } from '../serviceContext.ts';
import { storeReport } from '../store/reports.ts';

const MAX_DESCRIPTION = 5000;

async function report(call: ServiceCall) {
  const body = parseJsonObject(await call.readBody());
  const description = requiredNonEmptyText(body, 'description');
  // Counts UTF-16 units as JavaScript does, so an emoji outside the basic plane takes two. Exactly
  // 5000 still passes.
  if (description.length > MAX_DESCRIPTION)
    throw badRequest(`"description" has at most ${MAX_DESCRIPTION} characters.`);
  // The optional fields are checked while the arguments are built, so a bad one throws before
  // anything is stored.
  const id = storeReport(
    call.context.db,
    {
      userId: call.userId,
      description,
      platform: optionalText(body, 'platform'),
      appId: optionalInteger(body, 'app_id'),
      appTitle: optionalText(body, 'app_title'),
      images: imageList(optionalArray(body, 'images')),
    },
    call.context.clock(),
  );
  return created({ id, status: 'received' });
}

export const reportRoutes: ServiceRoute[] = [
  { method: 'POST', path: '/report', access: 'user', handle: report },
];
