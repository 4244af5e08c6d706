import type { HostedAppStorage } from './hostedAppStorage.types';

// In the browser each hosted app runs in a sandboxed frame with an opaque origin: it has no
// storage of its own that outlives its page (the storage shim keeps it in memory), no cookies
// and no IndexedDB, so nothing is left to clear.
export const hostedAppStorage = {
  clear: async () => undefined,
} satisfies HostedAppStorage;
