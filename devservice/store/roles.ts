/*
 * Orders the roles by rank and checks a requested one. atLeast compares ranks, so a writer (2)
 * fails where an editor (3) is needed; grantableRole reads null as reader and throws for "owner"
 * or unknown names.
 */
import { badRequest } from '../http/httpError.ts';

export type Role = 'owner' | 'editor' | 'writer' | 'reader';

// The roles an owner can hand out; "owner" is never given.
const GRANTABLE_ROLES: readonly Role[] = ['reader', 'writer', 'editor'];

const RANK: Record<Role, number> = { reader: 1, writer: 2, editor: 3, owner: 4 };

export function atLeast(role: Role, needed: Role): boolean {
  return RANK[role] >= RANK[needed];
}

export function grantableRole(value: string | null): Role {
  const role = value ?? 'reader';
  if (!(GRANTABLE_ROLES as readonly string[]).includes(role)) {
    throw badRequest(`"role" must be one of ${GRANTABLE_ROLES.join(', ')}.`);
  }
  return role as Role;
}
