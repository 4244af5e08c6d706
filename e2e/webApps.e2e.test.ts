import { inflateSync } from 'node:zlib';
import type { FrameLocator, Page } from 'playwright-core';

import { startHtmlServer, type HtmlServer } from '../test/htmlServer';
import {
  callService,
  newPhonePage,
  openClient,
  screenshot,
  startStack,
  storeApp,
  tapOnceReached,
  type E2eStack,
} from './harness';

// Ordinary web apps, of the kind people publish as one file: each document first runs plainly in
// Chromium, which is what it was written for, then as a hosted app in the web client's viewer,
// where it must work the same way (forms, storage that lasts, IndexedDB, a readable page).

let stack: E2eStack;
let ada: string;
let plainPages: HtmlServer;

beforeAll(async () => {
  [stack, plainPages] = await Promise.all([startStack(), startHtmlServer()]);
  ada = await stack.service.signIn('ada@example.com', 'Ada Lovelace');
});

afterAll(async () => {
  await Promise.all([stack?.stop(), plainPages?.close()]);
});

let served = 0;
// The control: the document as a page of its own, on an ordinary origin.
async function inChromium(html: string): Promise<Page> {
  const page = await newPhonePage(stack);
  served += 1;
  await page.goto(plainPages.serve(`/plain/${served}`, html));
  return page;
}

async function appLoaded(page: Page): Promise<FrameLocator> {
  await page.getByTestId('viewer-screen').waitFor();
  await page.getByTestId('viewer-web-loading').waitFor({ state: 'detached' });
  return page.frameLocator('iframe');
}

// From the library, as a person would: the app's card opens its viewer.
async function openApp(page: Page, title: string): Promise<FrameLocator> {
  await page.getByText(title, { exact: true }).first().click();
  return appLoaded(page);
}

async function reloadApp(page: Page): Promise<FrameLocator> {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByTestId('viewer-menu-reload').click();
  return appLoaded(page);
}

async function backHome(page: Page): Promise<void> {
  await page.getByLabel('Back', { exact: true }).click();
  await page.getByTestId('home-screen').waitFor();
}

// What the client keeps for hosted apps in its tab.
const keptNames = (page: Page) =>
  page.evaluate(() => Object.keys(sessionStorage).filter((key) => key.startsWith('hostedApp:')));
async function keptText(page: Page, ending: string): Promise<string | null> {
  return page.evaluate((end) => {
    const key = Object.keys(sessionStorage).find(
      (name) => name.startsWith('hostedApp:') && name.endsWith(end),
    );
    return key === undefined ? null : sessionStorage.getItem(key);
  }, ending);
}
async function untilKept(page: Page, ending: string, text: string): Promise<void> {
  while ((await keptText(page, ending)) !== text) await page.waitForTimeout(20);
}

describe('a page with forms', () => {
  const FORMS = `<!doctype html><html><head><meta charset="utf-8"><title>Forms</title></head><body>
    <form id="kept"><input name="q" value="one"><button id="keep">Keep</button></form>
    <form id="plain"><input name="q" value="two"><button id="send">Send</button></form>
    <dialog id="dialog" open><form method="dialog"><button id="close" value="yes">Close</button></form></dialog>
    <button id="who">Who</button>
    <p id="log"></p>
    <script>
      var log = [];
      function note(text) { log.push(text); document.getElementById('log').textContent = log.join(' '); }
      document.getElementById('kept').addEventListener('submit', function (e) {
        note('kept:' + e.defaultPrevented);
        e.preventDefault();
        note(String(e.defaultPrevented));
      });
      document.getElementById('plain').onsubmit = function (e) { note('plain:' + new FormData(e.target).get('q')); };
      document.getElementById('dialog').addEventListener('close', function () { note('closed:' + this.returnValue); });
      document.getElementById('who').onclick = function () {
        kivo.user.current().then(function (user) { note('user:' + user.email); });
      };
    </script>
  </body></html>`;

  it('runs its submit handlers with and without preventDefault, closes a dialog, and stays put', async () => {
    const control = await inChromium(FORMS.replace('<button id="who">Who</button>', ''));
    await control.locator('#keep').click();
    await control.locator('#close').click();
    await control.locator('#log').getByText('kept:false true closed:yes').waitFor();
    // Where it was written for, the form without preventDefault loads the page again with its query.
    await control.locator('#send').click();
    await control.waitForURL(/\?q=two$/);
    await control.context().close();

    await storeApp(stack, ada, FORMS, 'Forms');
    const page = await openClient(stack, { token: ada });
    const app = await openApp(page, 'Forms');
    expect(await page.locator('iframe').getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    await tapOnceReached(page, app.locator('#keep'));
    await tapOnceReached(page, app.locator('#close'));
    await tapOnceReached(page, app.locator('#send'));
    // The page was not loaded again: it still has its log, and the host still answers it.
    await tapOnceReached(page, app.locator('#who'));
    await app
      .locator('#log')
      .getByText('kept:false true closed:yes plain:two user:ada@example.com')
      .waitFor();
    expect(page.frames()[1].url()).toBe('about:srcdoc');
    await screenshot(page, 'webapps-01-forms');
    await page.context().close();
  });
});

describe('a counter in localStorage', () => {
  const COUNTER =
    '<!doctype html><body><script>localStorage.n=(+localStorage.n||0)+1;document.body.append(localStorage.n)</script></body>';
  const counted = (app: FrameLocator) => app.locator('body').innerText();

  it('counts on across reloads and reopenings for its app and account, and nowhere else', async () => {
    const control = await inChromium(COUNTER);
    expect(await control.locator('body').innerText()).toBe('1');
    await control.reload();
    expect(await control.locator('body').innerText()).toBe('2');
    await control.context().close();

    await storeApp(stack, ada, COUNTER, 'Counter');
    await storeApp(stack, ada, COUNTER, 'Other counter');
    const page = await openClient(stack, { token: ada });
    let app = await openApp(page, 'Counter');
    expect(await counted(app)).toBe('1');
    await untilKept(page, '/local/n', '1');
    app = await reloadApp(page);
    expect(await counted(app)).toBe('2');
    await untilKept(page, '/local/n', '2');
    await backHome(page);
    app = await openApp(page, 'Counter');
    expect(await counted(app)).toBe('3');
    await untilKept(page, '/local/n', '3');
    // The browser's own reload reopens the viewer by its address, in the same session.
    await page.reload();
    app = await appLoaded(page);
    expect(await counted(app)).toBe('4');
    await backHome(page);

    app = await openApp(page, 'Other counter');
    expect(await counted(app)).toBe('1');
    await page.context().close();
  });
});

describe('a database in IndexedDB', () => {
  // The repro of a page that dies at its first IndexedDB call, then a round trip that counts.
  const DATABASE = `<!doctype html><p id="o">before</p><p id="n"></p><script>
    indexedDB.open("x");
    o.textContent = "after";
    var open = indexedDB.open('visits', 1);
    open.onupgradeneeded = function () { open.result.createObjectStore('counts'); };
    open.onsuccess = function () {
      var store = open.result.transaction('counts', 'readwrite').objectStore('counts');
      var read = store.get('n');
      read.onsuccess = function () {
        var visit = { count: (read.result ? read.result.count : 0) + 1, at: new Date(0) };
        store.put(visit, 'n').onsuccess = function () {
          store.get('n').onsuccess = function (e) {
            document.getElementById('n').textContent = e.target.result.count + ' ' + (e.target.result.at instanceof Date);
          };
        };
      };
    };
  </script>`;

  it('opens, writes and reads back, and keeps what it wrote across reloads', async () => {
    const control = await inChromium(DATABASE);
    await control.locator('#n').getByText('1 true').waitFor();
    await control.reload();
    await control.locator('#n').getByText('2 true').waitFor();
    expect(await control.locator('#o').textContent()).toBe('after');
    await control.context().close();

    await storeApp(stack, ada, DATABASE, 'Visits');
    const page = await openClient(stack, { token: ada });
    let app = await openApp(page, 'Visits');
    await app.locator('#n').getByText('1 true').waitFor();
    expect(await app.locator('#o').textContent()).toBe('after');
    while (!((await keptText(page, '/indexedDB')) ?? '').includes('"count",1')) await page.waitForTimeout(20);
    app = await reloadApp(page);
    await app.locator('#n').getByText('2 true').waitFor();
    await page.context().close();
  });
});

// The colour of one pixel of a screenshot: a 1 × 1 PNG's only row, whatever its filter (with
// nothing to the left or above, every filter leaves the bytes as they are).
async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  const chunks: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  return [...inflateSync(Buffer.concat(chunks)).subarray(1, 4)];
}

// A blank spot: the bottom right corner of what the locator shows.
async function cornerOf(page: Page, selector: string): Promise<number[]> {
  const box = (await page.locator(selector).boundingBox())!;
  return pixelAt(page, box.x + box.width - 4, box.y + box.height - 4);
}

describe('a page’s background', () => {
  const WHITE = [255, 255, 255];
  const CASES: [string, string][] = [
    ['no background of its own', '<!doctype html><h1>Hello</h1>'],
    ['a background on its root', '<!doctype html><html style="background:#123456"><h1>Hello</h1>'],
    [
      'a background on its body only',
      '<!doctype html><body style="background:#654321"><h1>Hello</h1></body>',
    ],
    ['a translucent background', '<!doctype html><html style="background:rgba(255,0,0,0.5)"><h1>Hello</h1>'],
  ];
  // How the viewer showed every hosted app before: its frame over black.
  const overBlack = (html: string) =>
    `<!doctype html><body style="margin:0;background:#000"><iframe id="app" sandbox="allow-scripts" style="border:none;width:100%;height:100vh;background:#000" srcdoc="${html.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"></iframe></body>`;

  // In the viewer the page also asks its host once it has loaded: the answer comes after the
  // host has taken what the page said of its background.
  const ANSWERED = `<script>addEventListener('load', function () {
    kivo.user.current().then(function () { document.body.insertAdjacentHTML('beforeend', '<i id="answered" hidden></i>'); });
  });</script>`;

  it.each(CASES)('shows a page with %s as a browser does, or as it always looked', async (name, html) => {
    const plain = name.startsWith('no background');
    const control = await inChromium(plain ? html : overBlack(html));
    await (plain ? control : control.frameLocator('#app')).getByText('Hello').waitFor();
    const expected = await cornerOf(control, plain ? 'html' : '#app');
    if (plain) expect(expected).toEqual(WHITE);
    await control.context().close();

    const title = `Background ${CASES.findIndex(([other]) => other === name)}`;
    await storeApp(stack, ada, html + ANSWERED, title);
    const page = await openClient(stack, { token: ada });
    const app = await openApp(page, title);
    await app.locator('#answered').waitFor({ state: 'attached' });
    // The frame is drawn again once its backdrop has changed.
    let shown = await cornerOf(page, 'iframe');
    for (let tries = 0; tries < 50 && shown.join() !== expected.join(); tries++)
      shown = await cornerOf(page, 'iframe');
    expect(shown).toEqual(expected);
    await screenshot(page, `webapps-02-background-${name.replace(/[^a-z]+/g, '-')}`);
    await page.context().close();
  });
});

describe('what hosted apps keep', () => {
  const NOTE = `<!doctype html><p id="seen"></p><script>
    document.getElementById('seen').textContent = 'seen ' + (localStorage.getItem('owner') || 'nothing');
    localStorage.setItem('owner', window.__KIVO_APP_ID__ + ' ' + (localStorage.getItem('owner') ? 'again' : 'first'));
  </script>`;

  it('is gone when the session ends, so that the next account sees nothing of it', async () => {
    const id = await storeApp(stack, ada, NOTE, 'Shared note');
    await callService(stack, ada, 'POST', `/v1/apps/${id}/members`, {
      email: 'grace@example.com',
      role: 'reader',
    });

    const page = await openClient(stack, { token: ada });
    let app = await openApp(page, 'Shared note');
    await app.getByText('seen nothing').waitFor();
    await untilKept(page, '/local/owner', `${id} first`);
    app = await reloadApp(page);
    await app.getByText(`seen ${id} first`).waitFor();
    await backHome(page);
    expect(await keptNames(page)).not.toEqual([]);

    await page.getByLabel('Account menu for Ada Lovelace').click();
    await page.getByText('Sign out').click();
    await page.getByText('Continue with Google').waitFor();
    expect(await keptNames(page)).toEqual([]);

    // The next account signs in in the same tab and opens the same app.
    const opened = page.context().waitForEvent('page');
    await page.getByText('Continue with Google').click();
    const signInTab = await opened;
    await signInTab.getByLabel('Name').fill('Grace Hopper');
    await signInTab.getByLabel('E-mail').fill('grace@example.com');
    const closed = signInTab.waitForEvent('close');
    await signInTab.getByRole('button', { name: 'Sign in' }).click();
    await closed;
    await page.getByTestId('home-screen').waitFor();
    app = await openApp(page, 'Shared note');
    await app.getByText('seen nothing').waitFor();
    await page.context().close();
  });
});
