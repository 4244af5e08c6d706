/*
 * Serves the HTML pages: the index, the outbox and the join page behind a share link. These routes
 * have 'page' access, so call.userId is '' and the join form supplies the address that gets the
 * membership. Showing the join page and joining both go through openLink, which stops on an
 * unknown, expired or used-up link before anything is shown or written.
 */
import { normalizedEmail } from '../http/bodyFields.ts';
import { HttpError, notFound } from '../http/httpError.ts';
import { htmlPage } from '../http/replies.ts';
import { parseForm } from '../http/requestBody.ts';
import { joinedPage, joinPage } from '../pages/joinPage.ts';
import { indexPage, outboxPage } from '../pages/outboxPage.ts';
import type { ServiceCall, ServiceRoute } from '../serviceContext.ts';
import { inTransaction } from '../store/database.ts';
import { roleInProject, setMembership } from '../store/memberships.ts';
import { outboxEmails } from '../store/outbox.ts';
import { projectById } from '../store/projects.ts';
import { countShareLinkUse, linkState, shareLinkByToken } from '../store/shareLinks.ts';
import { signedUpUsers, signUpUser } from '../store/users.ts';

/**
 * The keys are the states linkState gives besides 'open'; openLink looks the message up by that
 * state.
 */
const LINK_REFUSALS = {
  expired: 'This share link has expired.',
  usedUp: 'This share link has been used up.',
};

/**
 * An unknown token gives 404, while a link that exists but no longer admits anyone gives 410 with
 * its reason.
 */
function openLink(call: ServiceCall) {
  const { db } = call.context;
  const link = shareLinkByToken(db, call.params.token);
  if (!link) throw notFound('This share link does not exist or was turned off.');
  const state = linkState(link, call.context.clock());
  if (state !== 'open') throw new HttpError(410, LINK_REFUSALS[state]);
  return { link, project: projectById(db, link.project_id)! };
}

function showJoinPage(call: ServiceCall) {
  const { link, project } = openLink(call);
  return htmlPage(joinPage(link, project, signedUpUsers(call.context.db)));
}

// A use is counted for each person the link lets in; opening it again as a member costs nothing.
async function join(call: ServiceCall) {
  // The body is awaited before the transaction, whose callback then runs without a pause: no other
  // request can come between checking the link's uses and counting this one.
  const form = parseForm(await call.readBody());
  const email = normalizedEmail(form.get('email') ?? '');
  const { db } = call.context;
  const now = call.context.clock();
  return inTransaction(db, () => {
    const { link, project } = openLink(call);
    const user = signUpUser(db, email, form.get('name') ?? '', now);
    const existing = roleInProject(db, project.id, user.id);
    // A member keeps the role they have, whatever role the link carries, and returning here skips
    // the count.
    if (existing) return htmlPage(joinedPage(project, existing, true));
    setMembership(db, project.id, user.id, link.role, now);
    countShareLinkUse(db, link.token);
    return htmlPage(joinedPage(project, link.role, false));
  });
}

export const pageRoutes: ServiceRoute[] = [
  {
    method: 'GET',
    path: '/',
    access: 'page',
    handle: (call) => htmlPage(indexPage(call.context.settings.publicUrl)),
  },
  {
    method: 'GET',
    path: '/outbox',
    access: 'page',
    handle: (call) => htmlPage(outboxPage(outboxEmails(call.context.db))),
  },
  { method: 'GET', path: '/join/:token', access: 'page', handle: showJoinPage },
  { method: 'POST', path: '/join/:token', access: 'page', handle: join },
];
