// Node's Web Crypto in place of src/platform/crypto for the node project:
// jest.mock('<path>/platform/crypto', () => jest.requireActual('<path>/test/nodeCrypto'));
import { createHash, webcrypto } from 'node:crypto';

import type { PlatformCrypto } from '../src/platform/crypto.types';

export const platformCrypto = {
  getRandomBytes: (count) => webcrypto.getRandomValues(new Uint8Array(count)),
  sha256Base64: async (text) => createHash('sha256').update(text, 'utf8').digest('base64'),
} satisfies PlatformCrypto;
