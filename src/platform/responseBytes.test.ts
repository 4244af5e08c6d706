import { responseBytes } from './responseBytes.web';

// The browser's adapter reads a small body of known length directly and any other by way of a
// blob: either way it must answer a body's bytes exactly as they came, never as text.
describe('the bytes of a response in the browser', () => {
  const bodies: [string, Uint8Array<ArrayBuffer>][] = [
    ['bytes that are not UTF-8', new Uint8Array([0x43, 0x61, 0x66, 0xe9, 0xff, 0x00])],
    ['a body of several megabytes', new TextEncoder().encode('{"title":"Café €😀"},'.repeat(200_000))],
    ['an empty body', new Uint8Array()],
  ];
  const cases = bodies.flatMap(([name, body]): [string, string, Uint8Array<ArrayBuffer>, boolean][] => [
    [name, 'without a length', body, false],
    [name, 'with its length', body, true],
  ]);
  it.each(cases)('are %s, sent %s, as sent', async (_, __, body, withLength) => {
    const headers = withLength ? { 'Content-Length': String(body.byteLength) } : undefined;
    const bytes = await responseBytes(new Response(body, { headers }));
    expect(Buffer.from(bytes).equals(Buffer.from(body))).toBe(true);
  });
});
