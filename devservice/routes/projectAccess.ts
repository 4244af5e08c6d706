import type { DatabaseSync } from 'node:sqlite';

import { integerText } from '../http/bodyFields.ts';
import { forbidden, notFound } from '../http/httpError.ts';
import { projectHeadForMember } from '../store/projects.ts';
import { atLeast, type Role } from '../store/roles.ts';

// Per-app routes need the app's id and title; the few that need more read the row themselves.
export interface ProjectAccess {
  project: { id: number; title: string };
  role: Role;
}

// Someone who is not a member learns nothing about the app, not even that it exists.
export function projectAccess(db: DatabaseSync, idText: string, userId: string): ProjectAccess {
  const head = projectHeadForMember(db, integerText(idText, 'The app id'), userId);
  if (!head) throw notFound('App not found.');
  return { project: { id: head.id, title: head.title }, role: head.role };
}

export function requireRole(access: ProjectAccess, needed: Role, detail: string): void {
  if (!atLeast(access.role, needed)) throw forbidden(detail);
}
