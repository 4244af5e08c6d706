import { crc32, deflateSync } from 'node:zlib';

// A grey PNG of the given size, for a file chooser to hand to the client: RGB, or RGBA with every
// pixel at the alpha given.
export function pngImage(width: number, height: number, alpha?: number): Buffer {
  const channels = alpha === undefined ? 3 : 4;
  const row = Buffer.alloc(1 + width * channels, 0x80);
  if (alpha !== undefined) for (let at = 4; at < row.length; at += 4) row[at] = alpha;
  row[0] = 0; // filter: none
  const pixels = deflateSync(Buffer.concat(Array<Buffer>(height).fill(row)));
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits, RGB or RGBA, default compression, filter and no interlace
  header.set([8, channels === 3 ? 2 : 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The width and height written in a PNG's header.
export function pngSize(png: Buffer): { width: number; height: number } {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

// The width and height in a JPEG's frame header, the first SOFn marker.
export function jpegSize(jpeg: Buffer): { width: number; height: number } {
  const notFrames = [0xc4, 0xc8, 0xcc];
  for (let at = 2; at + 9 <= jpeg.length; at += 2 + jpeg.readUInt16BE(at + 2)) {
    const marker = jpeg[at + 1];
    if (marker >= 0xc0 && marker <= 0xcf && !notFrames.includes(marker)) {
      return { width: jpeg.readUInt16BE(at + 7), height: jpeg.readUInt16BE(at + 5) };
    }
  }
  throw new Error('not a JPEG with a frame header');
}

function chunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const checksum = Buffer.alloc(4);
  checksum.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, checksum]);
}
