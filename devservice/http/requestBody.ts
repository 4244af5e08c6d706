import type { IncomingMessage } from 'node:http';

import { HttpError, badRequest } from './httpError.ts';

export const MAX_BODY_BYTES = 25 * 1024 * 1024;
// Past this the sender is not a client making a mistake; stop listening to it.
const ABANDON_AFTER_BYTES = 4 * MAX_BODY_BYTES;

export type JsonObject = Record<string, unknown>;

// Deeper bodies are refused before they are parsed: a few thousand levels would overflow the
// stack of whatever walks them later (storing a record writes it out as JSON again).
export const MAX_NESTING = 100;

// Reads the whole body. An oversized one is drained rather than cut off, so the sender
// still reads the 413 instead of a reset connection.
export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let received = 0;
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > ABANDON_AFTER_BYTES) {
        req.destroy();
        return;
      }
      if (received <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () => {
      if (received > MAX_BODY_BYTES)
        reject(new HttpError(413, `The request body is larger than ${MAX_BODY_BYTES / 1024 / 1024} MB.`));
      else resolve(Buffer.concat(chunks));
    });
    // A sender that hangs up is its own problem, not a fault of the service.
    const cutOff = () => reject(new HttpError(400, 'The request body was not received completely.'));
    req.on('error', cutOff);
    req.on('close', () => {
      if (!req.complete) cutOff();
    });
  });
}

export function parseJsonObject(body: Buffer): JsonObject {
  const text = body.toString('utf8');
  if (nestingDepth(text) > MAX_NESTING)
    throw badRequest(`The request body is nested more than ${MAX_NESTING} levels deep.`);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('The request body must be a JSON object.');
  }
  if (!isJsonObject(value)) throw badRequest('The request body must be a JSON object.');
  return value;
}

// The deepest nesting of arrays and objects in a JSON text, brackets inside strings aside; the
// text need not be valid JSON (the parser judges that). One pass, without backtracking patterns.
function nestingDepth(text: string): number {
  const special = /["[\]{}]/g;
  let depth = 0;
  let deepest = 0;
  for (let match = special.exec(text); match !== null; match = special.exec(text)) {
    const char = match[0];
    if (char === '"') special.lastIndex = stringEnd(text, match.index);
    else if (char === '[' || char === '{') deepest = Math.max(deepest, ++depth);
    else depth -= 1;
  }
  return deepest;
}

// The position after the string that opens at `at`: after the first quote not escaped.
function stringEnd(text: string, at: number): number {
  for (let quote = text.indexOf('"', at + 1); quote >= 0; quote = text.indexOf('"', quote + 1)) {
    let backslashes = 0;
    while (text[quote - 1 - backslashes] === '\\') backslashes++;
    if (backslashes % 2 === 0) return quote + 1;
  }
  return text.length;
}

export function parseForm(body: Buffer): URLSearchParams {
  return new URLSearchParams(body.toString('utf8'));
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
