import { responseBytes } from './responseBytes.web';

// The browser's adapter goes by way of a blob: it must answer a body's bytes exactly as they came,
// never as text.
describe('the bytes of a response in the browser', () => {
  const bodies: [string, Uint8Array<ArrayBuffer>][] = [
    ['bytes that are not UTF-8', new Uint8Array([0x43, 0x61, 0x66, 0xe9, 0xff, 0x00])],
    ['a body of several megabytes', new TextEncoder().encode('{"title":"Café €😀"},'.repeat(200_000))],
    ['an empty body', new Uint8Array()],
  ];
  it.each(bodies)('are %s as sent', async (_, body) => {
    expect(Buffer.from(await responseBytes(new Response(body))).equals(Buffer.from(body))).toBe(true);
  });
});
