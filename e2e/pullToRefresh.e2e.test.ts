/*
 * Drives the home screen with real touch and mouse input and checks that pulling down loads apps
 * another account shared in the meantime. Both gestures share one stack and one friend account but
 * use an owner of their own, so each run begins on the empty state. A run goes from a short pull
 * that changes nothing, to a long pull with the list request held back, to a pull on the filled
 * list.
 */
import type { Page } from 'playwright-core';

import { closeContexts } from '../test/chromium';
import { callService, openClient, screenshot, startStack, storeApp, type E2eStack } from './harness';

let stack: E2eStack;
let friendToken: string;

beforeAll(async () => {
  stack = await startStack();
  friendToken = await stack.service.signIn('grace@example.com', 'Grace Hopper');
});

// If the stack failed to start, it is undefined here and in afterAll; the optional chaining keeps
// that first error from being joined by others.
afterEach(() => closeContexts(stack?.browser));

afterAll(async () => {
  await stack?.stop();
});

// Another account makes an app and shares it with the owner, who is on the home screen already.
async function friendSharesApp(title: string, ownerEmail: string): Promise<void> {
  const appId = await storeApp(stack, friendToken, 'A board of shared reminders', title);
  await callService(stack, friendToken, 'POST', `/v1/apps/${appId}/members`, {
    email: ownerEmail,
    role: 'reader',
  });
}

// Holds the next app list request until released, so the indicator can be seen waiting for it.
async function holdNextListLoad(page: Page) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The route stays installed after the release, but the promise is settled by then, so later list
  // requests, such as the second long pull's, go straight on.
  await page.route('**/projects', async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

type Drag = (page: Page, from: { x: number; y: number }, distance: number) => Promise<void>;

// A finger on a touch screen, through the browser's own touch events.
const touchDrag: Drag = async (page, from, distance) => {
  const session = await page.context().newCDPSession(page);
  // The protocol wants no touch points on touchEnd, so the y passed for it goes unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: from.x, y }],
    });
  await touch('touchStart', from.y);
  // Ten even moves make a drag rather than a jump: a distance of 260 advances 26 pixels at a time.
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', from.y + (distance * step) / 10);
  await touch('touchEnd', from.y + distance);
  await session.detach();
};

const mouseDrag: Drag = async (page, from, distance) => {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x, from.y + distance, { steps: 10 });
  await page.mouse.up();
};

/**
 * Gives a point centred across the element and 40 pixels below its top edge, so a box at x 0, y
 * 100 and 390 wide yields 195, 140. An element that isn't visible has no box.
 */
async function pointIn(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on the screen`);
  return { x: box.x + box.width / 2, y: box.y + 40 };
}

describe('pull to refresh in the browser', () => {
  it.each([
    ['touch', touchDrag, true],
    ['mouse', mouseDrag, false],
  ] as const)(
    'brings in an app shared meanwhile, by %s, on the empty state and on the list',
    async (name, drag, touch) => {
      const ownerEmail = `${name}@example.com`;
      const page = await openClient(stack, { token: await stack.service.signIn(ownerEmail, name), touch });
      await page.getByText('No apps yet').waitFor();
      // Shared after the client has shown its empty list, so the title can serve as proof of a
      // refresh.
      const first = `Reminders by ${name}`;
      await friendSharesApp(first, ownerEmail);

      // A short pull springs back without a refresh.
      await drag(page, await pointIn(page, 'empty-state'), 60);
      await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
      // count() reads the page at once without waiting, so the indicator has to be gone first.
      expect(await page.getByText(first).count()).toBe(0);

      // The hold must be in place before the drag, or the request could finish before the progress
      // bar is seen.
      const held = await holdNextListLoad(page);
      await drag(page, await pointIn(page, 'empty-state'), 260);
      await page.getByTestId('refresh-indicator').getByRole('progressbar').waitFor();
      await screenshot(page, `pull-01-refreshing-${name}`);
      held.release();
      await page.getByText(first, { exact: true }).waitFor();
      await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });

      // On the list, a pull that starts and ends on a card refreshes without opening it.
      const second = `Chores by ${name}`;
      await friendSharesApp(second, ownerEmail);
      await drag(page, await pointIn(page, 'project-list'), 260);
      await page.getByText(second, { exact: true }).waitFor();
      expect(await page.getByTestId('viewer-screen').count()).toBe(0);
      await page.context().close();
    },
  );
});
