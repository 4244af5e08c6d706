import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

// 32 random bytes, Base64url without padding: 43 characters.
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

// Tokens and codes are stored only as this digest, so a copy of the database signs nobody in.
export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

// PKCE S256: Base64url(SHA-256(ASCII(verifier))), unpadded.
export function pkceChallenge(verifier: string): string {
  return createHash('sha256').update(verifier, 'ascii').digest('base64url');
}

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}
