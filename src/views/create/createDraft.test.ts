/*
 * Exercises the create draft against a storage map that stays put while the draft modules are
 * loaded anew. What a test reads from the same modules may come from memory, but what it reads
 * after afterReload can come only from the map. That difference shows which parts of a draft are
 * stored and which are merely kept.
 */
import type { DraftTexts } from '../../platform/draftStorage.types';
import type { Attachment } from '../imageAttachments/attachment';

// The tab's storage, which outlives a reload; each reload gets fresh modules and so fresh memory.
const mockStored = new Map<string, string>();
let mockFull = false;
// Jest lifts this call above the imports and lets its factory use outside variables only if their
// names start with mock.
jest.mock('../../platform/draftStorage', () => ({
  draftStorage: {
    texts: {
      read: (name) => mockStored.get(name) ?? null,
      // A full store answers false and leaves the earlier entry in the map; otherwise the comma
      // expression stores the text and gives true.
      write: (name, text) => !mockFull && (mockStored.set(name, text), true),
      remove: (name) => mockStored.delete(name),
      clear: () => mockStored.clear(),
    } satisfies DraftTexts,
  },
}));

type Modules = typeof import('./createDraft') & typeof import('../../services/drafts');

function afterReload(): Modules {
  let modules!: Modules;
  // Both modules are required within one isolated registry, so createDraft and forgetDrafts share
  // the same drafts memory.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    modules = { ...require('./createDraft'), ...require('../../services/drafts') };
  });
  return modules;
}

/**
 * The data is exactly `size` characters long, which is the length that counts towards the budget.
 */
const picture = (size: number, contentType: Attachment['contentType'] = 'image/png'): Attachment => ({
  uri: `file:///picked/${size}`,
  data: 'A'.repeat(size),
  contentType,
});

beforeEach(() => {
  mockStored.clear();
  mockFull = false;
});

describe('the create draft across a reload', () => {
  it('comes back with its text and the pictures that fit the budget, drawn from their data', () => {
    const { createDraft, STORED_IMAGES_BUDGET } = afterReload();
    // The sizes are 1,000,000 and 1,000,001, together one character over the 2,000,000 budget, so
    // only the first is stored.
    const first = picture(STORED_IMAGES_BUDGET / 2, 'image/jpeg');
    const tooMany = picture(STORED_IMAGES_BUDGET / 2 + 1);
    createDraft.keepText('Streaks', 'A habit tracker');
    createDraft.keepImages([first, tooMany]);
    // Until the page goes, all of them.
    expect(createDraft.current().images).toEqual([first, tooMany]);

    const reloaded = afterReload().createDraft.current();
    expect(reloaded).toEqual({
      name: 'Streaks',
      prompt: 'A habit tracker',
      images: [{ uri: `data:image/jpeg;base64,${first.data}`, data: first.data, contentType: 'image/jpeg' }],
    });
  });

  it('leaves nothing stale behind when the store is full, and reads nothing from a stored text it cannot read', () => {
    const { createDraft } = afterReload();
    createDraft.keepText('', 'first words');
    mockFull = true;
    createDraft.keepText('', 'first words, then more');
    expect(createDraft.current().prompt).toBe('first words, then more');
    // The earlier 'first words' must not come back either, since it is no longer what was typed.
    expect(afterReload().createDraft.current().prompt).toBe('');

    mockStored.set('create:text', '{"name": "Streaks", "prompt"');
    // Valid JSON with unusable entries: the first has a type outside the accepted images, the
    // second is a string without data. Both are filtered out.
    mockStored.set('create:images', JSON.stringify([{ data: 'AAAA', contentType: 'text/html' }, 'x']));
    expect(afterReload().createDraft.current()).toEqual({ name: '', prompt: '', images: [] });
  });

  it('goes when the session ends', () => {
    const { createDraft, forgetDrafts } = afterReload();
    createDraft.keepText('Streaks', 'A habit tracker');
    createDraft.keepImages([picture(8)]);
    forgetDrafts();
    expect(createDraft.current()).toEqual({ name: '', prompt: '', images: [] });
    expect(mockStored.size).toBe(0);
  });
});
