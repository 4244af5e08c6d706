// Where a page's unsent input outlives a reload: the browser tab's own storage. On Android the
// process memory is the whole life a draft gets, so nothing is stored there.
export interface DraftStorage {
  // Null where drafts live in memory only.
  readonly texts: DraftTexts | null;
}

export interface DraftTexts {
  read(name: string): string | null;
  // False when it could not be kept (the store is full).
  write(name: string, text: string): boolean;
  remove(name: string): void;
  // Every draft, as a session ends.
  clear(): void;
}
