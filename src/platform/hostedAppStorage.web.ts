import type { HostedAppStorage } from './hostedAppStorage.types';
import { sessionTexts } from './sessionTexts';

// In the browser each hosted app runs in a sandboxed frame with an opaque origin, which has no
// storage, cookies or IndexedDB of its own: the client keeps its storage for it, in this tab's
// sessionStorage beside the token, so that it lasts exactly as long as the session there.
const texts = sessionTexts('hostedApp:');

export const hostedAppStorage = {
  clear: async () => texts.clear(),
  texts,
} satisfies HostedAppStorage;
