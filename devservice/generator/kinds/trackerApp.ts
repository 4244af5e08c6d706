/*
 * Builds a counter page for habits. The script reads every page of records before it draws,
 * because the total must cover all of them. Each row puts its number into the shared counts map
 * under the record's id, and showTotal adds up that map after a load or a save.
 */
import type { KindParts } from './kindParts.ts';

// Habits in the "habits" collection: {"name", "count", "last_done_at"}.
export function trackerApp(): KindParts {
  // habitRow fills counts as a side effect, so load clears the map before mapping the records and
  // calls showTotal after. With counts 3 and 4 the total is 7; "+1" on the first saves 4, and the
  // total becomes 8. Rows change only once the put has succeeded, taking the data it returns, or
  // the values sent if it returns none. A missing or non-numeric count is read as 0. The first
  // request carries no cursor, and the loop ends when next_cursor is null.
  return {
    body: `
<div class="card"><div class="row">
  <input type="text" id="habit-name" placeholder="Something to count, e.g. Drink water" maxlength="120" aria-label="New habit">
  <button id="add-habit">Add</button>
</div></div>
<div class="card">
  <p class="dim">Total today and before: <strong id="total">0</strong></p>
  <ul id="habits"></ul>
  <p id="empty" class="empty">Add the first thing to track.</p>
</div>`,
    script: `
const COLLECTION = 'habits';
const counts = new Map();
function showTotal() {
  let total = 0;
  for (const value of counts.values()) total += value;
  $('total').textContent = String(total);
}
function habitRow(record) {
  const data = Object.assign({}, record.data);
  counts.set(record.id, Number(data.count) || 0);
  const count = el('strong', { class: 'count', text: String(counts.get(record.id)) });
  const last = el('div', { class: 'dim', text: data.last_done_at ? 'Last: ' + new Date(data.last_done_at).toLocaleString() : 'Not yet' });
  const plus = el('button', { class: 'increment', 'aria-label': 'Add one', text: '+1' });
  const reset = el('button', { class: 'ghost', 'aria-label': 'Reset', text: 'Reset' });
  const row = el('li', { 'data-id': String(record.id) }, el('div', { class: 'grow' }, el('div', { text: String(data.name || 'Unnamed') }), last), count, plus, reset);
  async function save(next) {
    const saved = await sdk().db.put(COLLECTION, { id: record.id, data: next });
    Object.assign(data, saved && saved.data ? saved.data : next);
    counts.set(record.id, Number(data.count) || 0);
    count.textContent = String(counts.get(record.id));
    last.textContent = data.last_done_at ? 'Last: ' + new Date(data.last_done_at).toLocaleString() : 'Not yet';
    showTotal();
  }
  onClick(plus, () => save(Object.assign({}, data, { count: (Number(data.count) || 0) + 1, last_done_at: new Date().toISOString() })));
  onClick(reset, () => save(Object.assign({}, data, { count: 0, last_done_at: null })));
  return row;
}
async function load() {
  const records = [];
  let cursor = null;
  do {
    const page = await sdk().db.list(COLLECTION, cursor === null ? { limit: 100 } : { limit: 100, cursor: cursor });
    records.push(...page.items);
    cursor = page.next_cursor;
  } while (cursor !== null);
  counts.clear();
  $('habits').replaceChildren(...records.map(habitRow));
  $('empty').hidden = records.length > 0;
  showTotal();
}
onClick($('add-habit'), async () => {
  const input = $('habit-name');
  const name = input.value.trim();
  if (!name) { showInfo('Name the habit first.'); return; }
  await sdk().db.put(COLLECTION, { data: { name: name, count: 0, last_done_at: null } });
  input.value = '';
  await load();
});
submitOnEnter($('habit-name'), $('add-habit'));
run(load);
`,
  };
}
