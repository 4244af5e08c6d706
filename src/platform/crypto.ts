import * as ExpoCrypto from 'expo-crypto';

import type { PlatformCrypto } from './crypto.types';

// expo-crypto serves the browser build as well (Web Crypto), so there is no .web.ts twin.
export const platformCrypto = {
  getRandomBytes: (count) => ExpoCrypto.getRandomBytes(count),
  sha256Base64: (text) =>
    ExpoCrypto.digestStringAsync(ExpoCrypto.CryptoDigestAlgorithm.SHA256, text, {
      encoding: ExpoCrypto.CryptoEncoding.BASE64,
    }),
} satisfies PlatformCrypto;
