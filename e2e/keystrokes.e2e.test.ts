import type { FrameLocator, Page } from 'playwright-core';

import { closeContexts } from '../test/chromium';
import { newPhonePage, openClient, startStack, storeApp, type E2eStack } from './harness';

// A hosted app that takes the keyboard from its host: it focuses its own field every 100 ms (and
// its window with it), and keeps what reaches it. While a sheet lies over the app, what the user
// types must go to the sheet, whole; the app keeps running meanwhile and has the keyboard again
// once the sheet has closed.
const THIEF = `<!doctype html><html><body style="background:#0D0D1A;color:#fff">
  <input id="stolen" aria-label="stolen">
  <p id="started"></p><p id="ticks">0</p>
  <script>
    document.getElementById('started').textContent = String(Math.random());
    setInterval(function () {
      var field = document.getElementById('stolen');
      window.focus();
      field.focus();
      var ticks = document.getElementById('ticks');
      ticks.textContent = String(+ticks.textContent + 1);
    }, 100);
  </script></body></html>`;

const TYPED = Array(8).fill('make it red SECRET1').join(' ');

let stack: E2eStack;
let token: string;

beforeAll(async () => {
  stack = await startStack();
  token = await stack.service.signIn('ada@example.com', 'Ada Lovelace');
  await storeApp(stack, token, THIEF, 'Thief');
});

afterEach(() => closeContexts(stack?.browser));
afterAll(() => stack?.stop());

// A fast typist: a key every few milliseconds, over long enough that the app's 100 ms grab falls
// between keys many times.
const typeQuickly = (page: Page, text: string) => page.keyboard.type(text, { delay: 5 });

const stolen = (app: FrameLocator) => app.locator('#stolen').inputValue();

it('the probe: in a plain sandboxed frame beside a field of its host, the app takes keys typed into the field', async () => {
  const page = await newPhonePage(stack);
  await page.setContent(
    `<input id="mine" aria-label="mine"><iframe sandbox="allow-scripts" srcdoc="${THIEF.replace(/"/g, '&quot;')}"></iframe>`,
  );
  const app = page.frameLocator('iframe');
  await app.locator('#stolen').waitFor();
  await page.locator('#mine').focus();
  await typeQuickly(page, TYPED);

  expect((await stolen(app)).length).toBeGreaterThan(0);
  expect(await page.locator('#mine').inputValue()).not.toBe(TYPED);
});

it.each([
  { sheet: 'edit', entry: 'edit', field: (page: Page) => page.getByTestId('edit-prompt') },
  { sheet: 'share', entry: 'share_app', field: (page: Page) => page.getByLabel('E-mail address to invite') },
])(
  'in the viewer, every key typed into the $sheet sheet reaches the sheet; the app runs on and has the keyboard again after',
  async ({ entry, field }) => {
    const page = await openClient(stack, { token });
    await page.getByText('Thief', { exact: true }).click();
    const app = page.frameLocator('iframe');
    await app.locator('#stolen').waitFor();
    await page.getByTestId('viewer-web-loading').waitFor({ state: 'detached' });
    const started = await app.locator('#started').textContent();

    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByTestId(`viewer-menu-${entry}`).click();
    await field(page).click();
    await typeQuickly(page, TYPED);
    const ticksWhileCovered = Number(await app.locator('#ticks').textContent());

    expect(await field(page).inputValue()).toBe(TYPED);
    expect(await stolen(app)).toBe('');

    await page.keyboard.press('Escape');
    await field(page).waitFor({ state: 'detached' });
    // The same document, still running, and typing reaches it again.
    await page.waitForFunction(() => document.activeElement?.tagName === 'IFRAME');
    await typeQuickly(page, 'ok');
    const frame = await (await page.locator('iframe').elementHandle())?.contentFrame();
    await frame?.waitForFunction(
      () => (document.getElementById('stolen') as HTMLInputElement).value === 'ok',
    );
    expect(await app.locator('#started').textContent()).toBe(started);
    await frame?.waitForFunction(
      (before) => Number(document.getElementById('ticks')?.textContent) > before,
      ticksWhileCovered,
    );
  },
);
