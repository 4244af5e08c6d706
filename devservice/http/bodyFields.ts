/*
 * Checks single members of a parsed JSON body, and texts from paths or queries, and hands them
 * back with a narrowed type. The optional readers return null for an absent member and throw a 400
 * for a wrong type, so a handler can tell "not given" from "given wrongly".
 */
import { badRequest } from './httpError.ts';
import { isJsonObject, type JsonObject } from './requestBody.ts';

// Readers for members of a JSON request body; each names the member in its refusal.
// A member that is null counts as absent.

export function requiredText(body: JsonObject, key: string): string {
  const value = body[key];
  // A missing member is undefined and fails this same test, so absence needs no check of its own.
  if (typeof value !== 'string') throw badRequest(`"${key}" is required and must be a text.`);
  return value;
}

// Kept as sent: a description that is a whole document is stored exactly.
export function requiredNonEmptyText(body: JsonObject, key: string): string {
  const value = requiredText(body, key);
  // Trimmed for the test only; the text returned keeps its outer spaces.
  if (value.trim() === '') throw badRequest(`"${key}" must not be empty.`);
  return value;
}

export function optionalText(body: JsonObject, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`"${key}" must be a text.`);
  return value;
}

export function optionalInteger(body: JsonObject, key: string): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  // Refuses 1.5 and also whole numbers from 2^53 up, which may have lost digits in parsing.
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw badRequest(`"${key}" must be an integer.`);
  return value;
}

export function optionalObject(body: JsonObject, key: string): JsonObject | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw badRequest(`"${key}" must be a JSON object.`);
  return value;
}

export function requiredObject(body: JsonObject, key: string): JsonObject {
  // A wrong type has already thrown in there, so null here means absent.
  const value = optionalObject(body, key);
  if (value === null) throw badRequest(`"${key}" is required and must be a JSON object.`);
  return value;
}

export function optionalArray(body: JsonObject, key: string): unknown[] | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw badRequest(`"${key}" must be an array.`);
  return value;
}

// Integers that arrive as text: path segments and query members.
export function integerText(text: string, what: string): number {
  // Fifteen digits stay below 2^53, so Number() is exact. Signs, spaces and the empty text are
  // refused; "007" gives 7.
  if (!/^\d{1,15}$/.test(text)) throw badRequest(`${what} must be a non-negative integer.`);
  return Number(text);
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function normalizedEmail(text: string, key = 'email'): string {
  const email = text.trim().toLowerCase();
  if (!EMAIL_PATTERN.test(email) || email.length > 254)
    throw badRequest(`"${key}" must be an e-mail address.`);
  return email;
}
