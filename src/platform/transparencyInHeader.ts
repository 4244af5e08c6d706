// What a picture file's first bytes say about transparency; the pixels are not looked at. True
// where they leave it open: a PNG with an alpha channel or a transparent colour, a WEBP that flags
// alpha, any GIF, or a PNG whose chunks before the pixels run past the bytes given.
export function transparencyInHeader(header: Uint8Array): boolean {
  if (startsWith(header, 0, PNG_SIGNATURE)) return pngMayHaveTransparency(header);
  if (startsWith(header, 0, ascii('RIFF')) && startsWith(header, 8, ascii('WEBP'))) {
    return webpMayHaveTransparency(header);
  }
  return startsWith(header, 0, ascii('GIF8'));
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// Colour types 4 and 6 carry an alpha channel; the others may name a transparent colour in "tRNS".
const PNG_ALPHA_COLOUR_TYPES = [4, 6];
const PNG_COLOUR_TYPE_AT = 25;
const ALPHA_FLAG = 0x10;

function pngMayHaveTransparency(header: Uint8Array): boolean {
  if (header.length <= PNG_COLOUR_TYPE_AT) return true;
  if (PNG_ALPHA_COLOUR_TYPES.includes(header[PNG_COLOUR_TYPE_AT])) return true;
  // Chunks: a 4-byte length, a 4-byte type, the data and a 4-byte checksum; "tRNS" comes before "IDAT".
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  for (let at = PNG_SIGNATURE.length; at + 8 <= header.length;) {
    if (startsWith(header, at + 4, ascii('tRNS'))) return true;
    if (startsWith(header, at + 4, ascii('IDAT'))) return false;
    at += 12 + view.getUint32(at);
  }
  return true;
}

// The first chunk decides: plain lossy "VP8 " has no alpha; "VP8L" has an alpha bit after its
// signature byte and sizes; "VP8X" a flag byte.
function webpMayHaveTransparency(header: Uint8Array): boolean {
  if (startsWith(header, 12, ascii('VP8 '))) return false;
  if (startsWith(header, 12, ascii('VP8L'))) return header.length <= 24 || (header[24] & ALPHA_FLAG) !== 0;
  return header.length <= 20 || (header[20] & ALPHA_FLAG) !== 0;
}

function startsWith(bytes: Uint8Array, at: number, prefix: readonly number[]): boolean {
  return bytes.length >= at + prefix.length && prefix.every((byte, i) => bytes[at + i] === byte);
}

function ascii(text: string): number[] {
  return Array.from(text, (char) => char.charCodeAt(0));
}
