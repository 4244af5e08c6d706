import type { DatabaseSync } from 'node:sqlite';

import { integerText } from '../http/bodyFields.ts';
import { forbidden, notFound } from '../http/httpError.ts';
import { roleInProject } from '../store/memberships.ts';
import { projectById, type ProjectRow } from '../store/projects.ts';
import { atLeast, type Role } from '../store/roles.ts';

export interface ProjectAccess {
  project: ProjectRow;
  role: Role;
}

// Someone who is not a member learns nothing about the app, not even that it exists.
export function projectAccess(db: DatabaseSync, idText: string, userId: string): ProjectAccess {
  const id = integerText(idText, 'The app id');
  const project = projectById(db, id);
  const role = project ? roleInProject(db, id, userId) : null;
  if (!project || !role) throw notFound('App not found.');
  return { project, role };
}

export function requireRole(access: ProjectAccess, needed: Role, detail: string): void {
  if (!atLeast(access.role, needed)) throw forbidden(detail);
}
