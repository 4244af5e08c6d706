/*
 * Builds a list page whose items live in the SDK's database. The script draws a first page on
 * start, appends further ones through a cursor kept between calls, and starts again from the first
 * page after an item is added. Ticking or deleting changes just the one row, without a reload.
 */
import { escapeHtml } from '../escaping.ts';
import type { KindParts } from './kindParts.ts';

// Items in the "items" collection: {"text", "done"}; a page of 20 at a time.
export function listApp(placeholder: string): KindParts {
  // A put without an id adds an item, while one with the record's id updates it. The browser has
  // already flipped the checkbox when its handler runs, so a failed save flips it back; data and
  // the style change only after success. The update copies the existing fields first, so changing
  // "done" keeps the text. load(true) ignores the cursor and clears the rows once the new page has
  // arrived, and a null next_cursor hides the "Load more" button.
  return {
    body: `
<div class="card"><div class="row">
  <input type="text" id="new-item" placeholder="${escapeHtml(placeholder)}" maxlength="500" aria-label="New item">
  <button id="add">Add</button>
</div></div>
<div class="card">
  <ul id="items"></ul>
  <p id="empty" class="empty">Nothing here yet.</p>
  <button id="more" class="ghost" hidden>Load more</button>
</div>`,
    script: `
const COLLECTION = 'items';
let cursor = null;
function itemRow(record) {
  const data = Object.assign({}, record.data);
  const done = el('input', { type: 'checkbox', 'aria-label': 'Done' });
  done.checked = !!data.done;
  const text = el('span', { class: data.done ? 'grow done' : 'grow', text: String(data.text || '') });
  const remove = el('button', { class: 'ghost', 'aria-label': 'Delete', text: '✕' });
  const row = el('li', { 'data-id': String(record.id) }, done, text, remove);
  done.addEventListener('change', () => run(async () => {
    const wanted = done.checked;
    try {
      await sdk().db.put(COLLECTION, { id: record.id, data: Object.assign({}, data, { done: wanted }) });
    } catch (error) {
      done.checked = !wanted;
      throw error;
    }
    data.done = wanted;
    text.className = wanted ? 'grow done' : 'grow';
  }));
  onClick(remove, async () => {
    await sdk().db.remove(COLLECTION, record.id);
    row.remove();
    $('empty').hidden = $('items').children.length > 0;
  });
  return row;
}
async function load(fromStart) {
  const options = { limit: 20 };
  if (!fromStart && cursor !== null) options.cursor = cursor;
  const page = await sdk().db.list(COLLECTION, options);
  if (fromStart) $('items').replaceChildren();
  for (const record of page.items) $('items').append(itemRow(record));
  cursor = page.next_cursor;
  $('more').hidden = cursor === null;
  $('empty').hidden = $('items').children.length > 0;
}
onClick($('add'), async () => {
  const input = $('new-item');
  const text = input.value.trim();
  if (!text) { showInfo('Type something first.'); return; }
  await sdk().db.put(COLLECTION, { data: { text: text, done: false } });
  input.value = '';
  await load(true);
});
submitOnEnter($('new-item'), $('add'));
onClick($('more'), () => load(false));
run(() => load(true));
`,
  };
}
