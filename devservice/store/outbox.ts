/*
 * Stores mails as rows and lists them newest first. storeEmail returns its new mail through the
 * same query as the list, so both have one shape.
 */
import type { DatabaseSync } from 'node:sqlite';

import { all } from './rows.ts';

// Mail is never sent anywhere: it waits in the outbox for a developer to read.
export interface OutboxEmail {
  id: number;
  /**
   * Becomes null when the project is deleted; app_title is a copy made at sending and stays.
   */
  app_id: number | null;
  app_title: string | null;
  from: string;
  to: string;
  subject: string;
  body: string;
  sent_at: string;
}

export interface NewEmail {
  appId: number;
  appTitle: string;
  fromUserId: string;
  to: string;
  subject: string;
  body: string;
}

export function storeEmail(db: DatabaseSync, email: NewEmail, now: Date): OutboxEmail {
  const result = db
    .prepare(
      `INSERT INTO emails (project_id, app_title, from_user_id, to_address, subject, body, sent_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      email.appId,
      email.appTitle,
      email.fromUserId,
      email.to,
      email.subject,
      email.body,
      now.toISOString(),
    );
  // lastInsertRowid may be a number or a bigint, hence the conversion before comparing.
  return outboxEmails(db).find((sent) => sent.id === Number(result.lastInsertRowid))!;
}

export function outboxEmails(db: DatabaseSync): OutboxEmail[] {
  // The LEFT JOIN keeps mails whose sender has no users row; "from" then shows the stored user id
  // instead of an email.
  return all<OutboxEmail>(
    db.prepare(
      `SELECT e.id, e.project_id AS app_id, e.app_title, COALESCE(u.email, e.from_user_id) AS "from",
              e.to_address AS "to", e.subject, e.body, e.sent_at
       FROM emails e LEFT JOIN users u ON u.id = e.from_user_id ORDER BY e.id DESC`,
    ),
  );
}
