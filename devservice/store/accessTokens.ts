/*
 * Issues and checks access tokens. The plain token leaves issueAccessToken once; the table holds
 * its digest, so userIdForToken hashes what it is given and looks that up, with null for an
 * unknown token.
 */
import type { DatabaseSync } from 'node:sqlite';

import { one } from './rows.ts';
import { randomToken, sha256Hex } from './secrets.ts';

export function issueAccessToken(db: DatabaseSync, userId: string, now: Date): string {
  const token = randomToken();
  db.prepare('INSERT INTO access_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    sha256Hex(token),
    userId,
    now.toISOString(),
  );
  return token;
}

export function userIdForToken(db: DatabaseSync, token: string): string | null {
  const row = one<{ user_id: string }>(
    db.prepare('SELECT user_id FROM access_tokens WHERE token_hash = ?'),
    sha256Hex(token),
  );
  return row?.user_id ?? null;
}
