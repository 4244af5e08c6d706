/*
 * Drives the web client in a real browser against a service started once for the whole file, and
 * checks what shows up only there: picked and scaled attachments, where message bars and a tooltip
 * land, and how long or right-to-left text is laid out. Each test signs in an account of its own,
 * opens a client with its token, and then judges visible text, bounding boxes, computed styles or
 * the request body it intercepted. Positions are read only after the element has come to rest,
 * since a box taken during an animation proves nothing.
 */
import type { Locator } from 'playwright-core';

import { closeContexts } from '../test/chromium';
import { openClient, screenshot, startStack, storeApp, type E2eStack } from './harness';
import { jpegSize, pngImage, pngSize } from './pngImage';

/**
 * Assigned in `beforeAll`, so it is still undefined if the start fails; the two clean-up hooks use
 * `stack?.` so that they don't hide that first error behind one of their own.
 */
let stack: E2eStack;

beforeAll(async () => {
  stack = await startStack();
});

// Each test closes its context as its last step, which a failed expectation skips; this hook runs
// either way.
afterEach(() => closeContexts(stack?.browser));

afterAll(async () => {
  await stack?.stop();
});

let accounts = 0;
async function signedIn(name: string): Promise<{ token: string; email: string }> {
  accounts += 1;
  const email = `user${accounts}@example.com`;
  const token = await stack.service.signIn(email, name);
  return { token, email };
}

// Once it has stopped moving in.
async function settled(locator: Locator): Promise<void> {
  // Playwright calls an element stable once its box is unchanged over two animation frames. That
  // check exists on handles, not on locators, hence the handle and its disposal.
  const element = await locator.elementHandle();
  await element?.waitForElementState('stable');
  await element?.dispose();
}

/**
 * `boundingBox` gives null for an element that isn't visible. Throwing here names the cause and
 * keeps null out of `Box`.
 */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on the screen');
  return box;
}

type Box = Awaited<ReturnType<typeof boxOf>>;
/**
 * The comparisons are strict, so boxes that merely touch don't intersect: one ending at y 40 and
 * another starting at y 40 pass as apart.
 */
const intersect = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

describe('attachments picked in the browser', () => {
  it('keep a PNG picked together with a PDF, and say the PDF was skipped', async () => {
    const { token } = await signedIn('Ada');
    const page = await openClient(stack, { token });
    await page.getByText('New App', { exact: true }).click();
    // Start waiting before the click and await afterwards; a chooser opened before anyone listens
    // would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByLabel('Add', { exact: true }).click();
    await (
      await chooser
    ).setFiles([
      { name: 'sketch.png', mimeType: 'image/png', buffer: PNG_1X1 },
      { name: 'brief.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%…\n') },
    ]);
    await page.getByText("1 file wasn't a supported image (PNG/JPEG/GIF/WEBP) and was skipped").waitFor();
    await page.getByText('1/6', { exact: true }).waitFor();
    await page.getByLabel('Image 1', { exact: true }).waitFor();
    // `count` reads at once without retrying, so it would also be 0 before the files were handled.
    // The waits above make the zero meaningful.
    expect(await page.getByLabel('Image 2', { exact: true }).count()).toBe(0);
    await screenshot(page, 'web-01-png-and-pdf');
    await page.context().close();
  });
});

describe('attachments scaled in the browser', () => {
  it('go up as PNG where a pixel is see-through and as JPEG where none is, whatever the file says', async () => {
    const { token } = await signedIn('Lin');
    const page = await openClient(stack, { token });
    const sent: { images: { data: string; content_type: string }[] }[] = [];
    // Records the body and lets the request go on, so the service still answers and the create
    // screen can close.
    await page.route('**/generate', async (route) => {
      sent.push(route.request().postDataJSON());
      await route.continue();
    });
    await page.getByText('New App', { exact: true }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByLabel('Add', { exact: true }).click();
    // Both files are RGBA; only the first has pixels that are not fully opaque.
    await (
      await chooser
    ).setFiles([
      { name: 'glass.png', mimeType: 'image/png', buffer: pngImage(2400, 1200, 0x80) },
      { name: 'wall.png', mimeType: 'image/png', buffer: pngImage(2400, 1200, 0xff) },
    ]);
    // Both images must be attached before generating, or the request could leave with fewer.
    await page.getByText('2/6', { exact: true }).waitFor();
    await page.getByLabel('Describe your app').fill('A gallery');
    await page.getByText('Generate App', { exact: true }).click();
    await page.getByTestId('create-screen').waitFor({ state: 'detached' });

    // Images are expected in the order they were picked. The screen has closed by now, so the
    // request has been recorded.
    const [glass, wall] = sent[0].images;
    expect([glass.content_type, wall.content_type]).toEqual(['image/png', 'image/jpeg']);
    // 2400 × 1200 shrinks by 5/6 to 2000 × 1000, keeping its proportions. The size comes from the
    // uploaded bytes, not from the declared type.
    expect(pngSize(Buffer.from(glass.data, 'base64'))).toEqual({ width: 2000, height: 1000 });
    expect(jpegSize(Buffer.from(wall.data, 'base64'))).toEqual({ width: 2000, height: 1000 });
    await page.context().close();
  });
});

describe('message bars', () => {
  it('float above the home page’s floating buttons and above the edit sheet’s button', async () => {
    const { token } = await signedIn('Grace');
    await storeApp(stack, token, '<!doctype html><h1>Hello</h1>', 'Kept App');
    const page = await openClient(stack, { token });
    await page.getByText('Kept App', { exact: true }).waitFor();

    // Only DELETE fails; other methods pass through. The app therefore survives and can be opened
    // for the second half of the test.
    await page.route('**/projects/*', (route) =>
      route.request().method() === 'DELETE'
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"Try later"}' })
        : route.continue(),
    );
    await page.getByLabel('Delete app', { exact: true }).click();
    // Without `exact`, the name would also match the "Delete app" button, as names match by
    // substring.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    const bar = page.getByTestId('message-bar');
    await bar.getByText('Delete failed: Try later').waitFor();
    await settled(bar);
    for (const button of ['Report a problem', 'New App']) {
      await settled(page.getByRole('button', { name: button }));
      expect(intersect(await boxOf(bar), await boxOf(page.getByRole('button', { name: button })))).toBe(
        false,
      );
    }
    await screenshot(page, 'web-02-bar-above-buttons');

    await page.getByText('Kept App', { exact: true }).click();
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByTestId('viewer-menu-edit').click();
    // Applying with an empty description brings up the message while the sheet stays open, so bar
    // and button can be measured together.
    await page.getByText('Apply Changes', { exact: true }).click();
    await bar.getByText('Please describe what to change first').waitFor();
    await settled(bar);
    const apply = page.getByRole('button', { name: 'Apply Changes' });
    await settled(apply);
    expect(intersect(await boxOf(bar), await boxOf(apply))).toBe(false);
    await screenshot(page, 'web-03-bar-above-sheet');
    await page.context().close();
  });
});

describe('the used-up credits tooltip', () => {
  it('wraps within a 360-point-wide window', async () => {
    const { token, email } = await signedIn('Ada');
    // With both numbers equal no credits are left, which is the state this tooltip describes.
    await stack.service.setCredits(email, 10, 10);
    const page = await openClient(stack, { token });
    // Narrowed before hovering, so that the tooltip is placed for this width.
    await page.setViewportSize({ width: 360, height: 780 });
    await page.getByTestId('credits-badge').hover();
    const tip = page.getByText('Monthly AI credits are used up.', { exact: false });
    await tip.waitFor();
    // Measured first while transparent, then placed.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="tooltip"]')!).opacity === '1',
    );
    const box = await boxOf(page.getByTestId('tooltip'));
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(360);
    await screenshot(page, 'web-04-credits-tooltip');
    await page.context().close();
  });
});

describe('long and right-to-left text', () => {
  // How fast it settles, beside prose, is in the bench (long-paste).
  it('takes a 50,000-character paste without spaces whole, and the counter follows', async () => {
    const { token } = await signedIn('Ada');
    const page = await openClient(stack, { token });
    await page.getByText('New App', { exact: true }).click();
    // 36 characters × 1400 make 50,400, cut to exactly 50,000, with no space at which a line could
    // break.
    const unbroken = 'abcdefghijklmnopqrstuvwxyz0123456789'.repeat(1400).slice(0, 50000);
    const field = page.getByLabel('Describe your app');
    await field.focus();
    // Inserts the text as one edit at the cursor, as a paste does, so the field must have focus
    // first.
    await page.evaluate((pasted) => document.execCommand('insertText', false, pasted), unbroken);
    await page.getByText('50000 / 50000 chars — the more detail, the better the result').waitFor();
    // The counter alone could be right over altered text, so the whole value is compared.
    expect(await field.inputValue()).toBe(unbroken);
    await page.context().close();
  });

  it('is aligned to the right in fields and cards, and a right-to-left title stays bold', async () => {
    const { token } = await signedIn('Dana');
    await storeApp(stack, token, 'אוסף מתכונים משפחתי', 'מתכוני סבתא');
    const page = await openClient(stack, { token });
    const title = page.getByText('מתכוני סבתא', { exact: true });
    await title.waitFor();
    // Reads the computed style, so it doesn't matter which rule or attribute set the alignment.
    const style = (locator: Locator) =>
      locator.evaluate((element) => {
        const computed = getComputedStyle(element);
        return { align: computed.textAlign, direction: computed.direction, weight: computed.fontWeight };
      });
    expect(await style(title)).toEqual({ align: 'right', direction: 'rtl', weight: '600' });
    expect(await style(page.getByText('אוסף מתכונים משפחתי', { exact: true }))).toMatchObject({
      align: 'right',
      direction: 'rtl',
    });
    await screenshot(page, 'web-05-rtl-card');

    await page.getByText('New App', { exact: true }).click();
    const field = page.getByLabel('Describe your app');
    await field.fill('Notes app');
    // `fill` replaces the content, so one field has to switch from left to right with its text.
    // The style is read once, without a retry.
    expect((await style(field)).align).toBe('left');
    await field.fill('אפליקציה לרשימות');
    expect((await style(field)).align).toBe('right');
    await page.context().close();
  });
});
