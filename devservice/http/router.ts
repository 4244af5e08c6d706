import type { Reply } from './replies.ts';

// Who may call a route: pages are opened by a browser and need nothing; the code exchange needs
// the app key only; every other API route needs the app key and a signed-in user.
export type Access = 'page' | 'appKey' | 'user';

export interface RouteCall<Context> {
  context: Context;
  params: Record<string, string>;
  query: URLSearchParams;
  userId: string;
  readBody: () => Promise<Buffer>;
}

export interface Route<Context> {
  method: string;
  path: string;
  access: Access;
  handle: (call: RouteCall<Context>) => Reply | Promise<Reply>;
}

export type RouteMatch<Context> =
  | { kind: 'found'; route: Route<Context>; params: Record<string, string> }
  | { kind: 'wrongMethod' }
  | { kind: 'none' };

// Paths are written like "/v1/apps/:appId/data/:collection"; segments arrive already decoded.
export function matchRoute<Context>(
  routes: Route<Context>[],
  method: string,
  segments: string[],
): RouteMatch<Context> {
  let pathMatched = false;
  for (const route of routes) {
    const params = matchPath(route.path, segments);
    if (!params) continue;
    if (route.method === method) return { kind: 'found', route, params };
    pathMatched = true;
  }
  return pathMatched ? { kind: 'wrongMethod' } : { kind: 'none' };
}

// Route paths are a fixed set: each is split once.
const patterns = new Map<string, string[]>();

function matchPath(path: string, segments: string[]): Record<string, string> | null {
  let pattern = patterns.get(path);
  if (!pattern) {
    pattern = path.split('/').slice(1);
    patterns.set(path, pattern);
  }
  if (pattern.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    if (pattern[i].startsWith(':')) params[pattern[i].slice(1)] = segments[i];
    else if (pattern[i] !== segments[i]) return null;
  }
  return params;
}
