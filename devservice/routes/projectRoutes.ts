/*
 * Lists, generates, reads, changes and deletes apps, and lets a member leave one. Generating and
 * changing take the same path: check the body, make sure credits are left, then write the app and
 * charge the caller in one transaction. Handlers for a single app start with projectAccess, which
 * answers 404 to a non-member and otherwise gives the role that decides what is allowed. Content
 * is not patched but built anew from the prompt and the recorded changes, unless a complete HTML
 * document takes its place.
 */
import { optionalArray, optionalText, requiredNonEmptyText } from '../http/bodyFields.ts';
import { badRequest, forbidden } from '../http/httpError.ts';
import { imageList } from '../http/images.ts';
import { created, json, jsonArrayOf, noContent } from '../http/replies.ts';
import { parseJsonObject } from '../http/requestBody.ts';
import type { ServiceCall, ServiceRoute } from '../serviceContext.ts';
import { generateApp } from '../generator/generateApp.ts';
import { isCompleteHtmlDocument } from '../generator/rawHtml.ts';
import { inTransaction } from '../store/database.ts';
import { chargeCredits, CREDIT_COSTS, requireCredits } from '../store/credits.ts';
import { removeMembership } from '../store/memberships.ts';
import {
  createProject,
  deleteProject,
  projectById,
  projectChanges,
  projectListEntries,
  updateProjectContent,
  type ProjectRow,
} from '../store/projects.ts';
import { projectAccess, requireRole } from './projectAccess.ts';
import { projectJson } from './projectJson.ts';

function listProjects({ context, userId }: ServiceCall) {
  return jsonArrayOf(projectListEntries(context.db, userId));
}

async function generate({ context, userId, readBody }: ServiceCall) {
  const body = parseJsonObject(await readBody());
  const prompt = requiredNonEmptyText(body, 'prompt');
  // A title of only spaces trims to '' and becomes null, the same as no title.
  const title = optionalText(body, 'title')?.trim() || null;
  // Called only for its check; the value is not used.
  optionalText(body, 'platform');
  // Reference images are checked like any upload; the local generator does not look at them.
  imageList(optionalArray(body, 'images'));
  const { db, settings } = context;
  const now = context.clock();
  // Refuses before anything is generated. The same "now" serves this check and the charge below,
  // so a request at the turn of the month cannot check one month and charge the next.
  requireCredits(db, userId, now, settings.monthlyCredits);
  // The app and its charge belong together: neither an app without a charge nor a charge without
  // an app should remain.
  const project = inTransaction(db, () => {
    const made = createProject(db, userId, prompt, generateApp(prompt, title), now);
    chargeCredits(db, userId, now, CREDIT_COSTS.generation);
    return made;
  });
  return created(projectJson(project, 'owner'));
}

function getProject({ context, userId, params }: ServiceCall) {
  const { project, role } = projectAccess(context.db, params.id, userId);
  return json(projectJson(projectById(context.db, project.id)!, role));
}

// A whole document replaces any app; other changes regenerate from the description plus every change so far.
function modifiedContent(project: ProjectRow, modification: string) {
  // Tested before the kind, so a complete document can replace an app of either kind. The recorded
  // changes are emptied, since they described the content it replaces.
  if (isCompleteHtmlDocument(modification))
    return { ...generateApp(modification, project.title), changes: [] };
  if (project.kind === 'html') {
    throw badRequest(
      'This app was stored as a complete HTML document: send a complete HTML document to change it.',
    );
  }
  // With the prompt "Team notes", an earlier change "add search" and the modification "dark
  // colours", the app is generated from "Team notes" with both changes in that order. The longer
  // list is returned too, for the next change to build on.
  const changes = [...projectChanges(project), modification];
  return { ...generateApp(project.prompt, project.title, changes), changes };
}

async function modifyProject({ context, userId, params, readBody }: ServiceCall) {
  const { db, settings } = context;
  const access = projectAccess(db, params.id, userId);
  const body = parseJsonObject(await readBody());
  const modification = requiredNonEmptyText(body, 'modification_prompt');
  optionalText(body, 'platform');
  requireRole(access, 'editor', 'Only the owner or an editor can change this app.');
  const now = context.clock();
  // The caller pays, so an editor's change uses the editor's credits and not the owner's.
  requireCredits(db, userId, now, settings.monthlyCredits);
  // Built before the transaction opens: if the modification is refused here, nothing has been
  // written or charged.
  const content = modifiedContent(projectById(db, access.project.id)!, modification);
  const project = inTransaction(db, () => {
    const updated = updateProjectContent(db, access.project.id, content, content.changes, now);
    chargeCredits(db, userId, now, CREDIT_COSTS.modification);
    return updated;
  });
  return json(projectJson(project, access.role));
}

function removeProject({ context, userId, params }: ServiceCall) {
  const access = projectAccess(context.db, params.id, userId);
  requireRole(access, 'owner', 'Only the owner can delete this app.');
  deleteProject(context.db, access.project.id);
  return noContent();
}

function leaveProject({ context, userId, params }: ServiceCall) {
  const access = projectAccess(context.db, params.id, userId);
  // Deleting the app and managing its members both need the owner role, so an app whose owner left
  // could no longer be managed.
  if (access.role === 'owner') throw forbidden('The owner cannot leave their own app. Delete it instead.');
  removeMembership(context.db, access.project.id, userId);
  return noContent();
}

export const projectRoutes: ServiceRoute[] = [
  { method: 'GET', path: '/projects', access: 'user', handle: listProjects },
  { method: 'POST', path: '/generate', access: 'user', handle: generate },
  { method: 'GET', path: '/projects/:id', access: 'user', handle: getProject },
  { method: 'PUT', path: '/projects/:id', access: 'user', handle: modifyProject },
  { method: 'DELETE', path: '/projects/:id', access: 'user', handle: removeProject },
  { method: 'DELETE', path: '/projects/:id/membership', access: 'user', handle: leaveProject },
];
