import { draftStorage } from '../platform/draftStorage';

// What the user typed or picked and has not sent, until it has been sent and done with: in
// memory for the life of the process, and where the platform has one, in the tab's storage
// too, so that a reload keeps it. Each draft is stored under its name as the text its page encodes.
const memory = new Map<string, unknown>();

export const drafts = {
  read<T>(name: string, decode: (text: string) => T | null): T | null {
    if (memory.has(name)) return memory.get(name) as T;
    const text = draftStorage.texts?.read(name);
    if (text == null) return null;
    let value: T | null;
    try {
      value = decode(text);
    } catch {
      // Unreadable, as from an older client: there is no draft to give back.
      return null;
    }
    if (value !== null) memory.set(name, value);
    return value;
  },

  keep<T>(name: string, value: T, encode: (value: T) => string): void {
    // A page handing back what it was given has nothing new to store.
    if (memory.get(name) === value) return;
    memory.set(name, value);
    const texts = draftStorage.texts;
    // A full store keeps no stale copy: after a reload nothing is better than an older draft.
    if (texts && !texts.write(name, encode(value))) texts.remove(name);
  },

  remove(name: string): void {
    memory.delete(name);
    draftStorage.texts?.remove(name);
  },
};

// Another account must never see them: they go when a session ends, as hosted apps' storage does.
export function forgetDrafts(): void {
  memory.clear();
  draftStorage.texts?.clear();
}
