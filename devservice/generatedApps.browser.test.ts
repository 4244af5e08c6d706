/*
 * Generates apps through the service, loads their HTML in Chromium and uses them as a person
 * would, then checks both the page and what reached the data store. One browser serves the whole
 * run, while the service and the pages are new for each test. openApp puts the document under a
 * policy without network access and connects window.kivo to the service through a function exposed
 * from Node. Prompts are worded to select the kind of app under test, and page faults are
 * collected so that a script error fails a test even when the screen looks right.
 */
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../test/chromium.ts';
import { startService, type RunningService } from './server.ts';
import { KIVO_STAND_IN, kivoHost } from './testing/kivoHost.ts';
import { signedIn } from './testing/serviceClient.ts';

// The policy the client writes into every document: no network at all.
const NO_NETWORK_POLICY =
  "default-src 'self' 'unsafe-inline' 'unsafe-eval' data: blob:; connect-src 'none'; script-src 'unsafe-inline' 'unsafe-eval' blob:; object-src 'none'; form-action 'none'; frame-src 'none'; base-uri 'none';";

let service: RunningService;
let browser: Browser;
/**
 * Filled by openApp and emptied after each test, so tests need not close their pages themselves.
 */
let pages: Page[] = [];
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());
beforeEach(async () => {
  service = await startService();
});
afterEach(async () => {
  // Pages go before the service, so none is left calling a service that has already closed.
  await Promise.all(pages.map((page) => page.close()));
  pages = [];
  await service.close();
});

interface OpenApp {
  page: Page;
  /**
   * Uncaught exceptions and console errors. The array keeps filling after openApp returns, so it
   * should be checked at the end of a test.
   */
  faults: string[];
}

// Runs an app's document in Chromium as the given user, under the client's policy.
async function openApp(token: string, appId: number, html: string): Promise<OpenApp> {
  const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
  pages.push(page);
  const faults: string[] = [];
  // Both listeners are attached before the page loads; otherwise faults from the app's first
  // script run would be missed.
  page.on('pageerror', (error) => faults.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') faults.push(message.text());
  });
  // Calls leave the page through this binding instead of the network, which connect-src 'none'
  // would block. The binding and the init script must both be in place before goto, because the
  // app's script runs during loading.
  await page.exposeFunction('__kivoCall', kivoHost(service, token, appId));
  await page.addInitScript(KIVO_STAND_IN);
  // The policy goes in as the first thing in the head because a policy in a meta element does not
  // cover what stands before it. It contains single quotes only, so it fits inside the
  // double-quoted attribute.
  const prepared = html.replace(
    '<head>',
    `<head><meta http-equiv="Content-Security-Policy" content="${NO_NETWORK_POLICY}">`,
  );
  // The document is answered from memory, so the page has an ordinary http origin without any
  // server behind that name.
  await page.route('http://app.test/', (route) =>
    route.fulfill({ contentType: 'text/html', body: prepared }),
  );
  await page.goto('http://app.test/');
  return { page, faults };
}

async function generatedFor(prompt: string) {
  const owner = await signedIn(service, 'ann@example.com', 'Ann');
  const app = (await owner.call('POST', '/generate', { prompt })).body;
  // Opens the app as its owner unless another user's token is passed.
  return { owner, app, open: (token = owner.token) => openApp(token, app.id, app.html_content) };
}

const status = (page: Page) => page.locator('#status');

describe('generated apps running in Chromium against the service', () => {
  it('list: adds, ticks and deletes items in the data store', async () => {
    const { owner, app, open } = await generatedFor('A todo list for the weekend');
    const { page, faults } = await open();
    await page.fill('#new-item', 'Buy milk');
    await page.click('#add');
    await page.locator('#items li', { hasText: 'Buy milk' }).waitFor();
    await page.locator('#items li input[type=checkbox]').check();
    // Waits until the page shows the tick before the store is read, since the click alone does not
    // mean the write is done.
    await page.locator('#items li .done').waitFor();
    const stored = (await owner.call('GET', `/v1/apps/${app.id}/data/items`)).body.items;
    // The list has to match exactly, so ticking must update the stored record rather than add a
    // second one.
    expect(stored).toEqual([expect.objectContaining({ data: { text: 'Buy milk', done: true } })]);
    await page.click('#items li button');
    await page.locator('#empty').waitFor({ state: 'visible' });
    expect((await owner.call('GET', `/v1/apps/${app.id}/data/items`)).body.items).toEqual([]);
    expect(faults).toEqual([]);
  });

  it('list: shows the code and message of a refused write to a reader', async () => {
    const { owner, app } = await generatedFor('Shared notes');
    const reader = await signedIn(service, 'rea@example.com');
    await owner.call('POST', `/v1/apps/${app.id}/members`, { email: 'rea@example.com', role: 'reader' });
    // The owner's document is opened with the reader's token: the HTML is the same, and only the
    // service's answer differs.
    const { page } = await openApp(reader.token, app.id, app.html_content);
    await page.fill('#new-item', 'Mine');
    await page.click('#add');
    await page.waitForFunction(() => document.getElementById('status')!.className.includes('error'));
    // The part before the colon is the error's code, which showError puts in front of the message.
    expect(await status(page).textContent()).toBe('http_403: Readers can only read the data of this app.');
  });

  it('tracker: counts and totals', async () => {
    const { open } = await generatedFor('Track my habits');
    const { page, faults } = await open();
    await page.fill('#habit-name', 'Water');
    await page.click('#add-habit');
    const plus = page.locator('#habits li button.increment');
    await plus.click();
    // Waits for the first count to arrive before clicking again, so the second click does not
    // overlap the first write.
    await page.locator('#total', { hasText: '1' }).waitFor();
    await plus.click();
    await page.locator('#habits li .count', { hasText: '2' }).waitFor();
    await page.locator('#total', { hasText: '2' }).waitFor();
    expect(faults).toEqual([]);
  });

  it('chat: a quiz through kivo.ai.chat, and the quota failure when credits run out', async () => {
    const { open } = await generatedFor('A quiz about capitals');
    const { page, faults } = await open();
    await page.fill('#message', 'hi');
    await page.click('#send');
    await page
      .locator('.bubble.assistant', { hasText: 'Question 1: What is the capital of France?' })
      .waitFor();
    await page.locator('#quota', { hasText: 'AI credits left' }).waitFor();
    // Changes the credits while the page is open, so the first message succeeds and the next one
    // fails with quota_exceeded.
    await service.setCredits('ann@example.com', 50, 50);
    await page.fill('#message', 'Paris');
    await page.click('#send');
    await page.waitForFunction(() => document.getElementById('status')!.className.includes('error'));
    expect(await status(page).textContent()).toBe('quota_exceeded: Monthly AI credits are used up.');
    // The text is still in the input after the failure, so the user can send it again without
    // retyping.
    expect(await page.inputValue('#message')).toBe('Paris');
    // The refused call was caught and shown in the status line, so it must not appear as an
    // uncaught error as well.
    expect(faults).toEqual([]);
  });

  it('photo journal: takes a photo, saves an entry and shows the picture from media', async () => {
    const { owner, app, open } = await generatedFor('A photo journal');
    const { page, faults } = await open();
    await page.click('#capture');
    await page.locator('#preview').waitFor({ state: 'visible' });
    await page.fill('#caption', 'Sunrise');
    await page.click('#save');
    // The picture has to arrive as a data: URL, which the policy allows for images through
    // default-src.
    await page.waitForFunction(() =>
      document
        .querySelector('#entries .card img.photo')
        ?.getAttribute('src')
        ?.startsWith('data:image/png;base64,'),
    );
    expect(await page.locator('#preview').isHidden()).toBe(true);
    await page.locator('#entries .card', { hasText: 'Sunrise' }).waitFor();
    const entries = (await owner.call('GET', `/v1/apps/${app.id}/data/entries`)).body.items;
    // The record refers to the photo by its media id.
    expect(entries[0].data).toMatchObject({ caption: 'Sunrise', media_id: expect.any(String) });
    expect(faults).toEqual([]);
  });

  it('general: shows the description and the signed-in user', async () => {
    // No word here belongs to one of the keyword rules, so the app falls back to the general kind.
    const { open } = await generatedFor('A dashboard for the weather in Oslo');
    const { page, faults } = await open();
    expect(await page.textContent('#description')).toBe('A dashboard for the weather in Oslo');
    await page.click('#whoami');
    await page.locator('#answer', { hasText: 'Signed in as Ann (ann@example.com), role owner.' }).waitFor();
    expect(faults).toEqual([]);
  });
});
