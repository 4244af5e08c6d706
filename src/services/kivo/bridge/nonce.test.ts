/*
 * Checks the shape and freshness of nonces, then, with fixed bytes in place of random ones, their
 * exact encoding.
 */
import { platformCrypto } from '../../../platform/crypto';
import { generateNonce } from './nonce';

jest.mock('../../../platform/crypto', () => jest.requireActual('../../../../test/nodeCrypto'));

describe('generateNonce', () => {
  it('is 43 URL-safe Base64 characters without padding, fresh every time', () => {
    const nonces = Array.from({ length: 200 }, generateNonce);
    for (const nonce of nonces) expect(nonce).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(new Set(nonces).size).toBe(nonces.length);
  });

  it('encodes 32 bytes of the secure source', () => {
    // Runs from 255 down to 38 (255 - 31 * 7), so the 32 bytes are distinct and none wraps around.
    const bytes = new Uint8Array(32).map((_, i) => 255 - i * 7);
    const source = jest.spyOn(platformCrypto, 'getRandomBytes').mockReturnValueOnce(bytes);
    expect(generateNonce()).toBe(Buffer.from(bytes).toString('base64url'));
    expect(source).toHaveBeenCalledWith(32);
  });
});
