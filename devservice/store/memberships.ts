/*
 * Holds who belongs to a project and in which role, one row per project and user. Reads join the
 * users table for email and name, and memberJson turns such a row into the answer's shape.
 */
import type { DatabaseSync } from 'node:sqlite';

import { all, one } from './rows.ts';
import type { Role } from './roles.ts';

export interface MemberRow {
  user_id: string;
  email: string;
  name: string | null;
  role: Role;
  /**
   * Null until the user has signed up; a membership can exist before that, and memberJson reports
   * it as pending.
   */
  signed_up_at: string | null;
  added_at: string;
}

export function roleInProject(db: DatabaseSync, projectId: number, userId: string): Role | null {
  const row = one<{ role: Role }>(
    db.prepare('SELECT role FROM memberships WHERE project_id = ? AND user_id = ?'),
    projectId,
    userId,
  );
  return row?.role ?? null;
}

export function membersOfProject(db: DatabaseSync, projectId: number): MemberRow[] {
  // The comparison with 'owner' yields 1 or 0, so DESC puts the owner first; the others follow by
  // joining time, then email.
  return all<MemberRow>(
    db.prepare(
      `SELECT m.user_id, u.email, u.name, m.role, u.signed_up_at, m.added_at
       FROM memberships m JOIN users u ON u.id = m.user_id
       WHERE m.project_id = ? ORDER BY m.role = 'owner' DESC, m.added_at, u.email`,
    ),
    projectId,
  );
}

export function memberOfProject(db: DatabaseSync, projectId: number, userId: string): MemberRow | undefined {
  return membersOfProject(db, projectId).find((member) => member.user_id === userId);
}

export function setMembership(
  db: DatabaseSync,
  projectId: number,
  userId: string,
  role: Role,
  now: Date,
): void {
  // On a repeat only the role changes. added_at stays, so a new role alone does not reorder
  // members who are not owners.
  db.prepare(
    `INSERT INTO memberships (project_id, user_id, role, added_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (project_id, user_id) DO UPDATE SET role = excluded.role`,
  ).run(projectId, userId, role, now.toISOString());
}

export function removeMembership(db: DatabaseSync, projectId: number, userId: string): void {
  db.prepare('DELETE FROM memberships WHERE project_id = ? AND user_id = ?').run(projectId, userId);
}

export function memberJson(member: MemberRow) {
  return {
    user_id: member.user_id,
    email: member.email,
    name: member.name,
    role: member.role,
    status: member.signed_up_at ? 'active' : 'pending',
  };
}
