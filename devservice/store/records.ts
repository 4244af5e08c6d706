/*
 * Stores the JSON records of a project's apps, grouped by collection name. Data is written with
 * JSON.stringify, and leaves either parsed through recordJson or spliced in as text by
 * recordPageJson. Changing and deleting take a RecordRow, so a caller first fetches it with
 * recordById.
 */
import type { DatabaseSync } from 'node:sqlite';

import type { JsonObject } from '../http/requestBody.ts';
import { all, one } from './rows.ts';

export interface RecordRow {
  id: number;
  project_id: number;
  collection: string;
  data: string;
  created_by: string;
  created_at: string;
  updated_at: string;
}

/**
 * Gives the same fields in the same order as the items of recordPageJson; a field added to one
 * belongs in the other too.
 */
export function recordJson(record: RecordRow) {
  return {
    id: record.id,
    data: JSON.parse(record.data) as JsonObject,
    created_by: record.created_by,
    created_at: record.created_at,
    updated_at: record.updated_at,
  };
}

export function recordById(
  db: DatabaseSync,
  projectId: number,
  collection: string,
  id: number,
): RecordRow | undefined {
  // Project and collection must match as well as the id. This matters for the later writes, which
  // go by id alone.
  return one<RecordRow>(
    db.prepare('SELECT * FROM records WHERE project_id = ? AND collection = ? AND id = ?'),
    projectId,
    collection,
    id,
  );
}

// Newest first. The cursor is the id to continue below, so records added meanwhile
// neither repeat nor shift a page. The page is answered as JSON text with each record's data as
// stored: it was written by JSON.stringify, so it reads back the same without a parse.
export function recordPageJson(
  db: DatabaseSync,
  projectId: number,
  collection: string,
  limit: number,
  cursor: number | null,
): string {
  // One row more than the page is read, only to learn whether another page follows. Without a
  // cursor, the largest safe integer lets every id through.
  const rows = all<Omit<RecordRow, 'project_id' | 'collection'>>(
    db.prepare(
      `SELECT id, data, created_by, created_at, updated_at FROM records
       WHERE project_id = ? AND collection = ? AND id < ? ORDER BY id DESC LIMIT ?`,
    ),
    projectId,
    collection,
    cursor ?? Number.MAX_SAFE_INTEGER,
    limit + 1,
  );
  const items = rows
    .slice(0, limit)
    .map(
      (row) =>
        `{"id":${row.id},"data":${row.data},"created_by":${JSON.stringify(row.created_by)},` +
        `"created_at":${JSON.stringify(row.created_at)},"updated_at":${JSON.stringify(row.updated_at)}}`,
    );
  // With limit 2 and ids 9, 7, 4, the page shows 9 and 7 and the cursor is 7; the next page asks
  // for ids below 7 and finds 4. limit must be at least 1, or there is no last shown row to take
  // the id from.
  const nextCursor = rows.length > limit ? rows[limit - 1].id : null;
  return `{"items":[${items.join(',')}],"next_cursor":${nextCursor}}`;
}

export function addRecord(
  db: DatabaseSync,
  projectId: number,
  collection: string,
  data: JsonObject,
  userId: string,
  now: Date,
): RecordRow {
  const at = now.toISOString();
  const result = db
    .prepare(
      'INSERT INTO records (project_id, collection, data, created_by, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(projectId, collection, JSON.stringify(data), userId, at, at);
  return recordById(db, projectId, collection, Number(result.lastInsertRowid))!;
}

export function replaceRecordData(
  db: DatabaseSync,
  record: RecordRow,
  data: JsonObject,
  now: Date,
): RecordRow {
  // The old data is replaced whole, not merged; created_by and created_at stay as they were.
  db.prepare('UPDATE records SET data = ?, updated_at = ? WHERE id = ?').run(
    JSON.stringify(data),
    now.toISOString(),
    record.id,
  );
  return recordById(db, record.project_id, record.collection, record.id)!;
}

export function deleteRecord(db: DatabaseSync, record: RecordRow): void {
  db.prepare('DELETE FROM records WHERE id = ?').run(record.id);
}
