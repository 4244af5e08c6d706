import { onAuthCallback } from './authCallbackChannel';
import type { AuthChannel } from './authChannel.types';

// The code arrives from the callback tab and stays in this tab's memory only.
let pendingCode: string | null = null;

onAuthCallback((code) => {
  if (code !== '') pendingCode = code;
});

export const authChannel = {
  getPendingCode: async () => {
    const code = pendingCode;
    pendingCode = null;
    return code;
  },
} satisfies AuthChannel;
