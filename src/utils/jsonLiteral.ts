// A text as a JavaScript string literal for injectJavaScript: JSON string escaping, plus
// U+2028 and U+2029, which end a line inside string literals on engines older than ES2019.
export function jsonLiteral(text: string): string {
  return JSON.stringify(text).replace(/[\u2028\u2029]/g, (c) => (c === '\u2028' ? '\\u2028' : '\\u2029'));
}
