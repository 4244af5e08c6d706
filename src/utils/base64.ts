// RFC 4648 Base64. Pictures of several megabytes pass through here, so the text is built
// from char-code chunks rather than by appending to a string.
const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const PAD = 61; // '='
const CHUNK_CODES = 8192;

function encode(bytes: Uint8Array, alphabet: string, padded: boolean): string {
  const table = Array.from(alphabet, (c) => c.charCodeAt(0));
  const chunks: string[] = [];
  const codes: number[] = [];
  const flush = () => chunks.push(String.fromCharCode(...codes.splice(0)));
  const whole = bytes.length - (bytes.length % 3);
  for (let i = 0; i < whole; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    codes.push(table[n >> 18], table[(n >> 12) & 63], table[(n >> 6) & 63], table[n & 63]);
    if (codes.length >= CHUNK_CODES) flush();
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    const n = (bytes[whole] << 16) | (rest === 2 ? bytes[whole + 1] << 8 : 0);
    codes.push(table[n >> 18], table[(n >> 12) & 63]);
    if (rest === 2) codes.push(table[(n >> 6) & 63]);
    if (padded) codes.push(...(rest === 1 ? [PAD, PAD] : [PAD]));
  }
  flush();
  return chunks.join('');
}

export function base64Encode(bytes: Uint8Array): string {
  return encode(bytes, STANDARD, true);
}

// URL-safe alphabet without "=" padding.
export function base64UrlEncode(bytes: Uint8Array): string {
  return encode(bytes, URL_SAFE, false);
}
