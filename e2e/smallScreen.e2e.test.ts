import type { Locator, Page } from 'playwright-core';

import { closeContexts } from '../test/chromium';
import { openClient, screenshot, startStack, storeApp, type E2eStack } from './harness';

// The client on the smallest phone it supports, with the longest name an app can have, and by
// keyboard: where the focus is shows, and nothing a user must reach falls off the screen.
const SMALLEST_PHONE = { width: 360, height: 640 };
const LONGEST_NAME = 'Plant watering schedule '.repeat(417).slice(0, 10000);

let stack: E2eStack;
let token: string;

beforeAll(async () => {
  stack = await startStack();
  token = await stack.service.signIn('ada@example.com', 'Ada Lovelace');
  await storeApp(stack, token, '<!doctype html><h1>Plants</h1>', LONGEST_NAME);
});

afterEach(() => closeContexts(stack?.browser));
afterAll(() => stack?.stop());

async function library(): Promise<Page> {
  const page = await openClient(stack, { token });
  await page.setViewportSize(SMALLEST_PHONE);
  await page.getByRole('button', { name: /^Plant watering schedule/ }).waitFor();
  return page;
}

// Wholly inside the window.
async function onScreen(control: Locator): Promise<boolean> {
  const box = await control.boundingBox();
  return (
    box !== null &&
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= SMALLEST_PHONE.width &&
    box.y + box.height <= SMALLEST_PHONE.height
  );
}

// The focused element's ring: its outline's width, and its contrast with what it is drawn on (the
// nearest background that is not transparent), by the WCAG formula.
function focusRing(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const style = getComputedStyle(element);
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = (colour: string) => {
      const linear = channels(colour).map((value) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * linear[0] + 0.7152 * linear[1] + 0.0722 * linear[2];
    };
    let behind: Element | null = element;
    while (behind && (channels(getComputedStyle(behind).backgroundColor)[3] ?? 1) === 0) {
      behind = behind.parentElement;
    }
    const background = behind ? getComputedStyle(behind).backgroundColor : 'rgb(255, 255, 255)';
    const ring = luminance(style.outlineColor);
    const beneath = luminance(background);
    return {
      name: element.getAttribute('aria-label') ?? element.textContent?.slice(0, 30) ?? '',
      width: style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth),
      contrast: (Math.max(ring, beneath) + 0.05) / (Math.min(ring, beneath) + 0.05),
    };
  });
}

it('shows a ring of at least 3:1 around every control the keyboard reaches in the library and the viewer', async () => {
  const page = await library();
  const rings = [];
  // Every control of the library, up to the end of the page.
  for (let press = 0; press < 30; press += 1) {
    await page.keyboard.press('Tab');
    if (await page.evaluate(() => document.activeElement === document.body)) break;
    rings.push(await focusRing(page));
  }
  await page.getByRole('button', { name: /^Plant watering schedule/ }).click();
  await page.getByTestId('viewer-web-loading').waitFor({ state: 'detached' });
  // From the app, which has the keyboard once loaded, on to the title bar. The app hears that
  // nothing covers it a moment after it has the focus, and holds the keys pressed before.
  await page.waitForFunction(() => document.activeElement?.tagName === 'IFRAME');
  const inApp = () => page.evaluate(() => document.activeElement?.tagName === 'IFRAME');
  for (let press = 0; press < 10 && (await inApp()); press += 1) await page.keyboard.press('Tab');
  rings.push(await focusRing(page));
  for (let press = 0; press < 2; press += 1) {
    await page.keyboard.press('Tab');
    rings.push(await focusRing(page));
  }

  expect(rings.map((ring) => ring.name)).toEqual(
    expect.arrayContaining([
      'Account menu for Ada Lovelace',
      'Delete app',
      'New App',
      'Back',
      'Share HTML',
      'More options',
    ]),
  );
  for (const ring of rings) {
    expect({ ...ring, faint: ring.width < 2 || ring.contrast < 3 }).toMatchObject({ faint: false });
  }
});

it('keeps the buttons of the delete question and the share sheet on the screen under a 10,000-character name', async () => {
  const page = await library();
  await page.getByRole('button', { name: 'Delete app' }).click();
  const question = page.locator('[role="alertdialog"]');
  await question.getByRole('button', { name: 'Delete' }).waitFor();
  expect(await onScreen(question.getByRole('button', { name: 'Delete' }))).toBe(true);
  expect(await onScreen(question.getByRole('button', { name: 'Cancel' }))).toBe(true);
  await screenshot(page, 'small-01-delete-long-name');
  await page.keyboard.press('Escape');
  await question.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: /^Plant watering schedule/ }).click();
  await page.getByTestId('viewer-web-loading').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByTestId('viewer-menu-share_app').click();
  const field = page.getByLabel('E-mail address to invite');
  await field.waitFor();
  for (const control of [field, page.getByRole('button', { name: 'Invite', exact: true })]) {
    expect(await onScreen(control)).toBe(true);
  }
  // The address has the room to be read: more than half the width of the screen.
  expect((await field.boundingBox())!.width).toBeGreaterThan(SMALLEST_PHONE.width / 2);
  await screenshot(page, 'small-02-share-long-name');
});

it('says so when an app’s address names an app that is not in the library', async () => {
  const page = await openClient(stack, { token });
  await page.goto(new URL('/app/999999', stack.clientUrl).href);
  await page.getByText('That app is not in your library').waitFor();
  expect(new URL(page.url()).pathname).toBe('/');
});
