/*
 * Keeps the bytes of media in the database, each under a random id and bound to one project.
 */
import type { DatabaseSync } from 'node:sqlite';

import { one } from './rows.ts';
import { randomToken } from './secrets.ts';

export interface MediaRow {
  id: string;
  project_id: number;
  content_type: string;
  data: Uint8Array;
  created_by: string;
  created_at: string;
}

export function storeMedia(
  db: DatabaseSync,
  projectId: number,
  contentType: string,
  bytes: Buffer,
  userId: string,
  now: Date,
): string {
  // 16 random bytes make an id of 22 Base64url characters.
  const id = randomToken(16);
  db.prepare(
    'INSERT INTO media (id, project_id, content_type, data, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(id, projectId, contentType, bytes, userId, now.toISOString());
  return id;
}

export function mediaById(db: DatabaseSync, projectId: number, id: string): MediaRow | undefined {
  // Both ids must match, so an id from another project gives undefined, just like an unknown one.
  return one<MediaRow>(db.prepare('SELECT * FROM media WHERE project_id = ? AND id = ?'), projectId, id);
}
