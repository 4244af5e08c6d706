import { useCallback, useMemo, useState } from 'react';

import type { ProjectListItem } from '../../models/project';

const NON_ASCII = /[\u0080-\uffff]/;
const COMBINING_MARKS = /[\u0300-\u036f]/g;

// Case and accents folded away, so that "cafe" finds "Café" and "CAFÉ" finds "café".
export function foldForSearch(text: string): string {
  const lower = text.toLowerCase();
  // Plain ASCII has no accents to drop, and most descriptions are plain ASCII.
  return NON_ASCII.test(lower) ? lower.normalize('NFD').replace(COMBINING_MARKS, '') : lower;
}

const searchKey = (item: ProjectListItem) => foldForSearch(`${item.title}\n${item.prompt}`);

// The apps whose title or description holds every word of the query, in the list's order.
export function matchingApps(
  items: readonly ProjectListItem[],
  keys: readonly string[],
  query: string,
): readonly ProjectListItem[] {
  const words = foldForSearch(query).split(/\s+/).filter(Boolean);
  if (words.length === 0) return items;
  return items.filter((_, index) => words.every((word) => keys[index].includes(word)));
}

// The folded texts of a list, made once per list when the filter is first wanted, so that typing
// only compares. The list's own array is the key: each load brings a new one.
const foldedLists = new WeakMap<readonly ProjectListItem[], string[]>();

function searchKeys(items: readonly ProjectListItem[]): string[] {
  let keys = foldedLists.get(items);
  if (keys === undefined) {
    keys = items.map(searchKey);
    foldedLists.set(items, keys);
  }
  return keys;
}

// The home list's filter. `prepare` makes the folded texts ahead of the first word typed (as the
// field takes the focus).
export function useLibraryFilter(items: readonly ProjectListItem[]) {
  const [query, setQuery] = useState('');
  const prepare = useCallback(() => void searchKeys(items), [items]);
  const shown = useMemo(
    () => (query.trim() === '' ? items : matchingApps(items, searchKeys(items), query)),
    [items, query],
  );
  return { query, setQuery, shown, prepare };
}
