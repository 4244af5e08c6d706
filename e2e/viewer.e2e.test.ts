import { readFile } from 'node:fs/promises';
import type { FrameLocator, Page } from 'playwright-core';

import { closeContexts } from '../test/chromium';
import { callService, openClient, screenshot, startStack, storeApp, type E2eStack } from './harness';

// A hosted app that stores a note through the SDK as soon as it runs, then lists what the
// store holds, and shows what it sees: the listing, and whether it had network or storage.
const NOTES_APP = `<!doctype html>
<html><head><meta charset="utf-8"><title>Notes probe</title></head>
<body style="background:#111;color:#eee;font:16px sans-serif">
<h1>Notes probe</h1>
<p id="status">starting</p>
<pre id="out"></pre>
<script>
  (async function () {
    const status = document.getElementById('status');
    try {
      const saved = await kivo.db.put('notes', { data: { text: 'hello from the page' } });
      const listed = await kivo.db.list('notes');
      document.getElementById('out').textContent = JSON.stringify({ saved: saved, listed: listed });
      let network = 'blocked';
      try { await fetch('https://example.com/'); network = 'open'; } catch (e) {}
      localStorage.setItem('k', 'v');
      status.textContent = 'done; network ' + network + '; storage ' + localStorage.getItem('k');
    } catch (e) {
      status.textContent = 'failed: ' + (e.code || '') + ' ' + e.message;
    }
  })();
</script>
</body></html>`;

const EDITED_APP =
  '<!doctype html><html><head><title>v2</title></head><body><h1 id="v2">Version two</h1></body></html>';

let stack: E2eStack;
let token: string;

beforeAll(async () => {
  stack = await startStack();
  token = await stack.service.signIn('ada@example.com', 'Ada Lovelace');
});

afterEach(() => closeContexts(stack?.browser));

afterAll(async () => {
  await stack?.stop();
});

// From the library, as a person would: the app's card opens its viewer.
async function openViewerOf(title: string): Promise<{ page: Page; app: FrameLocator }> {
  const page = await openClient(stack, { token });
  await page.getByText(title, { exact: true }).first().click();
  await page.getByTestId('viewer-screen').waitFor();
  return { page, app: page.frameLocator('iframe') };
}

// Menu entries by their value: an entry's accessible name also holds its icon's glyph.
async function chooseFromMenu(page: Page, value: 'edit' | 'reload' | 'delete') {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByTestId(`viewer-menu-${value}`).click();
}

describe('the viewer in the browser', () => {
  it('runs a stored app in its sandboxed frame, whose SDK calls reach the service and come back', async () => {
    const id = await storeApp(stack, token, NOTES_APP, 'Notes Probe');
    const { page, app } = await openViewerOf('Notes Probe');

    await app.getByText(/^done;/).waitFor();
    expect(await page.locator('iframe').getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(await app.locator('#status').textContent()).toBe('done; network blocked; storage v');
    const shown = JSON.parse((await app.locator('#out').textContent()) ?? '');
    expect(shown.saved).toMatchObject({ data: { text: 'hello from the page' } });
    expect(JSON.stringify(shown.listed)).toContain('hello from the page');
    await screenshot(page, 'viewer-01-running');

    // The note is in the service, stored for this app.
    const stored = await callService(stack, token, 'GET', `/v1/apps/${id}/data/notes`);
    expect(JSON.stringify(stored)).toContain('hello from the page');

    // A well-formed call posted by any other window than the app's frame is not taken, even
    // with the right app id and nonce.
    const forgedBefore = await callService(stack, token, 'GET', `/v1/apps/${id}/data/forged`);
    const nonce = await page
      .frames()[1]
      .evaluate(() => (window as unknown as { __KIVO_NONCE__: string }).__KIVO_NONCE__);
    await page.evaluate(
      (message) => window.postMessage(message, '*'),
      JSON.stringify({
        __kivo: true,
        id: 'x',
        appId: id,
        nonce,
        method: 'db.put',
        args: { collection: 'forged', doc: { data: {} } },
      }),
    );

    // Reload runs the same prepared document again: a second note is stored and listed. Its calls
    // come after the forged one, which by then would have been stored had it been taken.
    await chooseFromMenu(page, 'reload');
    await app.getByText(/^done;/).waitFor();
    const relisted = JSON.stringify(JSON.parse((await app.locator('#out').textContent()) ?? '').listed);
    expect(relisted.match(/hello from the page/g)).toHaveLength(2);
    expect(await callService(stack, token, 'GET', `/v1/apps/${id}/data/forged`)).toEqual(forgedBefore);
    await page.context().close();
  });

  it('replaces the running document after an edit, and "Share HTML" downloads that document unprepared', async () => {
    await storeApp(stack, token, NOTES_APP, 'Edit Me');
    const { page, app } = await openViewerOf('Edit Me');
    await app.getByText(/^done;/).waitFor();

    await chooseFromMenu(page, 'edit');
    await page.getByText('Describe what you want to change').waitFor();
    await screenshot(page, 'viewer-02-edit-sheet');
    await page
      .getByPlaceholder('e.g. Change the color scheme to red and add a dark mode toggle')
      .fill(EDITED_APP);
    await page.getByText('Apply Changes').click();
    await app.locator('#v2').waitFor();
    expect(await app.locator('#status').count()).toBe(0);
    await screenshot(page, 'viewer-03-edited');

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share HTML' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('edit_me.html');
    expect(await readFile((await file.path())!, 'utf8')).toBe(EDITED_APP);
    await page.context().close();
  });

  it('deletes the app after the question and closes the viewer', async () => {
    await storeApp(stack, token, NOTES_APP, 'Short Lived');
    const { page } = await openViewerOf('Short Lived');

    await chooseFromMenu(page, 'delete');
    await page.getByText('Delete "Short Lived"? This cannot be undone.').waitFor();
    await screenshot(page, 'viewer-04-delete-question');
    await page.getByRole('button', { name: 'Delete', exact: true }).click();

    await page.getByTestId('viewer-screen').waitFor({ state: 'detached' });
    await page.getByTestId('home-screen').waitFor();
    const listed = (await callService(stack, token, 'GET', '/projects')) as { title: string }[];
    expect(listed.map((p) => p.title)).not.toContain('Short Lived');
    await page.getByText('Short Lived', { exact: true }).waitFor({ state: 'detached' });
    await page.context().close();
  });
});
