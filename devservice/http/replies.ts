// What a handler answers; the server turns it into a response.
export type Reply =
  | { kind: 'json'; status: number; body: unknown }
  // JSON already written out, for answers built without parsing what the store holds.
  | { kind: 'jsonText'; text: string }
  | { kind: 'empty' }
  | { kind: 'html'; status: number; html: string }
  | { kind: 'redirect'; location: string };

export const json = (body: unknown, status = 200): Reply => ({ kind: 'json', status, body });
export const created = (body: unknown): Reply => json(body, 201);
export const jsonText = (text: string): Reply => ({ kind: 'jsonText', text });
export const noContent = (): Reply => ({ kind: 'empty' });
export const htmlPage = (html: string, status = 200): Reply => ({ kind: 'html', status, html });
export const redirect = (location: string): Reply => ({ kind: 'redirect', location });
