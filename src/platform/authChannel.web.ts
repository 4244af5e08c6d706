import { onAuthCallback } from './authCallbackChannel';
import type { AuthChannel } from './authChannel.types';
import { pendingCode } from './pendingCode';

// The code arrives from the callback tab and stays in this tab's memory only.
onAuthCallback((code) => {
  if (code !== '') pendingCode.keep(code);
});

export const authChannel = {
  getPendingCode: async () => pendingCode.take(),
} satisfies AuthChannel;
