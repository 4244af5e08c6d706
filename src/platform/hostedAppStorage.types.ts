// What hosted apps keep on this device (local and session storage, IndexedDB, cookies): the
// client clears it between accounts.
export interface HostedAppStorage {
  clear(): Promise<void>;
  // Where the web views give hosted apps no storage of their own (the web build's frames have
  // an opaque origin), the client keeps it for them here, until clear; null where the web views
  // keep their own (Android).
  readonly texts: KeptTexts | null;
}

// Texts by name.
export interface KeptTexts {
  // Every text whose name starts with `prefix`, with its name.
  entries(prefix: string): [name: string, text: string][];
  // False when it could not be kept (the store is full); the earlier text stays.
  write(name: string, text: string): boolean;
  remove(name: string): void;
}
