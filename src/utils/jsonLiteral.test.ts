/*
 * Checks that the literal gives back the exact text both when run as JavaScript and when parsed as
 * JSON, and that no line terminator is left raw in it.
 */
import { runInNewContext } from 'node:vm';

import { jsonLiteral } from './jsonLiteral';

describe('jsonLiteral', () => {
  const reply = JSON.stringify({ __kivoResponse: true, id: 'm0', ok: true, data: { text: 'a"b\\c' } });

  it.each([
    ['a reply envelope', reply],
    ['quotes and backslashes', '"\'\\`${x}'],
    ['control characters', '\u0000\u0001\b\t\n\v\f\r\u001f'],
    ['line and paragraph separators', 'a\u2028b\u2029c'],
    ['a script end tag', '</script><script>alert(1)</script>'],
    ['astral characters', '😀 𝄞'],
  ])('is a literal that evaluates back to %s', (_, text) => {
    const literal = jsonLiteral(text);
    // The literal runs as source in a separate context, much as an injected script would.
    expect(runInNewContext(`(${literal})`)).toBe(text);
    expect(JSON.parse(literal)).toBe(text);
  });

  it('leaves no raw line terminator that an older engine would break the literal at', () => {
    expect(jsonLiteral('x\n\r\u2028\u2029y')).toMatch(/^[^\n\r\u2028\u2029]*$/);
  });
});
