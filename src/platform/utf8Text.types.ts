export interface Utf8Text {
  // The text of strictly valid UTF-8 (a byte order mark kept as a character); throws
  // Utf8DecodingError, with the offset of the first bad byte, on anything else.
  decode(bytes: Uint8Array): string;
}
