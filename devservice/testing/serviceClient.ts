import { DEFAULT_APP_KEY } from '../../src/config/buildSettings.ts';
import type { RunningService } from '../server.ts';

export interface Answer {
  status: number;
  // Tests read answers of every shape; each asserts the members it relies on.
  body: any;
  headers: Headers;
}

export interface CallOptions {
  token?: string | null;
  appKey?: string | null;
  rawBody?: string;
  headers?: Record<string, string>;
}

// Speaks to a running service the way the client does: JSON, the app key, the bearer token.
export async function call(
  service: RunningService,
  method: string,
  path: string,
  body?: unknown,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...options.headers };
  const appKey = options.appKey === undefined ? DEFAULT_APP_KEY : options.appKey;
  if (appKey !== null) headers['X-App-Key'] = appKey;
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const response = await fetch(service.url + path, {
    method,
    headers,
    body: options.rawBody ?? (body === undefined ? undefined : JSON.stringify(body)),
    redirect: 'manual',
  });
  const text = await response.text();
  let parsed: unknown = text;
  if ((response.headers.get('content-type') ?? '').startsWith('application/json')) parsed = JSON.parse(text);
  return { status: response.status, body: parsed, headers: response.headers };
}

// A user signed in without the browser, with a bound caller for brevity.
export async function signedIn(service: RunningService, email: string, name = email.split('@')[0]) {
  const token = await service.signIn(email, name);
  return {
    token,
    call: (method: string, path: string, body?: unknown, options: CallOptions = {}) =>
      call(service, method, path, body, { token, ...options }),
  };
}
