/*
 * Opens the SQLite database, lays down its schema and offers transactions. The connection it
 * returns is an ordinary DatabaseSync whose prepare hands out an already compiled statement when
 * the same text comes again. The schema takes LIST_PROMPT from the projects module because the
 * list index and the list query must use the same expression; if they differed, the index would no
 * longer hold everything the query reads.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync, type StatementSync } from 'node:sqlite';

import { LIST_PROMPT } from './projects.ts';

// Dates are ISO texts in UTC; moments that are compared (expiries) are epoch milliseconds.
// Credits are kept in thousandths so that 0.1-credit calls add up exactly.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT,
  created_at TEXT NOT NULL,
  signed_up_at TEXT
);
CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sign_in_codes (
  code_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code_challenge TEXT NOT NULL,
  expires_at_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS credits (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  month TEXT NOT NULL,
  used_millis INTEGER NOT NULL,
  limit_millis INTEGER NOT NULL,
  PRIMARY KEY (user_id, month)
);
CREATE TABLE IF NOT EXISTS projects (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  prompt TEXT NOT NULL,
  html_content TEXT NOT NULL,
  icon TEXT,
  icon_color TEXT,
  kind TEXT NOT NULL,
  changes TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS memberships (
  project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  role TEXT NOT NULL,
  added_at TEXT NOT NULL,
  PRIMARY KEY (project_id, user_id)
);
CREATE INDEX IF NOT EXISTS memberships_by_user ON memberships (user_id, project_id, role);
-- What a list entry shows, so that listing an account's apps reads neither their documents nor
-- their whole descriptions, which come before these in a row.
CREATE INDEX IF NOT EXISTS project_list_entries ON projects
  (id, title, icon, icon_color, created_at, updated_at, ${LIST_PROMPT});
CREATE TABLE IF NOT EXISTS share_links (
  token TEXT PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
  role TEXT NOT NULL,
  max_uses INTEGER,
  uses INTEGER NOT NULL DEFAULT 0,
  expires_at_ms INTEGER,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
  collection TEXT NOT NULL,
  data TEXT NOT NULL,
  created_by TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS records_by_collection ON records (project_id, collection, id);
CREATE TABLE IF NOT EXISTS media (
  id TEXT PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL,
  created_by TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS emails (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  project_id INTEGER REFERENCES projects(id) ON DELETE SET NULL,
  app_title TEXT,
  from_user_id TEXT NOT NULL,
  to_address TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  description TEXT NOT NULL,
  platform TEXT,
  app_id INTEGER,
  app_title TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS report_images (
  report_id INTEGER NOT NULL REFERENCES reports(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL,
  PRIMARY KEY (report_id, position)
);
`;

// Every statement the service runs is one of a fixed set of texts: each is compiled once.
class StatementCachingDatabase extends DatabaseSync {
  /**
   * Keyed by the exact SQL text and never emptied, so values belong in parameters: a text built
   * from values would add an entry for each one.
   */
  readonly #statements = new Map<string, StatementSync>();

  /**
   * Callers with the same text share one statement object, so a result should be read to its end,
   * as get and all do, before that text is run again.
   */
  override prepare(sql: string): StatementSync {
    let statement = this.#statements.get(sql);
    if (!statement) {
      statement = super.prepare(sql);
      this.#statements.set(sql, statement);
    }
    return statement;
  }
}

export function openDatabase(path: string): DatabaseSync {
  // SQLite creates a missing database file but not the directories above it. An in-memory database
  // has no file and needs neither this nor the write-ahead log below.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new StatementCachingDatabase(path);
  // SQLite holds this setting per connection, not in the file. The ON DELETE clauses depend on it:
  // without it, deleting a project would leave its memberships, links, records and media behind.
  db.exec('PRAGMA foreign_keys = ON');
  if (path !== ':memory:') db.exec('PRAGMA journal_mode = WAL');
  // Runs at every opening and leaves tables and indexes that exist untouched. A column or index
  // expression changed in SCHEMA therefore does not reach a database made earlier.
  db.exec(SCHEMA);
  return db;
}

// Several writes that must land together or not at all.
export function inTransaction<T>(db: DatabaseSync, work: () => T): T {
  // IMMEDIATE takes the write lock before work reads anything. SQLite does not nest BEGIN, so work
  // must not call inTransaction again; standing outside the try, a refused BEGIN triggers no
  // ROLLBACK of its own.
  db.exec('BEGIN IMMEDIATE');
  try {
    // work has to be synchronous: with an async function, COMMIT would run as soon as the promise
    // came back, before its later writes.
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}
