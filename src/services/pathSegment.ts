// Names from hosted apps become exactly one path segment: everything outside the URI unreserved set is
// escaped, "/" included. "." and ".." cannot be sent at all: every URL parser on the way (WHATWG URL in
// fetch, OkHttp on Android) reads "%2E" as a dot too and would climb out of the path.
export class PathSegmentError extends Error {
  readonly code = 'invalid_path_segment';

  constructor(value: string) {
    super(`"${value}" cannot be used as a name in a service path.`);
    this.name = 'PathSegmentError';
  }
}

export function pathSegment(value: string): string {
  if (value === '.' || value === '..') throw new PathSegmentError(value);
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}
