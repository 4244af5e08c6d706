import { isJsonObject, type JsonObject } from '../../../models/jsonReader';
import type { KeptTexts } from '../../../platform/hostedAppStorage.types';

// How much one app keeps for one account. Its localStorage is charged as a browser charges it,
// key and value, plus a little for each entry, so that many tiny entries stay bounded too; its
// IndexedDB is kept as one encoded text. The page enforces the same bounds as it writes
// (keptStorageBlock.ts); the host checks them again, because the page is not to be believed.
export const KEPT_STORAGE_LIMITS = {
  localChars: 1_000_000,
  entryChars: 8,
  indexedDbChars: 2_000_000,
} as const;

// What the page writes to its host starts with this text (the JSON of its envelope).
export const KEEP_MESSAGE_START = '{"__kivoKeep":';
// A message of changes can hold at most the whole store, each text escaped at worst.
const MAX_MESSAGE_CHARS = 7 * KEPT_STORAGE_LIMITS.indexedDbChars;

// The app's storage as it stands, for the next load of its document.
export interface KeptSeed {
  readonly localStorage: readonly (readonly [string, string])[];
  readonly indexedDb: string | null;
}

export const EMPTY_SEED: KeptSeed = { localStorage: [], indexedDb: null };

// One app's storage for one account, where the client keeps it.
export interface KeptAppStorage {
  seed(): KeptSeed;
  // True when the text was a storage message of the page (kept when well formed and within
  // bounds, else dropped whole); false when it is some other message.
  take(text: string): boolean;
}

const entryCost = (key: string, value: string): number =>
  key.length + value.length + KEPT_STORAGE_LIMITS.entryChars;

// The changes of one localStorage message, the last change of each key winning; undefined
// unless every part is of the page's shape.
function readLocalChanges(
  message: JsonObject,
): { clear: boolean; changes: Map<string, string | null> } | undefined {
  const { clear = false, changes } = message;
  if (typeof clear !== 'boolean' || !Array.isArray(changes)) return undefined;
  const read = new Map<string, string | null>();
  for (const change of changes) {
    if (!Array.isArray(change) || change.length !== 2) return undefined;
    const [key, value] = change as unknown[];
    if (typeof key !== 'string' || (typeof value !== 'string' && value !== null)) return undefined;
    read.set(key, value);
  }
  return { clear, changes: read };
}

// Names are per account and app: no app and no account can name another's.
export function keptAppStorage(texts: KeptTexts, userId: string, appId: number): KeptAppStorage {
  const prefix = `${encodeURIComponent(userId)}/${appId}/`;
  const localPrefix = `${prefix}local/`;
  const indexedDbName = `${prefix}indexedDB`;
  let local = new Map<string, string>();
  let used = 0;

  const load = () => {
    local = new Map(texts.entries(localPrefix).map(([name, text]) => [name.slice(localPrefix.length), text]));
    used = 0;
    local.forEach((value, key) => (used += entryCost(key, value)));
  };

  const keepLocal = (message: JsonObject) => {
    const read = readLocalChanges(message);
    if (!read) return;
    const before = read.clear ? new Map<string, string>() : local;
    let next = read.clear ? 0 : used;
    read.changes.forEach((value, key) => {
      const earlier = before.get(key);
      if (earlier !== undefined) next -= entryCost(key, earlier);
      if (value !== null) next += entryCost(key, value);
    });
    if (next > KEPT_STORAGE_LIMITS.localChars) return;
    if (read.clear) {
      local.forEach((_, key) => texts.remove(localPrefix + key));
      local.clear();
      used = 0;
    }
    read.changes.forEach((value, key) => {
      const earlier = local.get(key);
      if (value === null) {
        texts.remove(localPrefix + key);
        local.delete(key);
      } else if (texts.write(localPrefix + key, value)) {
        local.set(key, value);
        used += entryCost(key, value);
      } else {
        return;
      }
      if (earlier !== undefined) used -= entryCost(key, earlier);
    });
  };

  const keepIndexedDb = (message: JsonObject) => {
    const { state } = message;
    if (typeof state !== 'string' || state.length > KEPT_STORAGE_LIMITS.indexedDbChars) return;
    texts.write(indexedDbName, state);
  };

  return {
    seed() {
      load();
      const indexedDb = texts.entries(indexedDbName).find(([name]) => name === indexedDbName);
      return { localStorage: [...local], indexedDb: indexedDb ? indexedDb[1] : null };
    },
    take(text) {
      if (!text.startsWith(KEEP_MESSAGE_START)) return false;
      if (text.length > MAX_MESSAGE_CHARS) return true;
      let message: unknown;
      try {
        message = JSON.parse(text);
      } catch {
        return true;
      }
      if (!isJsonObject(message)) return true;
      if (message.__kivoKeep === 'localStorage') keepLocal(message);
      else if (message.__kivoKeep === 'indexedDB') keepIndexedDb(message);
      return true;
    },
  };
}
