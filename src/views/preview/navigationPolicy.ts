// Which navigations a hosted app's web view may make: its own pages under its base URL, and the
// in-memory documents about:, data: and blob:. Everything else is dropped without a word, so a
// generated app can never open another site or hand a URL to the system.
const IN_PAGE_SCHEMES = new Set(['about', 'data', 'blob']);

export function allowsNavigation(url: string, appBaseUrl: string): boolean {
  if (url.startsWith(appBaseUrl)) return true;
  return IN_PAGE_SCHEMES.has(uriScheme(url));
}

// The scheme in lower case, or '' when the text is not a URI with a scheme. Lenient like a URI
// parser, not a URL validator: it refuses only what no parser accepts — a missing or malformed
// scheme, a broken percent escape, an unclosed IPv6 host or a port that is not a number.
export function uriScheme(url: string): string {
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
  if (!scheme) return '';
  if (/%(?![0-9A-Fa-f]{2})/.test(url)) return '';
  const rest = url.slice(scheme[0].length);
  if (rest.startsWith('//') && !hasValidAuthority(rest.slice(2))) return '';
  return scheme[1].toLowerCase();
}

function hasValidAuthority(afterSlashes: string): boolean {
  const end = afterSlashes.search(/[/?#]/);
  const authority = end < 0 ? afterSlashes : afterSlashes.slice(0, end);
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    if (close < 0) return false;
    return isPort(hostAndPort.slice(close + 1));
  }
  const colon = hostAndPort.indexOf(':');
  return colon < 0 || isPort(hostAndPort.slice(colon));
}

// Nothing, or ":" followed by decimal digits (none is allowed, as in "http://host:/").
function isPort(text: string): boolean {
  return text === '' || /^:[0-9]*$/.test(text);
}
