// What a handler answers; the server turns it into a response.
export type Reply =
  | { kind: 'json'; status: number; body: unknown }
  // JSON already written out (as text or UTF-8), for answers built without parsing what the store holds.
  | { kind: 'jsonText'; text: string | Uint8Array }
  | { kind: 'empty' }
  | { kind: 'html'; status: number; html: string }
  | { kind: 'redirect'; location: string };

export const json = (body: unknown, status = 200): Reply => ({ kind: 'json', status, body });
export const created = (body: unknown): Reply => json(body, 201);
export const jsonText = (text: string | Uint8Array): Reply => ({ kind: 'jsonText', text });

const [OPEN, COMMA, CLOSE] = ['[', ',', ']'].map((mark) => Buffer.from(mark));

// A JSON array of entries each already written out in UTF-8.
export function jsonArrayOf(entries: readonly Uint8Array[]): Reply {
  const separated = entries.flatMap((entry, i) => (i === 0 ? [entry] : [COMMA, entry]));
  return jsonText(Buffer.concat([OPEN, ...separated, CLOSE]));
}

export const noContent = (): Reply => ({ kind: 'empty' });
export const htmlPage = (html: string, status = 200): Reply => ({ kind: 'html', status, html });
export const redirect = (location: string): Reply => ({ kind: 'redirect', location });
