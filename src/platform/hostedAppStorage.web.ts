import type { HostedAppStorage, KeptTexts } from './hostedAppStorage.types';

// In the browser each hosted app runs in a sandboxed frame with an opaque origin, which has no
// storage, cookies or IndexedDB of its own: the client keeps its storage for it, in this tab's
// sessionStorage beside the token, so that it lasts exactly as long as the session there.
const PREFIX = 'hostedApp:';

function storedNames(): string[] {
  const names: string[] = [];
  for (let i = 0; i < window.sessionStorage.length; i++) {
    const key = window.sessionStorage.key(i);
    if (key?.startsWith(PREFIX)) names.push(key);
  }
  return names;
}

const texts = {
  entries: (prefix) =>
    storedNames()
      .filter((key) => key.startsWith(PREFIX + prefix))
      .map((key) => [key.slice(PREFIX.length), window.sessionStorage.getItem(key) ?? '']),
  write(name, text) {
    try {
      window.sessionStorage.setItem(PREFIX + name, text);
      return true;
    } catch {
      return false;
    }
  },
  remove: (name) => window.sessionStorage.removeItem(PREFIX + name),
} satisfies KeptTexts;

export const hostedAppStorage = {
  clear: async () => storedNames().forEach((key) => window.sessionStorage.removeItem(key)),
  texts,
} satisfies HostedAppStorage;
