import { crc32, deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';

import { callService, newPhonePage, openClient, screenshot, startStack, type E2eStack } from './harness';

let stack: E2eStack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.stop();
});

async function signedInUser(email: string, name: string): Promise<string> {
  const token = await stack.service.signIn(email, name);
  await stack.service.setCredits(email, 0, 1_000_000);
  return token;
}

// A plain one-colour PNG of the given size, big enough to need scaling down.
function solidPng(width: number, height: number): Buffer {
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
  const row = Buffer.alloc(1 + width * 3, 0x7c);
  row[0] = 0; // no filter
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const pngSize = (png: Buffer) => ({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) });

// Holds POST /generate until released, so the overlay can be seen; records the body sent.
async function holdGeneration(page: Page) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const bodies: { prompt: string; title?: string; images?: { data: string; content_type: string }[] }[] = [];
  await page.route('**/generate', async (route) => {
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

    const chooser = page.waitForEvent('filechooser');
    await page.getByLabel('Add', { exact: true }).click();
    await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: solidPng(2400, 1200) });
    await page.getByText('1/6', { exact: true }).waitFor();
    await page.getByLabel('Image 1', { exact: true }).waitFor();
    await screenshot(page, 'library-02-create');

    const generation = await holdGeneration(page);
    await page.getByText('Generate App', { exact: true }).click();
    await page.getByText('Building your app').waitFor();
    await page.getByText('Claude is generating your HTML & JavaScript...').waitFor();
    await screenshot(page, 'library-03-generating');
    generation.release();

    // The picture went up scaled down to fit 2000 × 2000, still a PNG.
    const [sent] = generation.bodies;
    expect(sent.prompt).toBe('A habit tracker with daily streaks');
    expect(sent.title).toBe('Streak Keeper');
    expect(sent.images).toHaveLength(1);
    expect(sent.images?.[0].content_type).toBe('image/png');
    expect(pngSize(Buffer.from(sent.images?.[0].data ?? '', 'base64'))).toEqual({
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
    await page.getByText('Delete', { exact: true }).click();
    await page.getByText('No apps yet').waitFor();
    expect(await callService(stack, token, 'GET', '/projects')).toEqual([]);
  });

  it('starts a library of 1,000 apps about as fast as one of 10', async () => {
    const seeded = async (email: string, count: number) => {
      const token = await signedInUser(email, email.split('@')[0]);
      for (let start = 0; start < count; start += 50) {
        const batch = Array.from({ length: Math.min(50, count - start) }, (_, i) =>
          callService(stack, token, 'POST', '/generate', {
            prompt: `A simple list of things, number ${start + i + 1}`,
            title: `Seeded app ${start + i + 1}`,
            platform: 'android',
          }),
        );
        await Promise.all(batch);
      }
      return token;
    };
    const small = await seeded('ten@example.com', 10);
    const large = await seeded('thousand@example.com', 1000);

    const runs = { small: [] as FirstRender[], large: [] as FirstRender[] };
    // Alternated, so a slower moment of the machine falls on both sizes alike.
    for (let round = 0; round < ROUNDS; round += 1) {
      runs.small.push(await measureFirstRender(small));
      runs.large.push(await measureFirstRender(large));
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const total = {
      small: median(runs.small.map((r) => r.total)),
      large: median(runs.large.map((r) => r.total)),
    };
    const render = {
      small: median(runs.small.map((r) => r.afterList)),
      large: median(runs.large.map((r) => r.afterList)),
    };
    process.stdout.write(
      `\nHome screen first render, median of ${ROUNDS} (from the start of the page / after the list arrived):\n` +
        `  10 apps:    ${total.small.toFixed(0)} ms / ${render.small.toFixed(0)} ms\n` +
        `  1,000 apps: ${total.large.toFixed(0)} ms / ${render.large.toFixed(0)} ms\n` +
        `  ratio:      ${(total.large / total.small).toFixed(2)} / ${(render.large / render.small).toFixed(2)}\n`,
    );
    expect(total.large / total.small).toBeLessThanOrEqual(1.3);
  });
});

const ROUNDS = 7;

interface FirstRender {
  // From the start of the page to the first frame showing the list.
  total: number;
  // From the end of the list's response to that frame.
  afterList: number;
}

// The list view appears in the same commit as its first cards; the next animation frame is
// the first one that shows them.
async function measureFirstRender(token: string): Promise<FirstRender> {
  const page = await newPhonePage(stack);
  await page.addInitScript((value) => sessionStorage.setItem('auth_token', value), token);
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="project-list"]')) return;
      observer.disconnect();
      requestAnimationFrame(
        () => ((window as unknown as { firstListFrame: number }).firstListFrame = performance.now()),
      );
    });
    document.addEventListener('DOMContentLoaded', () =>
      observer.observe(document.body, { childList: true, subtree: true }),
    );
  });
  await page.goto(stack.clientUrl);
  await page.getByText('Seeded app', { exact: false }).first().waitFor();
  const timing = await page.evaluate(() => {
    const listAt = (window as unknown as { firstListFrame: number }).firstListFrame;
    const listResponse = performance
      .getEntriesByType('resource')
      .find((entry) => new URL(entry.name).pathname === '/projects') as PerformanceResourceTiming | undefined;
    return { total: listAt, afterList: listAt - (listResponse?.responseEnd ?? Number.NaN) };
  });
  await page.context().close();
  return timing;
}
