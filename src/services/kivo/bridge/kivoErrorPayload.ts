/*
 * Turns whatever a call threw into the code and message pair for the page, choosing by error class
 * and falling back to the value's text.
 */
import { ApiException } from '../../apiException';
import { KivoError } from './kivoError';

export interface KivoErrorPayload {
  code: string;
  message: string;
}

export function kivoErrorPayload(error: unknown): KivoErrorPayload {
  if (error instanceof KivoError) return { code: error.code, message: error.message };
  if (error instanceof ApiException) {
    // Must precede the general line, which would give "http_429"; a missing status gives "http_0".
    if (error.statusCode === 429) return { code: 'quota_exceeded', message: error.detail };
    return { code: `http_${error.statusCode ?? 0}`, message: error.detail };
  }
  return { code: 'error', message: textOf(error) };
}

// Anything can be thrown, including values whose text form itself throws.
function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return 'Unknown error';
  }
}
