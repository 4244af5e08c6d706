import type { SecureStore } from '../src/platform/secureStore.types';

// The token store's platform side for Node tests:
// jest.mock('<path>/platform/secureStore', () => jest.requireActual('<path>/test/memorySecureStore')).
const entries = new Map<string, string>();

export const secureStore = {
  getItem: async (key) => entries.get(key) ?? null,
  setItem: async (key, value) => void entries.set(key, value),
  deleteItem: async (key) => void entries.delete(key),
} satisfies SecureStore;
