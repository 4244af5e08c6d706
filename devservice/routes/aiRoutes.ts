/*
 * Answers the two AI calls of an app, chat and field extraction, from local code instead of a
 * remote model. Each handler first settles access to the app, then reads and checks the body, and
 * does the paid work last, through one helper that checks and charges the credits. A malformed
 * request therefore fails before the credits are looked at.
 */
import { chatReply, type ChatMessage } from '../ai/chatReply.ts';
import { extractFields } from '../ai/extractFields.ts';
import { optionalObject, optionalText } from '../http/bodyFields.ts';
import { badRequest, notFound } from '../http/httpError.ts';
import { json } from '../http/replies.ts';
import { isJsonObject, parseJsonObject } from '../http/requestBody.ts';
import type { ServiceCall, ServiceRoute } from '../serviceContext.ts';
import { chargeCredits, CREDIT_COSTS, requireCredits } from '../store/credits.ts';
import { mediaById } from '../store/media.ts';
import { appAccess } from './appAccess.ts';

const LOCAL_MODEL = 'zentari-local';

/**
 * A missing role becomes "user" and missing content an empty text, so {} is accepted. A member
 * that is present must be a string, so content of null is refused. Messages are numbered from one
 * in the error.
 */
function chatMessages(value: unknown): ChatMessage[] {
  if (!Array.isArray(value) || value.length === 0) throw badRequest('"messages" must be a non-empty array.');
  return value.map((message, index) => {
    if (!isJsonObject(message) || !Object.values(message).every((member) => typeof member === 'string')) {
      throw badRequest(`Message ${index + 1} must be an object of texts.`);
    }
    return { role: String(message.role ?? 'user'), content: String(message.content ?? '') };
  });
}

// The credits are checked before and charged after the answer, so a refused request costs nothing.
function spending<T>(call: ServiceCall, cost: number, work: () => T): T {
  const { db, settings } = call.context;
  const now = call.context.clock();
  requireCredits(db, call.userId, now, settings.monthlyCredits);
  const result = work();
  chargeCredits(db, call.userId, now, cost);
  return result;
}

async function chat(call: ServiceCall) {
  appAccess(call);
  const body = parseJsonObject(await call.readBody());
  const messages = chatMessages(body.messages);
  const system = optionalText(body, 'system');
  const content = spending(call, CREDIT_COSTS.aiChat, () => chatReply(messages, system));
  return json({ role: 'assistant', content, model: LOCAL_MODEL });
}

// The local service reads no pictures: with only a media id every key comes back null.
async function extract(call: ServiceCall) {
  const access = appAccess(call);
  const body = parseJsonObject(await call.readBody());
  const text = optionalText(body, 'text');
  const mediaId = optionalText(body, 'media_id');
  const schema = optionalObject(body, 'schema') ?? {};
  if (text === null && mediaId === null) throw badRequest('Provide "text" or "media_id".');
  // The lookup gets the id of this app along with the media id, and happens before any credit is
  // spent.
  if (mediaId !== null && !mediaById(call.context.db, access.project.id, mediaId))
    throw notFound('Media not found.');
  const data = spending(call, CREDIT_COSTS.aiExtract, () => extractFields(text ?? '', schema));
  return json({ data, model: LOCAL_MODEL });
}

export const aiRoutes: ServiceRoute[] = [
  { method: 'POST', path: '/v1/apps/:appId/ai/chat', access: 'user', handle: chat },
  { method: 'POST', path: '/v1/apps/:appId/ai/extract', access: 'user', handle: extract },
];
