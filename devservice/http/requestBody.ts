import type { IncomingMessage } from 'node:http';

import { HttpError, badRequest } from './httpError.ts';

export const MAX_BODY_BYTES = 25 * 1024 * 1024;
// Past this the sender is not a client making a mistake; stop listening to it.
const ABANDON_AFTER_BYTES = 4 * MAX_BODY_BYTES;

export type JsonObject = Record<string, unknown>;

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
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    throw badRequest('The request body must be a JSON object.');
  }
  if (!isJsonObject(value)) throw badRequest('The request body must be a JSON object.');
  return value;
}

export function parseForm(body: Buffer): URLSearchParams {
  return new URLSearchParams(body.toString('utf8'));
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
