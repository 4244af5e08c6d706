// Reads a hosted document as the HTML parser will, as far as the preparation needs: where the
// inserted blocks can go so that nothing of the document runs before them or contains them, and
// whether the head really declares a content-security policy. Each scan is one pass of indexOf
// and anchored patterns, so a large document never makes the engine backtrack.

const NOT_SPACE = /[^\t\n\f\r ]/;
const LEADING_SPACE = /[\t\n\f\r ]*/y;

const isAsciiLetter = (c: string | undefined): boolean => c !== undefined && /[A-Za-z]/.test(c);
const asciiLower = (text: string): string => text.replace(/[A-Z]+/g, (upper) => upper.toLowerCase());

// The end of the comment that opens at `at` ("<!--"), or -1 when it runs to the end of the text.
// "<!-->" and "<!--->" are complete (empty) comments; any other ends at "-->" or "--!>".
function commentEnd(html: string, at: number): number {
  const body = at + 4;
  if (html.startsWith('>', body)) return body + 1;
  if (html.startsWith('->', body)) return body + 2;
  for (let dashes = html.indexOf('--', body); dashes >= 0; dashes = html.indexOf('--', dashes + 1)) {
    if (html[dashes + 2] === '>') return dashes + 3;
    if (html.startsWith('!>', dashes + 2)) return dashes + 4;
  }
  return -1;
}

// The end of "<!…>", "<?…>" or a doctype at `at`: the first ">" ends each, quotes or not.
function declarationEnd(html: string, at: number): number {
  const close = html.indexOf('>', at + 2);
  return close < 0 ? -1 : close + 1;
}

// Where the blocks go: the very start, or right after a doctype, which must stay first so that
// the page keeps its standards mode. Before a doctype only a byte order mark, white space and
// comments may stand; the doctype ends at its first ">".
export function contentStart(html: string): number {
  let at = html.startsWith('\uFEFF') ? 1 : 0;
  for (;;) {
    LEADING_SPACE.lastIndex = at;
    LEADING_SPACE.exec(html);
    at = LEADING_SPACE.lastIndex;
    if (html.startsWith('<!--', at)) {
      at = commentEnd(html, at);
    } else if (/^<!doctype/i.test(html.slice(at, at + 9))) {
      return Math.max(declarationEnd(html, at), 0);
    } else if (html.startsWith('<!', at) || html.startsWith('<?', at)) {
      at = declarationEnd(html, at);
    } else {
      return 0;
    }
    if (at < 0) return 0;
  }
}

interface Tag {
  readonly name: string;
  // The first value of each attribute that a policy meta element needs, as the tokenizer keeps it.
  readonly httpEquiv?: string;
  readonly content?: string;
  readonly end: number;
}

const NAME = /[^\t\n\f\r />]*/y;
const ATTRIBUTE_GAP = /[\t\n\f\r /]*/y;
const ATTRIBUTE_NAME = /[^\t\n\f\r />][^\t\n\f\r />=]*/y;
const VALUE_START = /[\t\n\f\r ]*=[\t\n\f\r ]*/y;
const VALUE = /"[^"]*"|'[^']*'|(?!["'])[^\t\n\f\r >]*/y;

// Consumes what `pattern` matches at `at`; the position after it.
function skip(html: string, at: number, pattern: RegExp): number {
  pattern.lastIndex = at;
  return pattern.exec(html) ? pattern.lastIndex : at;
}

// The tag whose name starts at `at + 1` ("<a" or "</a"), read by the tokenizer's rules, or
// undefined when the text ends inside it.
function readTag(html: string, at: number): Tag | undefined {
  const nameStart = html[at + 1] === '/' ? at + 2 : at + 1;
  let i = skip(html, nameStart, NAME);
  const name = asciiLower(html.slice(nameStart, i));
  let httpEquiv: string | undefined;
  let content: string | undefined;
  for (;;) {
    i = skip(html, i, ATTRIBUTE_GAP);
    if (i >= html.length) return undefined;
    if (html[i] === '>') return { name, httpEquiv, content, end: i + 1 };
    const attrStart = i;
    i = skip(html, i, ATTRIBUTE_NAME);
    const attrLength = i - attrStart;
    // Only two names matter; the others are not even lowered.
    const attrName = attrLength === 10 || attrLength === 7 ? asciiLower(html.slice(attrStart, i)) : '';
    let value = '';
    const valueStart = skip(html, i, VALUE_START);
    if (valueStart > i) {
      const quote = html[valueStart];
      i = skip(html, valueStart, VALUE);
      if (quote === '"' || quote === "'") {
        // An unclosed quote runs to the end of the text.
        if (i === valueStart) return undefined;
        value = html.slice(valueStart + 1, i - 1);
      } else {
        value = html.slice(valueStart, i);
      }
    }
    if (attrName === 'http-equiv') httpEquiv ??= value;
    else if (attrName === 'content') content ??= value;
  }
}

// Elements whose content is text up to their own end tag (scripting on, so noscript too).
const RAW_TEXT = new Set([
  'script',
  'style',
  'title',
  'textarea',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
]);
// What the parser keeps in the head; any other start tag (or text) begins the body.
const HEAD_ELEMENTS = new Set([
  'html',
  'head',
  'base',
  'basefont',
  'bgsound',
  'link',
  'meta',
  'noframes',
  'noscript',
  'script',
  'style',
  'template',
  'title',
]);
const HEAD_ENDING_END_TAGS = new Set(['head', 'body', 'html', 'br']);

// The end tag of each, as the tokenizer finds it; made once rather than for each element read.
const END_TAGS = new Map([...RAW_TEXT].map((name) => [name, new RegExp(`</${name}[\\t\\n\\f\\r />]`, 'gi')]));

// The position after the raw text that starts at `from` and its end tag, or -1 when it does not
// end (or, for a script, when it might not end where it seems to: after "<!--" a script can
// swallow later end tags, so such a script leaves the question open).
function rawTextEnd(html: string, from: number, name: string): number {
  const endTag = END_TAGS.get(name)!;
  endTag.lastIndex = from;
  const found = endTag.exec(html);
  if (!found) return -1;
  if (name === 'script' && html.slice(from, found.index).includes('<!--')) return -1;
  const tag = readTag(html, found.index);
  return tag ? tag.end : -1;
}

const isPolicyMeta = (tag: Tag): boolean =>
  tag.name === 'meta' &&
  asciiLower(tag.httpEquiv ?? '') === 'content-security-policy' &&
  (tag.content ?? '') !== '';

// Whether a meta element that the parser puts into the head declares a content-security policy,
// reading from `from` (where the head's content begins). Conservative: whatever the scan cannot
// be sure of counts as no policy, because a policy wrongly assumed would leave the page open.
// Meta elements inside a template are inert and do not count.
export function declaresOwnPolicy(html: string, from: number): boolean {
  let at = from;
  let templates = 0;
  while (at < html.length) {
    const open = html.indexOf('<', at);
    const text = html.slice(at, open < 0 ? html.length : open);
    if (templates === 0 && NOT_SPACE.test(text)) return false;
    if (open < 0) return false;
    at = open;
    const next = html[at + 1];
    if (html.startsWith('<!--', at)) {
      at = commentEnd(html, at);
    } else if (next === '!' || next === '?') {
      at = declarationEnd(html, at);
    } else if (next === '/') {
      if (html[at + 2] === '>') {
        at += 3;
        continue;
      }
      if (!isAsciiLetter(html[at + 2])) {
        at = declarationEnd(html, at);
        continue;
      }
      const tag = readTag(html, at);
      if (!tag) return false;
      at = tag.end;
      if (tag.name === 'template' && templates > 0) templates--;
      else if (templates === 0 && HEAD_ENDING_END_TAGS.has(tag.name)) return false;
    } else if (isAsciiLetter(next)) {
      const tag = readTag(html, at);
      if (!tag) return false;
      at = tag.end;
      if (templates === 0 && !HEAD_ELEMENTS.has(tag.name)) return false;
      if (templates === 0 && isPolicyMeta(tag)) return true;
      if (tag.name === 'template') templates++;
      else if (RAW_TEXT.has(tag.name)) at = rawTextEnd(html, at, tag.name);
      else if (tag.name === 'plaintext') return false;
    } else {
      // A "<" that opens no markup is text.
      if (templates === 0) return false;
      at += 1;
    }
    if (at < 0) return false;
  }
  return false;
}
