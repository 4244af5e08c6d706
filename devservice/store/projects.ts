import type { DatabaseSync } from 'node:sqlite';

import { setMembership } from './memberships.ts';
import { all, one } from './rows.ts';
import type { Role } from './roles.ts';

export interface ProjectRow {
  id: number;
  title: string;
  prompt: string;
  html_content: string;
  icon: string | null;
  icon_color: string | null;
  // Which generator made the document ("html" when it was stored as given).
  kind: string;
  // JSON array of the modification texts applied so far.
  changes: string;
  created_at: string;
  updated_at: string;
}

export type ProjectContent = Pick<ProjectRow, 'title' | 'html_content' | 'icon' | 'icon_color' | 'kind'>;

export function createProject(
  db: DatabaseSync,
  ownerId: string,
  prompt: string,
  content: ProjectContent,
  now: Date,
): ProjectRow {
  const at = now.toISOString();
  const result = db
    .prepare(
      `INSERT INTO projects (title, prompt, html_content, icon, icon_color, kind, changes, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, '[]', ?, ?)`,
    )
    .run(content.title, prompt, content.html_content, content.icon, content.icon_color, content.kind, at, at);
  const id = Number(result.lastInsertRowid);
  setMembership(db, id, ownerId, 'owner', now);
  return projectById(db, id)!;
}

export function projectById(db: DatabaseSync, id: number): ProjectRow | undefined {
  return one<ProjectRow>(db.prepare('SELECT * FROM projects WHERE id = ?'), id);
}

// What a list entry shows: no document, and the description cut to what a card can show (a
// description may be a whole HTML document). The list's index holds the same expression.
const LIST_PROMPT_LENGTH = 300;
export const LIST_PROMPT = `substr(prompt, 1, ${LIST_PROMPT_LENGTH})`;

// The caller's apps newest first, each as the JSON of its list entry (an app's own members less
// its document, and the caller's role), in UTF-8 as SQLite writes it: a list of thousands of apps
// is never made into objects and strings only to be written out again.
export function projectListEntries(db: DatabaseSync, userId: string): Uint8Array[] {
  return all<{ entry: Uint8Array }>(
    db.prepare(
      `SELECT CAST(json_object('id', p.id, 'title', p.title, 'prompt', ${LIST_PROMPT}, 'icon', p.icon,
                               'icon_color', p.icon_color, 'created_at', p.created_at,
                               'updated_at', p.updated_at, 'role', m.role) AS BLOB) AS entry
       FROM memberships m JOIN projects p INDEXED BY project_list_entries ON p.id = m.project_id
       WHERE m.user_id = ? ORDER BY p.created_at DESC, p.id DESC`,
    ),
    userId,
  ).map((row) => row.entry);
}

// The app and the caller's role in it, in one read that leaves the document on disk.
export function projectHeadForMember(
  db: DatabaseSync,
  id: number,
  userId: string,
): { id: number; title: string; role: Role } | undefined {
  return one(
    db.prepare(
      `SELECT p.id, p.title, m.role FROM projects p JOIN memberships m ON m.project_id = p.id
       WHERE p.id = ? AND m.user_id = ?`,
    ),
    id,
    userId,
  );
}

export function updateProjectContent(
  db: DatabaseSync,
  id: number,
  content: Omit<ProjectContent, 'title'>,
  changes: string[],
  now: Date,
): ProjectRow {
  db.prepare(
    'UPDATE projects SET html_content = ?, icon = ?, icon_color = ?, kind = ?, changes = ?, updated_at = ? WHERE id = ?',
  ).run(
    content.html_content,
    content.icon,
    content.icon_color,
    content.kind,
    JSON.stringify(changes),
    now.toISOString(),
    id,
  );
  return projectById(db, id)!;
}

export function deleteProject(db: DatabaseSync, id: number): void {
  db.prepare('DELETE FROM projects WHERE id = ?').run(id);
}

export function projectChanges(project: ProjectRow): string[] {
  return JSON.parse(project.changes) as string[];
}
