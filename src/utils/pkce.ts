import { platformCrypto } from '../platform/crypto';
import { base64UrlEncode } from './base64';

// One sign-in attempt's PKCE pair (RFC 7636, S256).
export interface Pkce {
  readonly codeVerifier: string;
  readonly codeChallenge: string;
}

const VERIFIER_BYTES = 32;

// The platform digests to padded standard Base64; PKCE wants the URL-safe alphabet unpadded.
function toBase64Url(standard: string): string {
  return standard.replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
}

async function challengeFor(codeVerifier: string): Promise<string> {
  return toBase64Url(await platformCrypto.sha256Base64(codeVerifier));
}

export const Pkce = {
  async generate(): Promise<Pkce> {
    const codeVerifier = base64UrlEncode(platformCrypto.getRandomBytes(VERIFIER_BYTES));
    return { codeVerifier, codeChallenge: await challengeFor(codeVerifier) };
  },
};
