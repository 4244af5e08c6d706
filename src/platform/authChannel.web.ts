import { onAuthCallback } from './authCallbackChannel';
import type { AuthChannel } from './authChannel.types';
import { pendingCode } from './pendingCode';

// The code arrives from the callback tab and stays in this tab's memory only. A redirect without
// one is kept as '': the sign-in failed there, rather than being left by closing its tab.
onAuthCallback((code) => pendingCode.keep(code));

export const authChannel = {
  getPendingCode: async () => pendingCode.take(),
} satisfies AuthChannel;
