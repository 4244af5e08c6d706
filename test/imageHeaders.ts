// The opening bytes of picture files, as far as a look at their transparency reads them.

export const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(
    parts.flatMap((part) => (typeof part === 'string' ? Array.from(Buffer.from(part, 'latin1')) : part)),
  );

const u32 = (value: number) => [value >>> 24, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];

// A PNG chunk: length, type, data and a checksum nobody here checks.
export const pngChunk = (type: string, data: number[]) => bytes(u32(data.length), type, data, [0, 0, 0, 0]);

export const PNG_PIXELS = pngChunk('IDAT', [1, 2, 3]);

// Signature, a 4000 × 3000 header with the colour type, then the chunks named.
export function pngHeader(colourType: number, ...chunks: Uint8Array[]): Uint8Array {
  const header = pngChunk('IHDR', [...u32(4000), ...u32(3000), 8, colourType, 0, 0, 0]);
  return bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], [...header], ...chunks.map((c) => [...c]));
}

// A RIFF WEBP whose first chunk is `first` ("VP8 ", "VP8L" or "VP8X") with `body` as its data.
export const webpHeader = (first: string, body: number[]) =>
  bytes('RIFF', [0, 0, 0, 0], 'WEBP', first, [0, 0, 0, 0], body);

export const JPEG_HEADER = bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16]);
export const GIF_HEADER = bytes('GIF89a', [1, 0, 1, 0]);
