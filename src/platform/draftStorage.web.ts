import type { DraftStorage, DraftTexts } from './draftStorage.types';

// The tab's sessionStorage, beside the token: a draft lasts as long as the tab, reloads included,
// as it lasts as long as the process on Android.
const PREFIX = 'draft:';

function storedNames(): string[] {
  const names: string[] = [];
  for (let i = 0; i < window.sessionStorage.length; i++) {
    const key = window.sessionStorage.key(i);
    if (key?.startsWith(PREFIX)) names.push(key);
  }
  return names;
}

const texts = {
  read: (name) => window.sessionStorage.getItem(PREFIX + name),
  write(name, text) {
    try {
      window.sessionStorage.setItem(PREFIX + name, text);
      return true;
    } catch {
      return false;
    }
  },
  remove: (name) => window.sessionStorage.removeItem(PREFIX + name),
  clear: () => storedNames().forEach((key) => window.sessionStorage.removeItem(key)),
} satisfies DraftTexts;

export const draftStorage = { texts } satisfies DraftStorage;
