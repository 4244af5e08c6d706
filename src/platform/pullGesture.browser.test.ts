/*
 * Compiles the web tracker from its source, injects it into a real Chromium page and drives it
 * with real mouse and touch input. The handlers on the page log into window.pulls and
 * window.clicks, which the tests read back afterwards. Each test gets a fresh context and page, so
 * no scroll position, log or listener carries over.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import ts from 'typescript';

import { launchChromium } from '../../test/chromium';

// The tracker in Chromium, driven by the browser's own mouse and touch input: a list frame whose
// first child scrolls, with a card in it. Every move and release lands in window.pulls.
const PAGE = `<!doctype html><body style="margin:0">
  <div id="frame" style="height:400px">
    <div id="scroller" style="height:400px; overflow:auto">
      <button id="card" style="display:block; width:100%; height:300px">card</button>
      <div style="height:1000px"></div>
    </div>
  </div>
</body>`;

// The module as the page's script: its only imports are types, which compile away.
const MODULE = ts.transpileModule(readFileSync(path.join(__dirname, 'pullGesture.web.ts'), 'utf8'), {
  compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
}).outputText;

/**
 * Runs inside the function that beforeEach builds around the module, which is where `exports`
 * comes from. `card` is found as a global because browsers expose elements by their id. `pullable`
 * stays on window so that a test can switch pulls off midway.
 */
const TRACK = `
  window.pulls = [];
  window.pullable = true;
  window.clicks = 0;
  card.addEventListener('click', () => (window.clicks += 1));
  window.stop = exports.pullGesture.trackPulls(document.getElementById('frame'), {
    canPull: () => window.pullable,
    onMove: (distance) => window.pulls.push(['move', distance]),
    onRelease: (distance) => window.pulls.push(['release', distance]),
  });`;

const X = 200;
/**
 * Inside the 300 px card, as is every height the mouse drags reach, so press and release both land
 * on it and the browser makes a click unless the tracker stops it.
 */
const TOP = 100;

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
});
// Optional, so that a failed launch reports its own error and not one from here.
afterAll(() => browser?.close());

beforeEach(async () => {
  context = await browser.newContext({ hasTouch: true });
  page = await context.newPage();
  await page.setContent(PAGE);
  await page.evaluate(`(function (exports) { ${MODULE}; ${TRACK} })({})`);
});
afterEach(() => context?.close());

const pulls = () => page.evaluate('window.pulls') as Promise<[string, number][]>;
const clicks = () => page.evaluate('window.clicks') as Promise<number>;

// A mouse drag from the list's top area through the given heights, with the left button or another.
async function mouseDrag(ys: number[], button: 'left' | 'right' = 'left') {
  await page.mouse.move(X, TOP);
  await page.mouse.down({ button });
  // Each move is a single step and so gives one mousemove, which lets the tests list the exact
  // distances.
  for (const y of ys) await page.mouse.move(X, y);
  await page.mouse.up({ button });
}

async function touch(session: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', ys: number[]) {
  // Takes the fingers that are down, not just the one that changed; a touchEnd that lifts them all
  // therefore passes none.
  await session.send('Input.dispatchTouchEvent', { type, touchPoints: ys.map((y) => ({ x: X, y })) });
}

describe('the pull tracker', () => {
  it('follows a mouse pull down from the top, never above its start, and swallows the click it ends in', async () => {
    await mouseDrag([130, 90, 180]);
    // From 100: 130 gives 30, 90 gives -10 and is held at 0, 180 gives 80.
    expect(await pulls()).toEqual([
      ['move', 30],
      ['move', 0],
      ['move', 80],
      ['release', 80],
    ]);
    expect(await clicks()).toBe(0);
    // The next click, after the page's pending timers, is the user's own.
    await page.evaluate('new Promise((resolve) => setTimeout(resolve, 0))');
    await page.mouse.click(X, TOP);
    expect(await clicks()).toBe(1);
  });

  it('lets a press that hardly moves be a click', async () => {
    await mouseDrag([104]);
    // 4 px is under the tracker's slop of 6, so the release is still reported but the click goes
    // through.
    expect(await pulls()).toEqual([
      ['move', 4],
      ['release', 4],
    ]);
    expect(await clicks()).toBe(1);
  });

  it.each([
    ['the list is scrolled down', 'scroller.scrollTop = 50'],
    ['pulls are held off', 'window.pullable = false'],
  ])('starts no pull while %s, nor with the right button', async (_, setUp) => {
    // Done before the set-up, while a left press could still pull, so only the button can be what
    // prevents it.
    await mouseDrag([200], 'right');
    await page.evaluate(setUp);
    await mouseDrag([200]);
    expect(await pulls()).toEqual([]);
  });

  it('drops a pull once the list scrolls away from its top, without a release', async () => {
    await page.mouse.move(X, TOP);
    await page.mouse.down();
    await page.mouse.move(X, 140);
    await page.evaluate('scroller.scrollTop = 20');
    await page.mouse.move(X, 180);
    await page.mouse.up();
    // Scrolling reports one 0 and forgets the start, so the mouse-up has no pull left to release.
    expect(await pulls()).toEqual([
      ['move', 40],
      ['move', 0],
    ]);
  });

  it('follows one finger and keeps the page from scrolling, and a second finger ends the pull', async () => {
    // The tracker listens on the frame, below the document, so by the time the event bubbles up
    // here its preventDefault has already been called.
    await page.evaluate(
      `document.addEventListener('touchmove', (event) => (window.scrollKept = event.defaultPrevented))`,
    );
    const session = await context.newCDPSession(page);
    await touch(session, 'touchStart', [TOP]);
    await touch(session, 'touchMove', [160]);
    expect(await page.evaluate('window.scrollKept')).toBe(true);
    await touch(session, 'touchEnd', []);
    await touch(session, 'touchStart', [TOP]);
    await touch(session, 'touchMove', [150]);
    // Two touches in one touchstart end the running pull at its last distance, 50, without waiting
    // for a finger to lift.
    await touch(session, 'touchStart', [150, 300]);
    expect(await pulls()).toEqual([
      ['move', 60],
      ['release', 60],
      ['move', 50],
      ['release', 50],
    ]);
  });

  it('follows nothing once unsubscribed', async () => {
    await page.evaluate('window.stop()');
    await mouseDrag([200]);
    expect(await pulls()).toEqual([]);
    // The click counts although the drag covered 100 px, since nothing is left to swallow it.
    expect(await clicks()).toBe(1);
  });
});
