/*
 * Turns the page's calls for stored data, AI, media, email and sharing into requests to the
 * service. The app id is taken from the bridge and not from the arguments, so a call applies to
 * the bridge's own app. Arguments are read and checked while the request is put together, so a bad
 * one fails the call before anything is sent.
 */
import { parseIsoDateTime } from '../../../utils/isoDate';
import { ApiService } from '../../apiService';
import {
  absent,
  asInt,
  emailRecipients,
  listArg,
  member,
  objectArg,
  requiredTextArg,
  textArg,
  textForm,
  type KivoArgs,
} from '../bridge/argReaders';
import { checkedEmailAddress } from '../bridge/emailAddress';
import type { KivoMethod } from '../bridge/kivoMethod';
import { KivoError } from '../bridge/kivoError';
import { mediaResult } from './mediaResults';

// The methods served by the service for the bridge's app; answers pass through unless shaped here.
export const serviceMethods: Record<string, KivoMethod> = {
  'db.list': async (bridge, args) => {
    const collection = requiredTextArg(args, 'collection');
    const opts = objectArg(args, 'opts') ?? {};
    return ApiService.listRecords(
      bridge.appId,
      collection,
      asInt(member(opts, 'cursor')),
      asInt(member(opts, 'limit')),
    );
  },

  'db.get': async (bridge, args) =>
    ApiService.getRecord(bridge.appId, requiredTextArg(args, 'collection'), recordId(args)),

  'db.put': async (bridge, args) => {
    // The id sits inside "doc" beside the data, whereas get and remove read it from the top level:
    // {collection: "items", doc: {id: 5, data: {name: "Milk"}}} stores {name: "Milk"} under 5. It
    // does not go through recordId, so a missing id is no error here.
    const collection = requiredTextArg(args, 'collection');
    const doc = objectArg(args, 'doc') ?? {};
    const data = objectArg(doc, 'data') ?? {};
    return ApiService.putRecord(bridge.appId, collection, data, asInt(member(doc, 'id')));
  },

  'db.remove': async (bridge, args) => {
    // The service's answer is dropped; a failed request throws before the fixed answer is reached.
    await ApiService.removeRecord(bridge.appId, requiredTextArg(args, 'collection'), recordId(args));
    return { ok: true };
  },

  'ai.chat': async (bridge, args) => {
    const messages = (listArg(args, 'messages') ?? []).map(chatMessage);
    return ApiService.aiChat(bridge.appId, messages, textArg(args, 'system'));
  },

  'ai.extract': async (bridge, args) =>
    ApiService.aiExtract(
      bridge.appId,
      textArg(args, 'mediaId'),
      objectArg(args, 'schema'),
      textArg(args, 'text'),
    ),

  'media.get': async (bridge, args) => {
    const mediaId = textArg(args, 'mediaId') ?? '';
    // A missing id and an empty text end in the same error.
    if (mediaId === '') throw new KivoError('invalid_args', 'mediaId is required.');
    return mediaResult(await ApiService.getMedia(bridge.appId, mediaId, asInt(member(args, 'maxDim'))));
  },

  'email.send': async (bridge, args) => {
    const { to, toUserId } = emailRecipients(args);
    const subject = textArg(args, 'subject') ?? '';
    const body = textArg(args, 'body') ?? '';
    // The body goes before the subject; both are texts, so the compiler would not notice a swap.
    return ApiService.sendEmail(bridge.appId, body, subject, to, toUserId);
  },

  'user.current': async (bridge) => ApiService.currentUserInApp(bridge.appId),

  quota: async (bridge) => ApiService.getQuota(bridge.appId),

  'share.members': async (bridge) => ApiService.listMembers(bridge.appId),

  'share.invite': async (bridge, args) => {
    // The address is checked before the request. The role falls back to "reader" when it is null,
    // not when it is an empty text.
    const email = checkedEmailAddress(requiredTextArg(args, 'email'), 'email');
    return ApiService.inviteMember(bridge.appId, email, textArg(args, 'role') ?? 'reader');
  },

  'share.createLink': async (bridge, args) => {
    const role = textArg(args, 'role') ?? 'reader';
    return ApiService.createShareLink(bridge.appId, role, expiry(args), asInt(member(args, 'maxUses')));
  },
};

function recordId(args: KivoArgs): number {
  const id = asInt(member(args, 'id'));
  // Compares with null rather than testing for a falsy value, so that an id of 0 is accepted.
  if (id === null) throw new KivoError('error', '"id" must be an integer.');
  return id;
}

// The service wants texts only: every key and value goes as its text form (5 as "5", null as "null").
function chatMessage(message: unknown): Record<string, string> {
  // Null and arrays need their own checks because typeof gives "object" for both. One bad element
  // fails the whole chat call before it is sent.
  if (typeof message !== 'object' || message === null || Array.isArray(message)) {
    throw new KivoError('error', 'Every element of "messages" must be an object.');
  }
  return Object.fromEntries(Object.entries(message).map(([key, value]) => [key, textForm(value)]));
}

// A text that is no date gives a link without expiry rather than a failed call.
function expiry(args: KivoArgs): Date | null {
  const value = member(args, 'expiresAt');
  // Without this check a missing value would be turned into a text and parsed as a date.
  if (absent(value)) return null;
  const parsed = parseIsoDateTime(textForm(value));
  return parsed === null ? null : new Date(parsed.epochMs);
}
