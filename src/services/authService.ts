/*
 * Saves, reads and deletes the sign-in token under one fixed secure-store key, so one token is
 * kept.
 */
import { secureStore } from '../platform/secureStore';

const TOKEN_KEY = 'auth_token';

export const AuthService = {
  saveToken: (token: string): Promise<void> => secureStore.setItem(TOKEN_KEY, token),
  getToken: async (): Promise<string | null> => secureStore.getItem(TOKEN_KEY),
  clearToken: (): Promise<void> => secureStore.deleteItem(TOKEN_KEY),
};
