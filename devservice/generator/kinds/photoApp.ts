/*
 * Builds a photo diary page. Taking or choosing a photo sets pending and shows a preview; saving
 * stores an entry with the media id, caption and time, then reloads from the first page. The
 * record holds no picture data, so each card fetches its picture by id when drawn. The cursor
 * works as a bookmark for "Load more", ten entries at a time.
 */
import type { KindParts } from './kindParts.ts';

// Entries in the "entries" collection: {"media_id", "caption", "taken_at"}; pictures through kivo.media.
export function photoApp(): KindParts {
  // attach sets pending only after the preview has been fetched, so a failure there leaves the
  // earlier choice in place. Saving clears pending after the put succeeds: a failed save can be
  // tried again, and a second press after success asks for a new photo. Cards are appended without
  // waiting for their pictures, and a picture that fails replaces the date on its own card with
  // the error while the others carry on.
  return {
    body: `
<div class="card">
  <div class="row">
    <button id="capture">Take photo</button>
    <button id="pick" class="ghost">Choose photo</button>
  </div>
  <img id="preview" class="photo" alt="New photo" hidden>
  <div class="row" style="margin-top: 8px">
    <input type="text" id="caption" placeholder="Caption" maxlength="300" aria-label="Caption">
    <button id="save">Save</button>
  </div>
</div>
<div id="entries"></div>
<p id="empty" class="empty">No entries yet.</p>
<button id="more" class="ghost" hidden>Load more</button>`,
    script: `
const COLLECTION = 'entries';
let pending = null;
let cursor = null;
async function attach(shoot) {
  const shot = await shoot();
  const media = await sdk().media.get(shot.mediaId, { maxDim: 800 });
  pending = shot;
  $('preview').src = media.dataUri;
  $('preview').hidden = false;
}
function entryCard(record) {
  const data = record.data || {};
  const image = el('img', { class: 'photo', alt: String(data.caption || 'Photo') });
  const note = el('p', { class: 'dim' });
  const card = el('div', { class: 'card', 'data-id': String(record.id) }, image,
    el('p', { class: 'pre', text: String(data.caption || '') }), note);
  note.textContent = data.taken_at ? new Date(data.taken_at).toLocaleString() : '';
  if (data.media_id) {
    sdk().media.get(String(data.media_id), { maxDim: 512 })
      .then((media) => { image.src = media.dataUri; })
      .catch((error) => { note.textContent = 'Picture unavailable: ' + (error.code ? error.code + ': ' : '') + error.message; });
  }
  return card;
}
async function load(fromStart) {
  const options = { limit: 10 };
  if (!fromStart && cursor !== null) options.cursor = cursor;
  const page = await sdk().db.list(COLLECTION, options);
  if (fromStart) $('entries').replaceChildren();
  for (const record of page.items) $('entries').append(entryCard(record));
  cursor = page.next_cursor;
  $('more').hidden = cursor === null;
  $('empty').hidden = $('entries').children.length > 0;
}
onClick($('capture'), () => attach(() => sdk().camera.capture()));
onClick($('pick'), () => attach(() => sdk().camera.pick()));
onClick($('save'), async () => {
  if (!pending) { showInfo('Take or choose a photo first.'); return; }
  await sdk().db.put(COLLECTION, { data: { media_id: pending.mediaId, caption: $('caption').value.trim(), taken_at: new Date().toISOString() } });
  pending = null;
  $('caption').value = '';
  $('preview').hidden = true;
  $('preview').removeAttribute('src');
  await load(true);
});
onClick($('more'), () => load(false));
run(() => load(true));
`,
  };
}
