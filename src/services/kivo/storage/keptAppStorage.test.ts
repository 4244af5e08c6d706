/*
 * Exercises the store kept for one account and app over an in-memory text store, so that messages
 * go in through take and the outcome is read back through seed. Each call of seed reloads the
 * entries from that store, so the expectations cover what was really written and not just what the
 * object remembers. Several stores made over the same texts show that accounts and apps stay
 * apart. The rest covers malformed messages, the size bounds at their exact edge, and a store that
 * refuses a write.
 */
import type { KeptTexts } from '../../../platform/hostedAppStorage.types';
import { keptAppStorage, KEPT_STORAGE_LIMITS } from './keptAppStorage';

// A store that holds up to `capacity` characters of text, as sessionStorage holds a few MB.
function textStore(capacity = Infinity): KeptTexts & { map: Map<string, string> } {
  const map = new Map<string, string>();
  const size = () => [...map.values()].reduce((sum, text) => sum + text.length, 0);
  return {
    map,
    entries: (prefix) => [...map].filter(([name]) => name.startsWith(prefix)),
    write(name, text) {
      // The text being replaced is taken off first, so an overwrite is charged only for its
      // difference. A refused write leaves the old text in place.
      if (size() - (map.get(name)?.length ?? 0) + text.length > capacity) return false;
      map.set(name, text);
      return true;
    },
    remove: (name) => void map.delete(name),
  };
}

/**
 * The __kivoKeep key has to come first, because take recognises a storage message by the opening
 * characters of its JSON. A clear left undefined is omitted from the message and read as false.
 */
const local = (changes: unknown, clear?: unknown) =>
  JSON.stringify({ __kivoKeep: 'localStorage', ...(clear === undefined ? {} : { clear }), changes });
const { localChars, entryChars, indexedDbChars } = KEPT_STORAGE_LIMITS;

describe('keptAppStorage', () => {
  it('keeps an app’s changes for its account and seeds them back, never into another app or account', () => {
    const texts = textStore();
    const ada = keptAppStorage(texts, 'ada@example.com', 7);
    expect(
      ada.take(
        local([
          ['n', '1'],
          ['gone', 'x'],
          ['__proto__', 'p'],
        ]),
      ),
    ).toBe(true);
    // A null value removes the key, while a text replaces the earlier one.
    expect(
      ada.take(
        local([
          ['n', '2'],
          ['gone', null],
        ]),
      ),
    ).toBe(true);
    ada.take(JSON.stringify({ __kivoKeep: 'indexedDB', state: '["a"]' }));
    expect(ada.seed()).toEqual({
      localStorage: [
        ['n', '2'],
        ['__proto__', 'p'],
      ],
      indexedDb: '["a"]',
    });

    // Names that would run into each other if they were only joined.
    for (const [user, app] of [
      ['ada@example.com', 70],
      ['ada@example.com/7', 7],
      ['ada@example.co', 7],
      ['bob@example.com', 7],
    ] as const) {
      expect(keptAppStorage(texts, user, app).seed()).toEqual({ localStorage: [], indexedDb: null });
    }

    // Whatever the page writes in its message, it writes into its own store only.
    ada.take(
      JSON.stringify({
        __kivoKeep: 'localStorage',
        appId: 8,
        user: 'bob@example.com',
        changes: [['../../bob@example.com/7/local/n', 'forged']],
      }),
    );
    // The forged key is only appended to the sender's own prefix, and the extra appId and user
    // fields are never read.
    expect(keptAppStorage(texts, 'bob@example.com', 7).seed().localStorage).toEqual([]);
    expect(keptAppStorage(texts, 'ada@example.com', 8).seed().localStorage).toEqual([]);

    // With clear set, the earlier keys go, the forged one included, before the new change is
    // written.
    ada.take(local([['a', 'b']], true));
    expect(keptAppStorage(texts, 'ada@example.com', 7).seed().localStorage).toEqual([['a', 'b']]);
  });

  it.each([
    ['not JSON', '{"__kivoKeep":"localStorage",'],
    ['a change that is no pair', local([['a']])],
    ['a key that is no text', local([[1, 'a']])],
    ['a value that is no text', local([['a', 1]])],
    ['changes that are no list', local({ a: 'b' })],
    ['a clear that is no flag', local([['a', 'b']], 'yes')],
    ['an IndexedDB state that is no text', JSON.stringify({ __kivoKeep: 'indexedDB', state: 1 })],
    ['another kind', JSON.stringify({ __kivoKeep: 'cookies', changes: [['a', 'b']] })],
  ])('drops a storage message with %s whole', (_, text) => {
    const texts = textStore();
    const kept = keptAppStorage(texts, 'ada', 7);
    kept.take(local([['keep', 'me']]));
    // True means the message was claimed, not that it was kept; the seed below shows that nothing
    // changed.
    expect(kept.take(text)).toBe(true);
    expect(kept.seed()).toEqual({ localStorage: [['keep', 'me']], indexedDb: null });
  });

  it('leaves every other message to the bridge', () => {
    const kept = keptAppStorage(textStore(), 'ada', 7);
    // The second text is valid JSON, but its leading space defeats the check on the opening
    // characters.
    for (const text of [
      '{"__kivo":true}',
      ' {"__kivoKeep":"localStorage","changes":[]}',
      '{"__kivoCanvas":"plain"}',
    ])
      expect(kept.take(text)).toBe(false);
  });

  it('holds each app to its bounds, counting what it already keeps, and drops a change that would pass them', () => {
    const texts = textStore();
    const kept = keptAppStorage(texts, 'ada', 7);
    // Leaves room for one more tiny entry: a costs 1 + 999,981 + 8 = 999,990, and b with one
    // character costs 10, which makes exactly 1,000,000.
    const fill = 'x'.repeat(localChars - 2 * (1 + entryChars) - 1);
    expect(kept.take(local([['a', fill]]))).toBe(true);
    kept.take(local([['b', '1']]));
    // One character more than the bound, in one message or across two.
    kept.take(local([['c', '12']]));
    kept.take(local([['b', '12']]));
    expect(kept.seed().localStorage.map(([key, value]) => [key, value.length])).toEqual([
      ['a', fill.length],
      ['b', 1],
    ]);
    // A change that frees room first fits again; so does anything after a clear.
    kept.take(
      local([
        ['a', null],
        ['c', fill],
      ]),
    );
    // The clear makes the count start at 0, so 1 + 999,991 + 8 lands exactly on the bound.
    kept.take(local([['d', 'x'.repeat(localChars - 1 - entryChars)]], true));
    expect(kept.seed().localStorage.map(([key]) => key)).toEqual(['d']);

    // Thousands of tiny entries are bounded too.
    const many = Array.from({ length: localChars / entryChars }, (_, i) => [`k${i}`, '']);
    // 125,000 empty values cost 8 each, which is already 1,000,000 before their keys are counted.
    // The bound is checked before the clear is carried out, so d survives.
    kept.take(local(many, true));
    expect(kept.seed().localStorage.map(([key]) => key)).toEqual(['d']);

    kept.take(JSON.stringify({ __kivoKeep: 'indexedDB', state: 'x'.repeat(indexedDbChars + 1) }));
    expect(kept.seed().indexedDb).toBeNull();
  });

  it('keeps the earlier value when the store is full', () => {
    const texts = textStore(10);
    const kept = keptAppStorage(texts, 'ada', 7);
    kept.take(
      local([
        ['a', '12345'],
        ['b', '1234567'],
      ]),
    );
    // Changes are written one by one: a takes 5 of the 10 characters, and b with 7 is refused
    // without undoing a.
    expect(kept.seed().localStorage).toEqual([['a', '12345']]);
    kept.take(local([['a', '12345678901']]));
    expect(kept.seed().localStorage).toEqual([['a', '12345']]);
  });
});
