/*
 * Lets an app's owner create, list and revoke its share links. Each handler resolves the app
 * through appAccess and demands the owner role before it touches the store. Opening a link happens
 * elsewhere: the url in the reply leads to the join page in pageRoutes.ts, which applies the role,
 * expiry and use limit stored here.
 */
import { optionalInteger, optionalText } from '../http/bodyFields.ts';
import { badRequest, notFound } from '../http/httpError.ts';
import { created, json, noContent } from '../http/replies.ts';
import { parseJsonObject } from '../http/requestBody.ts';
import type { ServiceCall, ServiceRoute } from '../serviceContext.ts';
import { grantableRole } from '../store/roles.ts';
import { createShareLink, deleteShareLink, liveShareLinks, shareLinkJson } from '../store/shareLinks.ts';
import { appAccess } from './appAccess.ts';
import { requireRole } from './projectAccess.ts';

const OWNER_ONLY = 'Only the owner can manage share links of this app.';
/**
 * Needed because Date also parses looser text. A bare date is read as midnight UTC, but a date
 * with a time and no zone as local time of the machine running the service.
 */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function expiry(text: string | null, now: Date): Date | null {
  if (text === null) return null;
  // The pattern checks only the shape: '2025-13-01' fits it and still gives an invalid Date, so
  // one NaN test catches both kinds of bad text.
  const at = ISO_DATE_TIME.test(text) ? new Date(text) : new Date(NaN);
  if (Number.isNaN(at.getTime())) throw badRequest('"expires_at" must be an ISO 8601 date-time.');
  // An expiry equal to the current time is refused as well.
  if (at.getTime() <= now.getTime()) throw badRequest('"expires_at" must be in the future.');
  return at;
}

async function create(call: ServiceCall) {
  const access = appAccess(call);
  const body = parseJsonObject(await call.readBody());
  const now = call.context.clock();
  const role = grantableRole(optionalText(body, 'role'));
  const expiresAt = expiry(optionalText(body, 'expires_at'), now);
  const askedUses = optionalInteger(body, 'max_uses');
  if (askedUses !== null && askedUses < 1) throw badRequest('"max_uses" must be at least 1.');
  // The configured limit is a default, not a ceiling: with linkMaxUses 2, a request without
  // max_uses gets 2 and a request for 5 keeps 5. If both are null the link has no limit.
  const maxUses = askedUses ?? call.context.settings.linkMaxUses;
  requireRole(access, 'owner', OWNER_ONLY);
  const link = createShareLink(call.context.db, access.project.id, { role, expiresAt, maxUses }, now);
  return created(shareLinkJson(link, call.context.settings.publicUrl));
}

function list(call: ServiceCall) {
  const access = appAccess(call);
  requireRole(access, 'owner', OWNER_ONLY);
  const links = liveShareLinks(call.context.db, access.project.id, call.context.clock());
  return json(links.map((link) => shareLinkJson(link, call.context.settings.publicUrl)));
}

function revoke(call: ServiceCall) {
  const access = appAccess(call);
  requireRole(access, 'owner', OWNER_ONLY);
  // A token that was already revoked also ends here, so a second DELETE gives 404.
  if (!deleteShareLink(call.context.db, access.project.id, call.params.token)) {
    throw notFound('No such share link for this app.');
  }
  return noContent();
}

export const shareLinkRoutes: ServiceRoute[] = [
  { method: 'POST', path: '/v1/apps/:appId/share-links', access: 'user', handle: create },
  { method: 'GET', path: '/v1/apps/:appId/share-links', access: 'user', handle: list },
  { method: 'DELETE', path: '/v1/apps/:appId/share-links/:token', access: 'user', handle: revoke },
];
