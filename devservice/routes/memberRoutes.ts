/*
 * Tells who may use an app and lets its owner change that. Each handler resolves the app and the
 * caller's role through appAccess, and the three that write then demand the owner role. The two
 * that act on an existing member find it through otherMember, which shields the owner's own row.
 * An invitation also puts an e-mail in the outbox, inside the transaction that writes the
 * membership.
 */
import { normalizedEmail, optionalText, requiredText } from '../http/bodyFields.ts';
import { badRequest, notFound } from '../http/httpError.ts';
import { created, json, noContent } from '../http/replies.ts';
import { parseJsonObject } from '../http/requestBody.ts';
import type { ServiceCall, ServiceRoute } from '../serviceContext.ts';
import { inTransaction } from '../store/database.ts';
import {
  memberJson,
  memberOfProject,
  membersOfProject,
  removeMembership,
  setMembership,
} from '../store/memberships.ts';
import { storeEmail } from '../store/outbox.ts';
import { grantableRole } from '../store/roles.ts';
import { ensureUser, userById } from '../store/users.ts';
import { appAccess } from './appAccess.ts';
import { requireRole } from './projectAccess.ts';

const OWNER_ONLY = 'Only the owner can manage who has access to this app.';

function currentUserInApp(call: ServiceCall) {
  const { role } = appAccess(call);
  const user = userById(call.context.db, call.userId)!;
  return json({ user_id: user.id, email: user.email, name: user.name, role });
}

function listMembers(call: ServiceCall) {
  const { project } = appAccess(call);
  return json(membersOfProject(call.context.db, project.id).map(memberJson));
}

// An address nobody has signed in with yet becomes a pending member, who has access from the first sign-in.
async function inviteMember(call: ServiceCall) {
  const access = appAccess(call);
  const body = parseJsonObject(await call.readBody());
  const email = normalizedEmail(requiredText(body, 'email'));
  // A missing role arrives as null and becomes 'reader'; 'owner' and unknown names are refused
  // with 400.
  const role = grantableRole(optionalText(body, 'role'));
  // Since the body is checked first, a non-owner who sends an invalid body gets 400, and 403 only
  // once the body is right.
  requireRole(access, 'owner', OWNER_ONLY);
  const { db } = call.context;
  const now = call.context.clock();
  const member = inTransaction(db, () => {
    const invitee = ensureUser(db, email, now);
    // This has to come before setMembership, which replaces the role of an existing member: an
    // owner inviting their own address as 'reader' would otherwise lose the owner role. Other
    // members may be invited again and simply get the new role.
    if (memberOfProject(db, access.project.id, invitee.id)?.role === 'owner') {
      throw badRequest('The owner already has full access.');
    }
    setMembership(db, access.project.id, invitee.id, role, now);
    const inviter = userById(db, call.userId)!;
    storeEmail(
      db,
      {
        appId: access.project.id,
        appTitle: access.project.title,
        fromUserId: inviter.id,
        to: email,
        subject: `${inviter.name ?? inviter.email} shared "${access.project.title}" with you`,
        body: `Sign in to Zentari as ${email} to find "${access.project.title}" among your apps. Your role: ${role}.`,
      },
      now,
    );
    // Read back after the write, because the reply needs the member row with its status, not the
    // user row from ensureUser.
    return memberOfProject(db, access.project.id, invitee.id)!;
  });
  return created(memberJson(member));
}

/**
 * Finds the member named in the path for a change or removal. An unknown member gives 404 and the
 * owner 400, so callers never get the owner's row back. It does not look at the caller's role;
 * that check must come first.
 */
function otherMember(call: ServiceCall, projectId: number) {
  const member = memberOfProject(call.context.db, projectId, call.params.userId);
  if (!member) throw notFound('This person is not a member of the app.');
  if (member.role === 'owner') throw badRequest("The owner's access cannot be changed.");
  return member;
}

async function setMemberRole(call: ServiceCall) {
  const access = appAccess(call);
  const role = grantableRole(requiredText(parseJsonObject(await call.readBody()), 'role'));
  requireRole(access, 'owner', OWNER_ONLY);
  const member = otherMember(call, access.project.id);
  setMembership(call.context.db, access.project.id, member.user_id, role, call.context.clock());
  // The row was read before the write and still holds the old role, so the new one is laid over
  // it: a 'reader' row with role 'editor' is answered as 'editor'.
  return json(memberJson({ ...member, role }));
}

function revokeMember(call: ServiceCall) {
  const access = appAccess(call);
  requireRole(access, 'owner', OWNER_ONLY);
  // The argument is evaluated before the call, so when otherMember throws nothing is removed.
  removeMembership(call.context.db, access.project.id, otherMember(call, access.project.id).user_id);
  return noContent();
}

export const memberRoutes: ServiceRoute[] = [
  { method: 'GET', path: '/v1/apps/:appId/user', access: 'user', handle: currentUserInApp },
  { method: 'GET', path: '/v1/apps/:appId/members', access: 'user', handle: listMembers },
  { method: 'POST', path: '/v1/apps/:appId/members', access: 'user', handle: inviteMember },
  { method: 'PUT', path: '/v1/apps/:appId/members/:userId', access: 'user', handle: setMemberRole },
  { method: 'DELETE', path: '/v1/apps/:appId/members/:userId', access: 'user', handle: revokeMember },
];
