/*
 * Runs small pages in a sandboxed frame and checks what their localStorage and IndexedDB keep from
 * one load to the next. load builds the frame's document from the prepared page and the current
 * seed; messages from the frame pass through the host page into the kept storage, which writes to
 * an in-memory map. A later load with the same storage, or another over the same map, starts from
 * what was written. The browser and the server are shared by the whole suite, while each load has
 * a page of its own.
 */
import type { Browser, Page } from 'playwright-core';

import type { KeptTexts } from '../../../platform/hostedAppStorage.types';
import { launchChromium } from '../../../../test/chromium';
import { startHtmlServer, type HtmlServer } from '../../../../test/htmlServer';
import {
  KEEP_MESSAGE_START,
  keptAppStorage,
  KEPT_STORAGE_LIMITS,
  type KeptAppStorage,
} from '../storage/keptAppStorage';
import { prepareAppHtml } from './htmlPreparation';
import { webFrameDocument } from '../../../views/preview/webFrameDocument';

// The storage and IndexedDB of the web build's frame, in Chromium: the document prepared and
// given its storage as the web surface does, in a frame sandboxed as the client's, whose host
// is this suite (each message the frame posts reaches a real keptAppStorage over a map).

let browser: Browser;
let pages: HtmlServer;

beforeAll(async () => {
  [browser, pages] = await Promise.all([launchChromium(), startHtmlServer()]);
});

afterAll(async () => {
  // Either may still be undefined when starting them failed, and the clean-up should not then add
  // an error of its own.
  await Promise.all([browser?.close(), pages?.close()]);
});

/**
 * The map holds only the latest text under each name, while written remembers every text ever
 * stored, so a test can also find a state that was soon overwritten.
 */
function memoryTexts(): KeptTexts & { map: Map<string, string>; written: string[] } {
  const map = new Map<string, string>();
  const written: string[] = [];
  return {
    map,
    written,
    entries: (prefix) => [...map].filter(([name]) => name.startsWith(prefix)),
    // The comma expression records the text, stores it and answers true, the report of a
    // successful write.
    write: (name, text) => (written.push(text), map.set(name, text), true),
    remove: (name) => void map.delete(name),
  };
}

/**
 * The ampersand goes first; the other way round, the &quot; made from a quote would itself become
 * &amp;quot;.
 */
const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
/**
 * Numbers the served paths, /kept/1, /kept/2 and so on, so that no two loads share an address.
 */
let loads = 0;

// One load of `html` for the app in a frame of a fresh page; answers once the page shows `done`.
async function load(kept: KeptAppStorage, html: string, until = '#done'): Promise<Page> {
  const page = await browser.newPage();
  // Has to be in place before the page is opened, because the frame may post its first changes
  // while it is still loading.
  await page.exposeFunction('hostTake', (text: string) => kept.take(text));
  // The seed is read at this moment, so a load sees just what has reached the host so far. Tests
  // that load again therefore wait for the write first.
  const srcdoc = webFrameDocument(prepareAppHtml(html, 7, 'n'.repeat(43)), kept.seed());
  loads += 1;
  // The sandbox has no allow-same-origin, so the frame's origin is opaque and the browser's own
  // localStorage throws there; what the page uses must come from the document. The host listener
  // passes on strings and drops other messages.
  await page.goto(
    pages.serve(
      `/kept/${loads}`,
      `<!doctype html><script>addEventListener('message', function (e) { if (typeof e.data === 'string') hostTake(e.data); });</script>` +
        `<iframe sandbox="allow-scripts allow-forms" srcdoc="${attribute(srcdoc)}"></iframe>`,
    ),
  );
  // Waits for attached rather than visible, since the done paragraph is empty and has no height,
  // which Playwright takes for hidden.
  await page.frameLocator('iframe').locator(until).waitFor({ state: 'attached' });
  return page;
}

// Resolves once `condition` holds; the suite's time-out bounds the wait.
async function until(condition: () => boolean): Promise<void> {
  // Looks again every 20 ms; without a pause the loop would keep the frame's messages from being
  // delivered.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
}

const text = (page: Page, selector: string) => page.frameLocator('iframe').locator(selector).textContent();

describe('localStorage in the frame', () => {
  // With nothing stored, +localStorage.n is NaN and falls back to 0, so the first load shows 1.
  const COUNTER = `<!doctype html><p id="n"></p><script>
    localStorage.n = (+localStorage.n || 0) + 1;
    document.getElementById('n').textContent = localStorage.n;
    document.body.insertAdjacentHTML('beforeend', '<p id="done"></p>');
  </script>`;

  it('keeps a counter across loads, for its own app and account only', async () => {
    const texts = memoryTexts();
    const ada = keptAppStorage(texts, 'ada', 7);
    const shown: (string | null)[] = [];
    for (let i = 0; i < 3; i++) {
      const page = await load(ada, COUNTER);
      shown.push(await text(page, '#n'));
      // The page may be closed only once the host has the new count; otherwise the next load could
      // be seeded with the old one and show the same number again. The name is made of account,
      // app id, kind of storage and key.
      await until(() => texts.map.get('ada/7/local/n') === String(i + 1));
      await page.close();
    }
    expect(shown).toEqual(['1', '2', '3']);
    // Both work on the same map, where ada's app 7 already stands at 3; each differs from it in
    // one thing, the app or the account, and must still start at 1.
    for (const other of [keptAppStorage(texts, 'ada', 8), keptAppStorage(texts, 'bob', 7)]) {
      const page = await load(other, COUNTER);
      expect(await text(page, '#n')).toBe('1');
      await page.close();
    }
  });

  it('posts the changes of a task together, and nothing for a key that ends the task as it began it', async () => {
    const kept = keptAppStorage(memoryTexts(), 'ada', 7);
    const posted: string[] = [];
    const page = await load(
      { ...kept, take: (message) => (posted.push(message), kept.take(message)) },
      `<!doctype html><script>
        localStorage.setItem('probe', '1');
        localStorage.removeItem('probe');
        localStorage.a = 'first';
        setTimeout(function () {
          localStorage.a = 'passing';
          localStorage.a = 'first';
          localStorage.b = 'kept';
          document.body.insertAdjacentHTML('beforeend', '<p id="done"></p>');
        });
      </script>`,
    );
    // The word occurs only in the last expected message, so by then the earlier one has been
    // recorded too.
    await until(() => posted.some((message) => message.includes('kept')));
    const keeps = posted.filter((message) => message.startsWith(KEEP_MESSAGE_START));
    expect(keeps.map((message) => JSON.parse(message))).toEqual([
      { __kivoKeep: 'localStorage', clear: false, changes: [['a', 'first']] },
      { __kivoKeep: 'localStorage', clear: false, changes: [['b', 'kept']] },
    ]);
    await page.close();
  });

  it('behaves as the browser’s Storage: methods, items as properties, keys, quota', async () => {
    const page = await load(
      keptAppStorage(memoryTexts(), 'ada', 7),
      `<!doctype html><p id="out"></p><script>
        var out = [];
        localStorage.setItem('a', 1);
        localStorage.b = { toString: function () { return 'two'; } };
        localStorage['__proto__'] = 'p';
        localStorage.setItem('getItem', 'shadowed');
        out.push(localStorage.getItem('a'), localStorage.b, typeof localStorage.getItem, localStorage.getItem('getItem'));
        out.push(localStorage.length, Object.keys(localStorage).join(','), JSON.stringify(localStorage));
        out.push('a' in localStorage, 'zz' in localStorage, localStorage.getItem('zz'), localStorage.zz);
        delete localStorage.a;
        localStorage.removeItem('b');
        out.push(localStorage.length, localStorage.key(0), localStorage.key(5), String(localStorage));
        try { localStorage.big = 'x'.repeat(${KEPT_STORAGE_LIMITS.localChars}); out.push('no quota'); }
        catch (e) { out.push(e.name, localStorage.big === undefined); }
        localStorage.clear();
        out.push(localStorage.length, sessionStorage.length);
        sessionStorage.s = 'page only';
        out.push(sessionStorage.s);
        document.getElementById('out').textContent = JSON.stringify(out);
        document.body.insertAdjacentHTML('beforeend', '<p id="done"></p>');
      </script>`,
    );
    // JSON writes undefined as null, so localStorage.zz reads like getItem('zz'). The length of 4
    // counts __proto__ and getItem as well, though Object.keys lists only a and b; once those two
    // are removed, 2 remain and key(0) is __proto__.
    expect(JSON.parse((await text(page, '#out')) ?? '')).toEqual([
      '1',
      'two',
      'function',
      'shadowed',
      4,
      'a,b',
      '{"a":"1","b":"two"}',
      true,
      false,
      null,
      null,
      2,
      '__proto__',
      null,
      '[object Storage]',
      'QuotaExceededError',
      true,
      0,
      0,
      'page only',
    ]);
    await page.close();
  });
});

describe('IndexedDB in the frame', () => {
  // Opens "notes" (an auto-increment store with an index), adds what `add` says and shows what
  // the store holds, read back through the index.
  const NOTES = (add: string) => `<!doctype html><p id="out"></p><script>
    var open = indexedDB.open('notes', 2);
    open.onupgradeneeded = function () {
      var store = open.result.createObjectStore('notes', { keyPath: 'id', autoIncrement: true });
      store.createIndex('byTag', 'tags', { multiEntry: true });
    };
    open.onsuccess = function () {
      var db = open.result;
      var tx = db.transaction('notes', 'readwrite');
      ${add}
      tx.oncomplete = function () {
        var read = db.transaction('notes').objectStore('notes').index('byTag').getAll('kept');
        read.onsuccess = function () {
          document.getElementById('out').textContent = JSON.stringify(read.result.map(function (note) {
            return [note.id, note.text, note.when instanceof Date && note.when.getTime(), note.seen instanceof Map && note.seen.get('k'),
              note.self === note, note.bytes instanceof Uint8Array && Array.from(note.bytes), note.blob instanceof Blob && note.blob.size];
          }));
          document.body.insertAdjacentHTML('beforeend', '<p id="done"></p>');
        };
      };
    };
  </script>`;
  // Covers values that plain JSON would lose: a date, a map, negative zero, bytes, a blob and a
  // note that refers to itself. The name is pasted into a quoted string, so it must not contain a
  // quote.
  const ADD = (name: string) => `
      var note = { text: '${name}', tags: ['kept', 'x'], when: new Date(5), seen: new Map([['k', -0]]),
        bytes: new Uint8Array([1, 2, 255]), blob: new Blob(['hello']) };
      note.self = note;
      tx.objectStore('notes').add(note);`;

  it('keeps databases, their indexes, key generators and typed values across loads', async () => {
    const kept = keptAppStorage(memoryTexts(), 'ada', 7);
    const first = await load(kept, NOTES(ADD('first')));
    // In order: the date's 5 ms, the map's -0, which JSON shows as 0, the reference to itself, the
    // three bytes and the 5 bytes of hello.
    const expected = (id: number, name: string) => [id, name, 5, 0, true, [1, 2, 255], 5];
    expect(JSON.parse((await text(first, '#out')) ?? '')).toEqual([expected(1, 'first')]);
    // The snapshot follows the commit by a blob read; wait for it to reach the host.
    await until(() => kept.seed().indexedDb !== null);
    await first.close();

    // The second note gets id 2 only if the key generator was kept, and then the deletion removes
    // the first note. Had the state been lost, the new note would get id 1, be deleted at once and
    // leave an empty list.
    const second = await load(kept, NOTES(`${ADD('second')} tx.objectStore('notes').delete(1);`));
    expect(JSON.parse((await text(second, '#out')) ?? '')).toEqual([expected(2, 'second')]);
    await second.close();
  });

  it('keeps nothing of a transaction that aborts, and starts empty from a state it cannot read', async () => {
    const texts = memoryTexts();
    const kept = keptAppStorage(texts, 'ada', 7);
    // The aborted transaction never completes, so the done paragraph has to come from its abort
    // handler.
    const aborted = await load(
      kept,
      NOTES(
        `${ADD('gone')} tx.onabort = function () { document.body.insertAdjacentHTML('beforeend', '<p id="done"></p>'); }; tx.abort();`,
      ),
    );
    // The upgrade that made the store committed; the add did not.
    await until(() => kept.seed().indexedDb !== null);
    await aborted.close();
    const afterAbort = await load(kept, NOTES(ADD('fresh')));
    // The id is left open here; what counts is that fresh is the only note and gone is not among
    // them.
    expect(JSON.parse((await text(afterAbort, '#out')) ?? '')).toEqual([
      [expect.any(Number), 'fresh', 5, 0, true, [1, 2, 255], 5],
    ]);
    await afterAbort.close();

    // Overwrites the kept state with text that breaks off in the middle. The id of exactly 1 below
    // shows that the databases began anew.
    texts.map.set('ada/7/indexedDB', '["#", 99');
    const page = await load(kept, NOTES(ADD('fresh')));
    expect(JSON.parse((await text(page, '#out')) ?? '')).toEqual([[1, 'fresh', 5, 0, true, [1, 2, 255], 5]]);
    await page.close();
  });

  it('aborts a transaction that would take the databases past their bound, as a full disk would', async () => {
    const kept = keptAppStorage(memoryTexts(), 'ada', 7);
    // The blob's content is already as long as the whole bound, so the transaction cannot fit. Its
    // abort handler then runs a small one to see that the databases still work.
    const page = await load(
      kept,
      `<!doctype html><p id="out"></p><script>
        var open = indexedDB.open('big', 1);
        open.onupgradeneeded = function () { open.result.createObjectStore('things'); };
        open.onsuccess = function () {
          var db = open.result;
          var tx = db.transaction('things', 'readwrite');
          tx.objectStore('things').put(new Blob(['x'.repeat(${KEPT_STORAGE_LIMITS.indexedDbChars})]), 'blob');
          tx.onabort = function () {
            var small = db.transaction('things', 'readwrite');
            small.objectStore('things').put('fits', 'small');
            small.oncomplete = function () {
              db.transaction('things').objectStore('things').getAllKeys().onsuccess = function (e) {
                document.getElementById('out').textContent = tx.error.name + ' ' + e.target.result.join();
                document.body.insertAdjacentHTML('beforeend', '<p id="done"></p>');
              };
            };
          };
        };
      </script>`,
    );
    // Only the key small is listed, so the refused blob is gone from the page's own database too,
    // not just from what the host keeps.
    expect(await text(page, '#out')).toBe('QuotaExceededError small');
    // Keeping must go on after the refusal: the later, smaller state still reaches the host.
    await until(() => (kept.seed().indexedDb ?? '').includes('fits'));
    await page.close();
  });

  it('never keeps the changes of a transaction still running, while another one commits', async () => {
    const texts = memoryTexts();
    const kept = keptAppStorage(texts, 'ada', 7);
    // The two transactions use different stores, so they can run at the same time. The chain of
    // reads keeps the first one open for 50 rounds before it aborts, which gives the second time
    // to commit meanwhile.
    const page = await load(
      kept,
      `<!doctype html><script>
        var open = indexedDB.open('two', 1);
        open.onupgradeneeded = function () {
          open.result.createObjectStore('a');
          open.result.createObjectStore('b');
        };
        open.onsuccess = function () {
          var db = open.result;
          var long = db.transaction('a', 'readwrite');
          var a = long.objectStore('a');
          a.put('uncommitted', 'x');
          var spins = 0;
          (function spin() {
            a.get('x').onsuccess = function () { if (++spins < 50) spin(); else long.abort(); };
          })();
          db.transaction('b', 'readwrite').objectStore('b').put('committed', 'y');
          long.onabort = function () { document.body.insertAdjacentHTML('beforeend', '<p id="done"></p>'); };
        };
      </script>`,
    );
    await until(() => (kept.seed().indexedDb ?? '').includes('committed'));
    // Searches every text ever written, not just the latest, because a state holding the
    // unfinished change could have been replaced after the abort.
    expect(texts.written.filter((state) => state.includes('uncommitted'))).toEqual([]);
    await page.close();
  });
});
