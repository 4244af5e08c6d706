// Names from hosted apps become exactly one path segment: everything outside the URI unreserved set is
// escaped ("/" included), and so are the dots of "." and "..", so a name can never split or climb its path.
export function pathSegment(value: string): string {
  if (value === '.' || value === '..') return value.replaceAll('.', '%2E');
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}
