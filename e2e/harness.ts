import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, ElementHandle, Locator, Page } from 'playwright-core';

import { startService, type RunningService, type ServiceOptions } from '../devservice/server';
import { call } from '../devservice/testing/serviceClient';
import { launchChromium } from '../test/chromium';
import { startSwitchableProxy } from './switchableProxy';
import { startWebClient } from './webClientServer';

// A suite starts its own world and walks the client as a person would:
//   const stack = await startStack();            afterAll(() => stack.stop());
//   const token = await stack.service.signIn('ada@example.com', 'Ada');
//   const page = await openClient(stack, { token });
//   await page.getByText('No apps yet').waitFor();  await screenshot(page, 'library-01-empty');

export const SCREENSHOT_DIR = path.join(__dirname, 'screenshots');
// A phone-sized window, so the screenshots look like the Android client.
const PHONE_VIEWPORT = { width: 412, height: 892 };

// One suite's world: a fresh local service with an in-memory database, the web client
// pointed at it, and a browser.
export interface E2eStack {
  service: RunningService;
  // The address the client talks to (a relay in front of the service; see serviceReachable).
  serviceUrl: string;
  clientUrl: string;
  browser: Browser;
  // Refuses (false) or accepts (true) the client's connections; the service keeps its data.
  serviceReachable(reachable: boolean): Promise<void>;
  // The next request starting with `requestLine` ("POST /generate") is carried out by the
  // service, but its answer is lost on the way back; resolves once it has been. With `goDown`
  // the service is unreachable from then on, until serviceReachable(true).
  loseNextReply(requestLine: string, options?: { goDown?: boolean }): Promise<void>;
  stop(): Promise<void>;
}

// Options go to the service (e.g. a use limit for share links) and to Chromium.
export async function startStack(
  options: Pick<ServiceOptions, 'linkMaxUses'> & { chromiumArgs?: readonly string[] } = {},
): Promise<E2eStack> {
  let serviceUrl = '';
  const client = await startWebClient(() => serviceUrl);
  const service = await startService({
    ...options,
    port: 0,
    redirectUrl: `${client.url}/auth-callback.html`,
  });
  const proxy = await startSwitchableProxy(service.port);
  serviceUrl = proxy.url;
  const browser = await launchChromium(options.chromiumArgs);
  return {
    service,
    serviceUrl,
    clientUrl: client.url,
    browser,
    serviceReachable: (reachable) => (reachable ? proxy.up() : proxy.down()),
    loseNextReply: proxy.loseNextReply,
    stop: async () => {
      await browser.close();
      await proxy.close();
      await client.close();
      await service.close();
    },
  };
}

// A new phone-sized tab on the client's start page; with a token the client starts with
// that session stored, as after an earlier sign-in; with `touch`, the tab has a touch screen.
export async function openClient(
  stack: E2eStack,
  options: { token?: string; touch?: boolean } = {},
): Promise<Page> {
  const page = await newPhonePage(stack, { touch: options.touch });
  if (options.token) await storeToken(page, stack.clientUrl, options.token);
  await page.goto(stack.clientUrl);
  return page;
}

// A phone-sized tab in a context of its own (its own sessionStorage), not yet on the client.
export async function newPhonePage(stack: E2eStack, options: { touch?: boolean } = {}): Promise<Page> {
  const context = await stack.browser.newContext({
    viewport: PHONE_VIEWPORT,
    acceptDownloads: true,
    hasTouch: options.touch ?? false,
  });
  return context.newPage();
}

// The web client keeps its token in the tab's sessionStorage: write it from a blank page of
// the client's origin, so the client's first start already finds it.
async function storeToken(page: Page, clientUrl: string, token: string): Promise<void> {
  const blank = `${clientUrl}/e2e-blank`;
  await page.route(blank, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  await page.goto(blank);
  await page.evaluate((value) => sessionStorage.setItem('auth_token', value), token);
  await page.unroute(blank);
}

// Message bars, dialogs and sheets fade in: the picture is taken once two frames in a row are
// alike. A spinner never stops, so after a few tries the last frame is kept.
const STILL_TRIES = 10;

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  let last = await page.screenshot();
  for (let tries = 1; tries < STILL_TRIES; tries += 1) {
    const next = await page.screenshot();
    const still = next.equals(last);
    last = next;
    if (still) break;
  }
  writeFileSync(path.join(SCREENSHOT_DIR, `${name}.png`), last);
}

// Calls the service directly, as another device of that user would (sharing set up by a
// second account, checks of stored data).
export async function callService(
  stack: E2eStack,
  token: string,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  servicePath: string,
  body?: unknown,
): Promise<unknown> {
  const answer = await call(stack.service, method, servicePath, body, { token });
  if (answer.status >= 300) {
    throw new Error(`${method} ${servicePath} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  }
  return answer.body === '' ? null : answer.body;
}

// Stores an app for that user, as generating it would: a description that is a whole HTML
// document is kept as it stands, any other gets the generator's app. Returns its id.
export async function storeApp(
  stack: E2eStack,
  token: string,
  prompt: string,
  title?: string,
): Promise<number> {
  const app = (await callService(stack, token, 'POST', '/generate', { prompt, title })) as { id: number };
  return app.id;
}

// A person's tap on a control of the client or of the hosted app's frame, once the pointer reaches
// it. The frame runs in a process of its own, where Playwright's own click cannot find a box, and
// Chromium sends pointer input where its last composited frame says: for a moment after a prompt
// appears over a loading frame, or after the frame moves, that is not where the page's layout has
// the control. So the pointer moves onto the control, where the layout has it now, until the
// control hears it, and then taps.
export async function tapOnceReached(page: Page, control: Locator): Promise<void> {
  const target = await control.elementHandle();
  if (!target) throw new Error('the control is not on the page');
  // A person taps a control once it takes presses (a prompt's buttons wait a moment).
  await target.waitForElementState('enabled');
  await target.evaluate((node) => {
    const probe = window as unknown as { pointerArrived: boolean };
    probe.pointerArrived = false;
    node.addEventListener('pointermove', () => (probe.pointerArrived = true), { once: true });
  });
  const arrived = () =>
    target.evaluate(() => (window as unknown as { pointerArrived: boolean }).pointerArrived);
  for (let step = 0; !(await arrived()); step += 1) {
    const box = await boxOnPage(target);
    await page.mouse.move(box.x + box.width / 2 + (step % 2), box.y + box.height / 2);
  }
  await page.mouse.down();
  await page.mouse.up();
  await target.dispose();
}

// Where the element is drawn in the page, for an element of the page or of a frame in it.
async function boxOnPage(
  element: ElementHandle,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await element.evaluate((node) => (node as Element).getBoundingClientRect().toJSON());
  const frame = await element.ownerFrame();
  const owner = frame?.parentFrame() ? await frame.frameElement() : null;
  if (!owner) return box;
  const offset = await owner.evaluate((node) => (node as Element).getBoundingClientRect().toJSON());
  return { ...box, x: offset.x + box.x, y: offset.y + box.y };
}
