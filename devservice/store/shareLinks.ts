/*
 * Manages links that let people join a project in a given role, optionally limited in uses and
 * time. linkState judges a fetched link, while countShareLinkUse only adds one and checks nothing,
 * so the state has to be asked before a use is counted.
 */
import type { DatabaseSync } from 'node:sqlite';

import { all, one } from './rows.ts';
import type { Role } from './roles.ts';
import { randomToken } from './secrets.ts';

export interface ShareLinkRow {
  token: string;
  project_id: number;
  role: Role;
  max_uses: number | null;
  uses: number;
  /**
   * Null means the link never expires, as a null max_uses means unlimited uses.
   */
  expires_at_ms: number | null;
  created_at: string;
}

export interface NewShareLink {
  role: Role;
  maxUses: number | null;
  expiresAt: Date | null;
}

export function createShareLink(
  db: DatabaseSync,
  projectId: number,
  link: NewShareLink,
  now: Date,
): ShareLinkRow {
  // 24 random bytes give 32 characters. The token is stored as it is, not as a digest, because
  // shareLinkJson rebuilds the address from it.
  const token = randomToken(24);
  db.prepare(
    'INSERT INTO share_links (token, project_id, role, max_uses, uses, expires_at_ms, created_at) VALUES (?, ?, ?, ?, 0, ?, ?)',
  ).run(token, projectId, link.role, link.maxUses, link.expiresAt?.getTime() ?? null, now.toISOString());
  return shareLinkByToken(db, token)!;
}

export function shareLinkByToken(db: DatabaseSync, token: string): ShareLinkRow | undefined {
  return one<ShareLinkRow>(db.prepare('SELECT * FROM share_links WHERE token = ?'), token);
}

// Used-up links stay listed (the owner sees "0 of 1 use left"); expired ones are gone.
export function liveShareLinks(db: DatabaseSync, projectId: number, now: Date): ShareLinkRow[] {
  return all<ShareLinkRow>(
    db.prepare(
      `SELECT * FROM share_links WHERE project_id = ? AND (expires_at_ms IS NULL OR expires_at_ms > ?)
       ORDER BY created_at, token`,
    ),
    projectId,
    now.getTime(),
  );
}

export function deleteShareLink(db: DatabaseSync, projectId: number, token: string): boolean {
  // The project is part of the condition, so a token of another project deletes nothing and gives
  // false.
  return (
    db.prepare('DELETE FROM share_links WHERE project_id = ? AND token = ?').run(projectId, token).changes > 0
  );
}

export function countShareLinkUse(db: DatabaseSync, token: string): void {
  db.prepare('UPDATE share_links SET uses = uses + 1 WHERE token = ?').run(token);
}

export type LinkState = 'open' | 'expired' | 'usedUp';

export function linkState(link: ShareLinkRow, now: Date): LinkState {
  // Expiry is tested first, so a link both expired and used up counts as expired. The moment of
  // expiry itself is already too late, matching the strict comparison in liveShareLinks.
  if (link.expires_at_ms !== null && link.expires_at_ms <= now.getTime()) return 'expired';
  // With max_uses 1, the link is open at 0 uses and used up at 1.
  if (link.max_uses !== null && link.uses >= link.max_uses) return 'usedUp';
  return 'open';
}

export function shareLinkJson(link: ShareLinkRow, publicUrl: string) {
  return {
    token: link.token,
    url: `${publicUrl}/join/${link.token}`,
    role: link.role,
    uses: link.uses,
    max_uses: link.max_uses,
    expires_at: link.expires_at_ms === null ? null : new Date(link.expires_at_ms).toISOString(),
    created_at: link.created_at,
  };
}
