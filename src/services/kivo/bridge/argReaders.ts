import { isJsonObject, type JsonObject } from '../../../models/jsonReader';
import { parseIsoDateTime } from '../../../utils/isoDate';
import type { CalendarEvent } from '../../device/deviceServices';
import { checkedEmailAddress } from './emailAddress';
import { KivoError } from './kivoError';

export type KivoArgs = JsonObject;

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const LISTING_SPAN_MS = 30 * DAY_MS;
const DEFAULT_LISTING_LIMIT = 200;
const MAX_LISTING_LIMIT = 500;

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;
const DECIMAL_NUMBER = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

// Only the object's own members: a page must not reach Object.prototype through an argument name.
export function member(object: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

// A JSON value as text: texts as they are, anything else as its JSON ("5", "true", "null", "[1,2]").
export function textForm(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
}

function wrongType(key: string, expected: string): never {
  throw new KivoError('error', `"${key}" must be ${expected}.`);
}

export const absent = (value: unknown): value is null | undefined => value === undefined || value === null;

export function asInt(value: unknown): number | null {
  if (absent(value)) return null;
  let n: number | null = null;
  if (typeof value === 'number') n = Math.trunc(value);
  else if (typeof value === 'string' && DECIMAL_INTEGER.test(value)) n = Number(value);
  // Beyond the exact range an id would silently name another record.
  return n !== null && Number.isSafeInteger(n) ? n : null;
}

// A positive number of seconds, given as a number or a decimal text, in whole milliseconds.
export function seconds(value: unknown): number | null {
  let n: number | null = null;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && DECIMAL_NUMBER.test(value)) n = Number(value);
  return n !== null && Number.isFinite(n) && n > 0 ? Math.round(n * 1000) : null;
}

// Milliseconds since the epoch, or an ISO 8601 date or date-time (local time when it names no zone).
export function dateTime(value: unknown): Date | null {
  if (absent(value)) return null;
  if (typeof value === 'number') return validDate(Math.trunc(value));
  const text = textForm(value).trim();
  const parsed = text === '' ? null : parseIsoDateTime(text);
  return parsed === null ? null : validDate(parsed.epochMs);
}

function validDate(epochMs: number): Date | null {
  const date = new Date(epochMs);
  return Number.isNaN(date.getTime()) ? null : date;
}

export function trimmedOrNull(value: unknown, key: string): string | null {
  if (absent(value)) return null;
  if (typeof value !== 'string') return wrongType(key, 'a text');
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

// The readings of one member: null stands for a missing member, any other wrong type fails.

export function textArg(args: KivoArgs, key: string): string | null {
  const value = member(args, key);
  if (absent(value)) return null;
  return typeof value === 'string' ? value : wrongType(key, 'a text');
}

export function requiredTextArg(args: KivoArgs, key: string): string {
  const value = member(args, key);
  return typeof value === 'string' ? value : wrongType(key, 'a text');
}

export function objectArg(args: KivoArgs, key: string): JsonObject | null {
  const value = member(args, key);
  if (absent(value)) return null;
  return isJsonObject(value) ? value : wrongType(key, 'an object');
}

export function listArg(args: KivoArgs, key: string): unknown[] | null {
  const value = member(args, key);
  if (absent(value)) return null;
  return Array.isArray(value) ? value : wrongType(key, 'a list');
}

export interface EmailRecipients {
  readonly to: string | null;
  readonly toUserId: string | null;
}

// Who "email.send" writes to, each trimmed, an empty one as none; also read by its prompt, so that
// a call naming no one, or an address that does not show what it is, stops before anything is shown.
export function emailRecipients(args: KivoArgs): EmailRecipients {
  const to = textArg(args, 'to')?.trim() || null;
  const toUserId = textArg(args, 'toUserId')?.trim() || null;
  if (to === null && toUserId === null) {
    throw new KivoError('invalid_args', 'Provide either "to" or "toUserId".');
  }
  return { to: to === null ? null : checkedEmailAddress(to, 'to'), toUserId };
}

// The event of "calendar.addEvent"; also read by its approval prompt, so bad arguments stop the call
// before anything is shown.
export function parseCalendarEvent(args: KivoArgs): CalendarEvent {
  const title = (textArg(args, 'title') ?? '').trim();
  if (title === '') throw new KivoError('invalid_args', 'The event needs a title.');
  const start = dateTime(member(args, 'start'));
  if (start === null) {
    throw new KivoError('invalid_args', 'The event needs a start time (an ISO date string).');
  }
  const allDay = member(args, 'allDay') === true;
  const defaultEnd = new Date(start.getTime() + (allDay ? DAY_MS : HOUR_MS));
  const givenEnd = dateTime(member(args, 'end'));
  const end = givenEnd !== null && givenEnd > start ? givenEnd : defaultEnd;
  const notes = member(args, 'notes');
  return {
    title,
    start,
    end,
    allDay,
    location: trimmedOrNull(member(args, 'location'), 'location'),
    notes: absent(notes)
      ? trimmedOrNull(member(args, 'description'), 'description')
      : trimmedOrNull(notes, 'notes'),
  };
}

export interface CalendarListing {
  readonly start: Date;
  readonly end: Date;
  readonly limit: number;
}

// The period and size of "calendar.listEvents": 30 days from the start (now) unless an end is given.
export function calendarListing(args: KivoArgs, now: Date): CalendarListing {
  const start = dateTime(member(args, 'start')) ?? now;
  const end = dateTime(member(args, 'end')) ?? new Date(start.getTime() + LISTING_SPAN_MS);
  if (end <= start) throw new KivoError('invalid_args', '"end" must be after "start".');
  const limit = asInt(member(args, 'limit')) ?? DEFAULT_LISTING_LIMIT;
  return { start, end, limit: Math.min(Math.max(limit, 1), MAX_LISTING_LIMIT) };
}
