/*
 * Checks the PKCE pair against the RFC's worked example and then over fifty generated pairs. The
 * platform's crypto module is replaced by one from the test folder, and Node's own hash recomputes
 * each challenge independently.
 */
import { createHash } from 'node:crypto';

import { platformCrypto } from '../platform/crypto';
import { Pkce } from './pkce';

// Jest lifts this call above the imports, so pkce.ts also receives the replacement and the spy
// below acts on the object it calls.
jest.mock('../platform/crypto', () => jest.requireActual('../../test/nodeCrypto'));

// RFC 7636, Appendix B.
const RFC_OCTETS = [
  116, 24, 223, 180, 151, 153, 224, 37, 79, 250, 96, 125, 216, 173, 187, 186, 22, 212, 37, 77, 105, 214, 191,
  240, 91, 88, 5, 88, 83, 132, 141, 121,
];

describe('Pkce.generate', () => {
  afterEach(() => jest.restoreAllMocks());

  it("reproduces RFC 7636's example pair from its random octets", async () => {
    const source = jest
      .spyOn(platformCrypto, 'getRandomBytes')
      .mockReturnValueOnce(new Uint8Array(RFC_OCTETS));
    expect(await Pkce.generate()).toEqual({
      codeVerifier: 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk',
      codeChallenge: 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    });
    expect(source).toHaveBeenCalledWith(32);
  });

  it('gives a fresh 43-character URL-safe pair each time, the challenge hashing the verifier', async () => {
    const pairs = await Promise.all(Array.from({ length: 50 }, () => Pkce.generate()));
    for (const { codeVerifier, codeChallenge } of pairs) {
      // 32 bytes are 256 bits, which take 43 characters of 6 bits without padding; a SHA-256
      // digest has the same length.
      expect(codeVerifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(codeChallenge).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(codeChallenge).toBe(createHash('sha256').update(codeVerifier, 'ascii').digest('base64url'));
    }
    expect(new Set(pairs.map((pair) => pair.codeVerifier)).size).toBe(pairs.length);
  });
});
