import { ApiConfig } from '../config/apiConfig';
import { responseBytes } from '../platform/responseBytes';
import { utf8Text } from '../platform/utf8Text';
import { ApiException, CONNECTION_LOST_TEXT, TIMEOUT_TEXT } from './apiException';
import { AuthService } from './authService';

// A time-out covers the whole exchange, from sending until the complete body has arrived.
export const STANDARD_TIMEOUT_MS = 15_000;
export const LONG_TIMEOUT_MS = 1_200_000;
export const MEDIA_FETCH_TIMEOUT_MS = 60_000;

// Tests shrink every time-out by one factor so that none waits 15 real seconds.
let timeoutScale = 1;
export function scaleTimeoutsForTests(factor: number): void {
  timeoutScale = factor;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type Headers = Record<string, string>;

export interface ApiRequest {
  method: HttpMethod;
  url: string;
  headers: Headers;
  body?: string;
  timeoutMs: number;
}

export interface RawResponse {
  status: number;
  bytes: Uint8Array;
}

export function baseHeaders(): Headers {
  return { 'Content-Type': 'application/json', 'X-App-Key': ApiConfig.appKey() };
}

export async function authHeaders(): Promise<Headers> {
  const token = await AuthService.getToken();
  return token ? { ...baseHeaders(), Authorization: `Bearer ${token}` } : baseHeaders();
}

class RequestTimedOut extends Error {}

export async function send(request: ApiRequest): Promise<RawResponse> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RequestTimedOut());
    }, request.timeoutMs * timeoutScale);
  });
  const exchange = async (): Promise<RawResponse> => {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    });
    return { status: response.status, bytes: await responseBytes(response) };
  };
  try {
    return await Promise.race([exchange(), expired]);
  } catch (error) {
    if (error instanceof RequestTimedOut || controller.signal.aborted) throw new ApiException(TIMEOUT_TEXT);
    if (isTransportFailure(error)) throw new ApiException(CONNECTION_LOST_TEXT);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

// The browser's and Node's fetch report a transport failure (refused, reset, unresolved) as a TypeError;
// the app's fetch on Android (expo/fetch) raises its own FetchError, an Error whose message is
// "fetch failed: " and the native reason. Anything else is not ours. Told apart by name, not
// instanceof: fetch may belong to another realm (Node's own fetch under Jest).
const EXPO_FETCH_FAILED = 'fetch failed: ';

function isTransportFailure(error: unknown): boolean {
  if (!isErrorLike(error)) return false;
  return error.name === 'TypeError' || error.message.startsWith(EXPO_FETCH_FAILED);
}

function isErrorLike(value: unknown): value is { name: string; message: string } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Error).name === 'string' &&
    typeof (value as Error).message === 'string'
  );
}

export function parse(response: RawResponse): unknown {
  if (response.status === 204) return null;
  // Decoded before the status is looked at: an undecodable body fails as itself, whatever the status.
  const value: unknown = JSON.parse(utf8Text.decode(response.bytes));
  if (response.status >= 200 && response.status <= 299) return value;
  throw new ApiException(detailText(value), response.status);
}

function detailText(value: unknown): string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'Unknown error';
  const detail = (value as Record<string, unknown>).detail;
  if (detail === undefined || detail === null) return 'Unknown error';
  return typeof detail === 'string' ? detail : JSON.stringify(detail);
}

export async function request(
  method: HttpMethod,
  url: string,
  options: { body?: object; timeoutMs?: number; headers?: Headers } = {},
): Promise<unknown> {
  const headers = options.headers ?? (await authHeaders());
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  const raw = await send({ method, url, headers, body, timeoutMs: options.timeoutMs ?? STANDARD_TIMEOUT_MS });
  return parse(raw);
}

export const get = (url: string, timeoutMs?: number): Promise<unknown> => request('GET', url, { timeoutMs });
export const post = (url: string, body: object, timeoutMs?: number): Promise<unknown> =>
  request('POST', url, { body, timeoutMs });
export const put = (url: string, body: object): Promise<unknown> => request('PUT', url, { body });
export const del = (url: string, timeoutMs?: number): Promise<unknown> =>
  request('DELETE', url, { timeoutMs });
