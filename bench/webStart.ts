/*
 * Measures how long a web export takes to show its first screen and how many bytes that costs,
 * beside a blank app. Both exports are served locally and opened in one browser, in alternating
 * rounds. A script injected into the page records the result on window.__start, which coldStart
 * waits for and reads back. The medians become two rows with ratio goals.
 */
import type { Browser } from 'playwright-core';

import { launchChromium } from '../test/chromium';
import { BLANK_TEXT, exportBlankWeb, exportClient } from './builds';
import { serveExport } from './staticServer';
import { interleaved, median, ROUNDS, type Row } from './stats';

interface Start {
  visibleMs: number;
  bytes: number;
}

// Polls every frame from the first script on; at the first frame the condition holds it notes the
// time since navigation and the bytes of every response finished by then.
const watchFor = (condition: string) => `(() => {
  const check = () => {
    if (!(${condition})) return requestAnimationFrame(check);
    const finished = performance.getEntriesByType('resource').filter((entry) => entry.responseEnd <= performance.now());
    const page = performance.getEntriesByType('navigation')[0];
    window.__start = {
      visibleMs: performance.now(),
      bytes: [page, ...finished].reduce((sum, entry) => sum + entry.transferSize, 0),
    };
  };
  requestAnimationFrame(check);
})();`;

/**
 * Until the element exists the optional chain gives undefined, which counts as not yet visible, so
 * the polling goes on instead of throwing.
 */
const LOGIN_VISIBLE = `document.querySelector('[data-testid="login-screen"]')?.textContent.includes('Continue with Google')`;
const BLANK_VISIBLE = `document.body?.textContent.includes(${JSON.stringify(BLANK_TEXT)})`;

async function coldStart(browser: Browser, url: string, condition: string): Promise<Start> {
  // A new context starts with an empty cache, so no round profits from files an earlier one
  // fetched.
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  try {
    const page = await context.newPage();
    // Must be registered before goto: init scripts run ahead of the page's own scripts, and added
    // later it would miss this load.
    await page.addInitScript(watchFor(condition));
    await page.goto(url);
    // A screen that never appears fails the run after 30 seconds instead of hanging it.
    await page.waitForFunction('window.__start !== undefined', null, { timeout: 30000 });
    return (await page.evaluate('window.__start')) as Start;
  } finally {
    await context.close();
  }
}

export async function webStart(): Promise<Row[]> {
  const [client, blank] = await Promise.all([
    serveExport(exportClient('web')),
    serveExport(exportBlankWeb()),
  ]);
  const browser = await launchChromium();
  try {
    const starts = await interleaved<'client' | 'blank', Start>(ROUNDS, {
      client: () => coldStart(browser, client.url, LOGIN_VISIBLE),
      blank: () => coldStart(browser, blank.url, BLANK_VISIBLE),
    });
    // Takes the median of each field separately, so the time and the bytes reported may come from
    // different rounds.
    const mid = (name: keyof typeof starts, key: keyof Start) =>
      median(starts[name].map((start) => start[key]));
    return [
      {
        figure: 'Web cold start to login visible (vs blank app)',
        value: mid('client', 'visibleMs'),
        baseline: mid('blank', 'visibleMs'),
        unit: 'ms',
        goal: { bound: 2, kind: 'max' },
      },
      {
        figure: 'Bytes transferred until login shows',
        value: mid('client', 'bytes'),
        baseline: mid('blank', 'bytes'),
        unit: 'bytes',
        goal: { bound: 4, kind: 'max' },
      },
    ];
  } finally {
    // Also runs when a measurement throws; open servers would otherwise keep the process alive.
    await Promise.all([browser.close(), client.close(), blank.close()]);
  }
}
