import { platformCrypto } from '../../../platform/crypto';
import { base64UrlEncode } from '../../../utils/base64';

const NONCE_BYTES = 32;

// Ties messages to one viewer; 32 bytes give 43 URL-safe characters, which need no escaping in a page.
export function generateNonce(): string {
  return base64UrlEncode(platformCrypto.getRandomBytes(NONCE_BYTES));
}
