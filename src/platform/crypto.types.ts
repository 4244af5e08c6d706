export interface PlatformCrypto {
  // Bytes from the system's cryptographically secure source.
  getRandomBytes(count: number): Uint8Array;
  // SHA-256 of the text's UTF-8 bytes, as standard Base64 with padding.
  sha256Base64(text: string): Promise<string>;
}
