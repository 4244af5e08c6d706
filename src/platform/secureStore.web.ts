import type { SecureStore } from './secureStore.types';

// The browser has no secure store: the token lives in this tab's sessionStorage and is gone with it.
export const secureStore = {
  getItem: async (key) => window.sessionStorage.getItem(key),
  setItem: async (key, value) => window.sessionStorage.setItem(key, value),
  deleteItem: async (key) => window.sessionStorage.removeItem(key),
} satisfies SecureStore;
