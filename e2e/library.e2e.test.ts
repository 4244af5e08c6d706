/*
 * Walks through the app library as a user sees it: creating an app with a picture, running,
 * listing and deleting it, filtering a longer list, and the size of the cards. Every test signs in
 * its own account on the shared stack, so one test's apps do not show up in another's list. The
 * creation test builds a large PNG in memory and holds the generation request back, which lets it
 * look at the progress overlay and at the body the client really sent. Results are checked on the
 * page and, for the upload and the deletion, also against the sent data or the service.
 */
import { crc32, deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';

import { closeContexts } from '../test/chromium';
import { callService, openClient, screenshot, startStack, storeApp, type E2eStack } from './harness';
import { jpegSize } from './pngImage';

let stack: E2eStack;

beforeAll(async () => {
  stack = await startStack();
});

afterEach(() => closeContexts(stack?.browser));

afterAll(async () => {
  await stack?.stop();
});

async function signedInUser(email: string, name: string): Promise<string> {
  const token = await stack.service.signIn(email, name);
  // Starts at nothing used, with a limit far above what these tests spend, so that storing nine
  // apps in one test cannot run into it.
  await stack.service.setCredits(email, 0, 1_000_000);
  return token;
}

// A plain one-colour PNG of the given size, big enough to need scaling down.
function solidPng(width: number, height: number): Buffer {
  // A PNG chunk is the data's length, a four-letter type, the data and a checksum. The length
  // counts the data alone, while the checksum covers type and data, hence the joined buffer. IEND
  // has no data, so its length is 0 and its checksum covers just the type.
  const chunk = (type: string, data: Buffer) => {
    const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed));
    return Buffer.concat([length, typed, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  // Each row is one filter byte followed by three bytes per pixel: 7201 bytes for a width of 2400.
  // The fill gives red, green and blue the same value, so the picture is a plain grey.
  const row = Buffer.alloc(1 + width * 3, 0x7c);
  // The fill wrote the colour value into this byte too, where it would be read as a filter type
  // that PNG does not have.
  row[0] = 0; // no filter
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Holds POST /generate until released, so the overlay can be seen; records the body sent.
async function holdGeneration(page: Page) {
  let release!: () => void;
  // The promise's callback runs at once, so release is set before the function returns; the "!"
  // above tells the compiler so. Once released the promise stays resolved, and later requests pass
  // without waiting.
  const released = new Promise<void>((resolve) => (release = resolve));
  const bodies: { prompt: string; title?: string; images?: { data: string; content_type: string }[] }[] = [];
  await page.route('**/generate', async (route) => {
    // Other methods on the same address go straight through; only the POST is recorded and held.
    if (route.request().method() === 'POST') {
      bodies.push(route.request().postDataJSON());
      await released;
    }
    await route.continue();
  });
  return { release, bodies };
}

describe('the app library in the browser', () => {
  it('creates an app, runs it in the viewer, lists it and deletes it', async () => {
    const token = await signedInUser('maker@example.com', 'Maker');
    const page = await openClient(stack, { token });
    await page.getByText('No apps yet').waitFor();
    await screenshot(page, 'library-01-empty');

    await page.getByLabel('Account menu for Maker').click();
    await page.getByText('maker@example.com').waitFor();
    await screenshot(page, 'library-01-account');
    await page.getByLabel('Close modal').click();
    await page.getByText('maker@example.com').waitFor({ state: 'detached' });

    await page.getByText('New App', { exact: true }).click();
    await page.getByTestId('create-screen').waitFor();
    await page.getByLabel('App name (optional)').fill('Streak Keeper');
    await page.getByLabel('Describe your app').fill('A habit tracker with daily streaks');
    await page.getByText('34 / 50000 chars — the more detail, the better the result').waitFor();

    // The wait starts before the click and is awaited after it, because the chooser event could
    // otherwise fire before anyone listens.
    const chooser = page.waitForEvent('filechooser');
    await page.getByLabel('Add', { exact: true }).click();
    await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: solidPng(2400, 1200) });
    await page.getByText('1/6', { exact: true }).waitFor();
    await page.getByLabel('Image 1', { exact: true }).waitFor();
    await screenshot(page, 'library-02-create');

    // The route must be in place before the button is pressed, or the request would slip past it
    // and the overlay might be gone before the checks.
    const generation = await holdGeneration(page);
    await page.getByText('Generate App', { exact: true }).click();
    await page.getByText('Building your app').waitFor();
    await page.getByText('Claude is generating your HTML & JavaScript...').waitFor();
    await screenshot(page, 'library-03-generating');
    generation.release();

    // The picture went up scaled down to fit 2000 × 2000, as a JPEG: it has no transparency.
    const [sent] = generation.bodies;
    expect(sent.prompt).toBe('A habit tracker with daily streaks');
    expect(sent.title).toBe('Streak Keeper');
    expect(sent.images).toHaveLength(1);
    expect(sent.images?.[0].content_type).toBe('image/jpeg');
    // 2400 × 1200 has to shrink by 2000 / 2400, which takes the height from 1200 to 1000 and keeps
    // the proportions.
    expect(jpegSize(Buffer.from(sent.images?.[0].data ?? '', 'base64'))).toEqual({
      width: 2000,
      height: 1000,
    });

    // The new app runs in the viewer, which took the create page's place.
    const app = page.frameLocator('iframe');
    await app.locator('h1', { hasText: 'Streak Keeper' }).waitFor();
    expect(await page.getByTestId('create-screen').count()).toBe(0);
    await screenshot(page, 'library-04-viewer');

    await page.getByLabel('Back', { exact: true }).click();
    await page.getByTestId('home-screen').waitFor();
    await page.getByText('Streak Keeper', { exact: true }).waitFor();
    await screenshot(page, 'library-05-listed');

    await page.getByLabel('Delete app', { exact: true }).click();
    await page.getByText('Delete "Streak Keeper"? This cannot be undone.').waitFor();
    await screenshot(page, 'library-06-delete');
    // The exact match keeps the question above, which also begins with "Delete", from being
    // clicked instead.
    await page.getByText('Delete', { exact: true }).click();
    await page.getByText('No apps yet').waitFor();
    // An empty page could come from the client's own state, so the service is asked whether the
    // app is really gone.
    expect(await callService(stack, token, 'GET', '/projects')).toEqual([]);
  });

  it('offers a filter once the cards are more than a screenful, and filters as the user types', async () => {
    const token = await signedInUser('collector@example.com', 'Collector');
    await storeApp(stack, token, 'A coffee finder for the café around the corner', 'Café Finder');
    const page = await openClient(stack, { token });
    await page.getByText('Café Finder', { exact: true }).waitFor();
    // count() does not wait, so it means something only because the card, and with it the list,
    // has already appeared.
    expect(await page.getByLabel('Search your apps').count()).toBe(0);

    for (let n = 1; n <= 8; n += 1)
      await storeApp(stack, token, `A habit tracker, number ${n}`, `Habits ${n}`);
    await page.reload();
    const field = page.getByLabel('Search your apps');
    await field.waitFor();
    // Typed key by key in capitals and without the accent: "CAFE" must still find "Café Finder".
    await field.pressSequentially('CAFE');
    await page.getByText('Habits 1', { exact: true }).waitFor({ state: 'detached' });
    expect(await page.getByText(/^(Café Finder|Habits \d)$/).allTextContents()).toEqual(['Café Finder']);
    await screenshot(page, 'library-07-filtered');

    // "number" occurs in the texts of the eight habit apps but not in their titles, so the filter
    // has to look beyond the title.
    await field.fill('number');
    await page.getByText('Café Finder', { exact: true }).waitFor({ state: 'detached' });
    await field.fill('weekly');
    await page.getByText('No apps match "weekly"').waitFor();
    await field.fill('');
    await page.getByText('Café Finder', { exact: true }).waitFor();
    // Emptying the field brings back all the cards, and the field itself must not vanish with the
    // text.
    await field.waitFor();
  });

  // The list places its cards by index without measuring them, so each must be as tall as the next.
  it('draws every card as tall as the next, whatever its description', async () => {
    const token = await signedInUser('heights@example.com', 'Heights');
    // One text far shorter than a line, one that wraps over many lines, and 280 characters without
    // a space to break at.
    const descriptions = [
      'Tiny',
      'A long description of a habit tracker that runs well past two lines. '.repeat(4),
      'x'.repeat(280),
    ];
    for (const [n, description] of descriptions.entries()) {
      await storeApp(stack, token, description, `Height ${n}`);
    }
    const page = await openClient(stack, { token });
    const cards = [0, 1, 2].map((n) =>
      page.getByRole('button', { name: `Height ${n}` }).locator('..'),
    );
    await cards[2].waitFor();
    const boxes = await Promise.all(cards.map((card) => card.boundingBox()));
    // Sorted by position, so the check does not depend on the order in which the library lists the
    // apps.
    const tops = boxes.map((box) => box!.y).sort((a, b) => a - b);
    expect(new Set(boxes.map((box) => box!.height)).size).toBe(1);
    // Equal heights alone would not show uneven gaps: the distance from the first card to the
    // second must match that from the second to the third, to within rounding.
    expect(tops[2] - tops[1]).toBeCloseTo(tops[1] - tops[0], 5);
  });
});
