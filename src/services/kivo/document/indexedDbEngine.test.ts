/*
 * Holds the generated IndexedDB engine to its build script and checks the script block that
 * carries it. The engine text is compared with a fresh build, evaluated to list the names it
 * offers, and put into a storage block with a hostile seed.
 */
import { INDEXED_DB_ENGINE } from './indexedDbEngine';
import { INDEXED_DB_NAMES, keptStorageBlock } from './keptStorageBlock';

import { buildEngine } from '../../../../scripts/buildIndexedDbEngine';

describe('the IndexedDB engine and the storage scripts written into the web build’s documents', () => {
  it('are what the build script makes from the installed fake-indexeddb', async () => {
    // An edit to the generated text by hand, or a changed fake-indexeddb, fails here until the
    // engine is built again.
    expect(INDEXED_DB_ENGINE).toBe(await buildEngine());
  });

  it('puts on the window the names the page reaches for before the engine has run', () => {
    // The engine's source is one expression that answers its modules.
    const engine = new Function(`return ${INDEXED_DB_ENGINE}`)() as { api: Record<string, unknown> };
    // Both lists are sorted before comparing, so only a missing or surplus name matters.
    const names = ['indexedDB', ...Object.keys(engine.api).filter((name) => name.startsWith('IDB'))];
    expect([...INDEXED_DB_NAMES].sort()).toEqual(names.sort());
  });

  it('hold no text that would end their script elements or open a comment, whatever the seed holds', () => {
    const hostile = '</script><!--<script>';
    const block = keptStorageBlock({ localStorage: [[hostile, hostile]], indexedDb: hostile });
    // Two script elements, each opened once and closed once; nothing after them.
    const scripts = block.toLowerCase().split('</script');
    // Two elements split into three parts. The second part starts with the ">" left from the first
    // closing tag, so its opening tag is at index 1; equal first and last positions mean there is
    // just one.
    expect(scripts.map((script) => [script.indexOf('<script'), script.lastIndexOf('<script')])).toEqual([
      [0, 0],
      [1, 1],
      [-1, -1],
    ]);
    expect(scripts[2]).toBe('>');
    expect(block.includes('<!--')).toBe(false);
  });
});
