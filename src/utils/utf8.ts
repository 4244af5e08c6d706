// Strict UTF-8 decoding: Hermes has no TextDecoder, and a body that is not valid UTF-8
// must fail rather than turn into replacement characters.
export class Utf8DecodingError extends Error {
  constructor(offset: number) {
    super(`The response is not valid UTF-8 (byte ${offset}).`);
    this.name = 'Utf8DecodingError';
  }
}

// The code units are gathered in one typed array (never more of them than bytes) and made into
// strings a slice at a time: a list of 10,000 apps is several megabytes.
const SLICE = 8192;

export function decodeUtf8(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  let count = 0;
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      units[count++] = b0;
      i++;
      continue;
    }
    let codePoint: number;
    let length: number;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      codePoint = b0 & 0x1f;
      length = 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      codePoint = b0 & 0x0f;
      length = 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      codePoint = b0 & 0x07;
      length = 4;
    } else {
      throw new Utf8DecodingError(i);
    }
    if (i + length > bytes.length) throw new Utf8DecodingError(i);
    for (let k = 1; k < length; k++) {
      const b = bytes[i + k];
      if ((b & 0xc0) !== 0x80) throw new Utf8DecodingError(i + k);
      codePoint = (codePoint << 6) | (b & 0x3f);
    }
    const overlong = (length === 3 && codePoint < 0x800) || (length === 4 && codePoint < 0x10000);
    if (overlong || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) {
      throw new Utf8DecodingError(i);
    }
    if (codePoint >= 0x10000) {
      const v = codePoint - 0x10000;
      units[count++] = 0xd800 + (v >> 10);
      units[count++] = 0xdc00 + (v & 0x3ff);
    } else {
      units[count++] = codePoint;
    }
    i += length;
  }
  const chunks: string[] = [];
  for (let at = 0; at < count; at += SLICE) {
    const slice = units.subarray(at, Math.min(count, at + SLICE));
    chunks.push(String.fromCharCode.apply(null, slice as unknown as number[]));
  }
  return chunks.join('');
}
