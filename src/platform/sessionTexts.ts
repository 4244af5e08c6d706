// Texts under one prefix in this browser tab's sessionStorage: they last as long as the tab,
// reloads included, and leave the tab's other entries (the token's among them) alone.
export function sessionTexts(prefix: string) {
  const store = () => window.sessionStorage;
  const storedNames = () => {
    const names: string[] = [];
    for (let i = 0; i < store().length; i++) {
      const key = store().key(i);
      if (key?.startsWith(prefix)) names.push(key);
    }
    return names;
  };
  return {
    read: (name: string) => store().getItem(prefix + name),
    // Every text whose name starts with `start`, with its name.
    entries: (start: string): [name: string, text: string][] =>
      storedNames()
        .filter((key) => key.startsWith(prefix + start))
        .map((key) => [key.slice(prefix.length), store().getItem(key) ?? '']),
    // False when it could not be kept (the store is full).
    write(name: string, text: string): boolean {
      try {
        store().setItem(prefix + name, text);
        return true;
      } catch {
        return false;
      }
    },
    remove: (name: string) => store().removeItem(prefix + name),
    clear: () => storedNames().forEach((key) => store().removeItem(key)),
  };
}
