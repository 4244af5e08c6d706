import { randomUUID } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';

import { all, one } from './rows.ts';

// A user without signed_up_at was invited by e-mail and has not signed in yet.
export interface UserRow {
  id: string;
  email: string;
  name: string | null;
  created_at: string;
  signed_up_at: string | null;
}

export function userById(db: DatabaseSync, id: string): UserRow | undefined {
  return one<UserRow>(db.prepare('SELECT * FROM users WHERE id = ?'), id);
}

export function userByEmail(db: DatabaseSync, email: string): UserRow | undefined {
  return one<UserRow>(db.prepare('SELECT * FROM users WHERE email = ?'), email);
}

// An invitation to an unknown address keeps a place for that person.
export function ensureUser(db: DatabaseSync, email: string, now: Date): UserRow {
  const existing = userByEmail(db, email);
  if (existing) return existing;
  db.prepare(
    'INSERT INTO users (id, email, name, created_at, signed_up_at) VALUES (?, ?, NULL, ?, NULL)',
  ).run(randomUUID(), email, now.toISOString());
  return userByEmail(db, email)!;
}

const MAX_NAME_LENGTH = 100;

// Signing in completes an invited user and keeps an existing name unless a new one is typed.
export function signUpUser(db: DatabaseSync, email: string, name: string, now: Date): UserRow {
  const user = ensureUser(db, email, now);
  const newName = name.slice(0, MAX_NAME_LENGTH).trim() || user.name || email.split('@')[0];
  db.prepare('UPDATE users SET name = ?, signed_up_at = COALESCE(signed_up_at, ?) WHERE id = ?').run(
    newName,
    now.toISOString(),
    user.id,
  );
  return userById(db, user.id)!;
}

export function signedUpUsers(db: DatabaseSync): UserRow[] {
  return all<UserRow>(db.prepare('SELECT * FROM users WHERE signed_up_at IS NOT NULL ORDER BY name, email'));
}
