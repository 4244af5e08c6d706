/*
 * Counts AI credits per user and calendar month, in whole thousandths. monthRow creates the
 * month's row on first use, and both the summary and the check read through it. The order for a
 * paid call is requireCredits, the work, then chargeCredits, which updates the row the check made.
 */
import type { DatabaseSync } from 'node:sqlite';

import { HttpError } from '../http/httpError.ts';
import { monthKey, nextMonthStart } from './clock.ts';
import { one } from './rows.ts';

export const CREDIT_COSTS = {
  generation: 1.0,
  modification: 0.5,
  aiChat: 0.1,
  aiExtract: 0.2,
} as const;

export interface CreditsSummary {
  credits_used: number;
  credits_limit: number;
  credits_remaining: number;
  resets_at: string;
}

/**
 * Rounding gives the INTEGER columns a whole number: 0.1 credits become 100, 0.5 become 500.
 */
const toMillis = (credits: number): number => Math.round(credits * 1000);

function monthRow(db: DatabaseSync, userId: string, now: Date, monthlyCredits: number) {
  const month = monthKey(now);
  // An existing row keeps its limit, so a different monthlyCredits counts only from the next month
  // whose row is not yet made.
  db.prepare(
    'INSERT INTO credits (user_id, month, used_millis, limit_millis) VALUES (?, ?, 0, ?) ON CONFLICT DO NOTHING',
  ).run(userId, month, toMillis(monthlyCredits));
  return one<{ used_millis: number; limit_millis: number }>(
    db.prepare('SELECT used_millis, limit_millis FROM credits WHERE user_id = ? AND month = ?'),
    userId,
    month,
  )!;
}

export function creditsSummary(
  db: DatabaseSync,
  userId: string,
  now: Date,
  monthlyCredits: number,
): CreditsSummary {
  const row = monthRow(db, userId, now, monthlyCredits);
  // setMonthCredits can store more used than the limit; the remainder then reads 0, not a negative
  // number.
  return {
    credits_used: row.used_millis / 1000,
    credits_limit: row.limit_millis / 1000,
    credits_remaining: Math.max(0, row.limit_millis - row.used_millis) / 1000,
    resets_at: nextMonthStart(now).toISOString(),
  };
}

export function requireCredits(db: DatabaseSync, userId: string, now: Date, monthlyCredits: number): void {
  // Any remainder is enough, whatever the call will cost: at 950 of 1000 used the call passes, and
  // a charge of 1000 then stops at 1000.
  const row = monthRow(db, userId, now, monthlyCredits);
  if (row.used_millis >= row.limit_millis) throw new HttpError(429, 'Monthly AI credits are used up.');
}

// Charged after the work succeeded; the last call of a month may cost less than its price
// so that the count never passes the limit.
export function chargeCredits(db: DatabaseSync, userId: string, now: Date, cost: number): void {
  db.prepare(
    'UPDATE credits SET used_millis = MIN(limit_millis, used_millis + ?) WHERE user_id = ? AND month = ?',
  ).run(toMillis(cost), userId, monthKey(now));
}

export function setMonthCredits(
  db: DatabaseSync,
  userId: string,
  now: Date,
  used: number,
  limit: number,
): void {
  db.prepare(
    `INSERT INTO credits (user_id, month, used_millis, limit_millis) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, month) DO UPDATE SET used_millis = excluded.used_millis, limit_millis = excluded.limit_millis`,
  ).run(userId, monthKey(now), toMillis(used), toMillis(limit));
}
