/*
 * Measures how long the app list takes to follow a key typed into its search field, with 10,000
 * apps in the library. One account is filled through the local service first, and its token then
 * opens a new page for each round. In that page a listener appends a time per input event to
 * window.keystrokes, which the bench reads back after each query. The frame interval is sampled in
 * the same page and serves as the baseline.
 */
import type { Page } from 'playwright-core';

import { callService, newPhonePage, startStack, type E2eStack } from '../e2e/harness';
import { buildWebClientIfStale } from '../e2e/webBuild';
import { median, ROUNDS, type Row } from './stats';

const APPS = 10000;
const WORDS = [
  'habit',
  'tracker',
  'garden',
  'recipe',
  'budget',
  'workout',
  'café',
  'crème',
  'journal',
  'quiz',
  'flashcards',
  'weather',
  'timer',
  'über',
  'playlist',
  'shopping',
  'reading',
  'travel',
  'naïve',
  'chess',
  'water',
  'sleep',
  'mood',
  'expenses',
  'plants',
  'language',
  'meditation',
  'packing',
  'pomodoro',
  'kanban',
];
// Typed one key at a time, as a person types them; each ends with the list updated for it.
const QUERIES = ['garden', 'cafe', 'creme tracker', 'Uber', 'pomodoro sleep'];

// Descriptions of about 40 words, as people write them, some with accents, from a fixed sequence.
function description(n: number): string {
  // Seeded from n, so app n gets the same text on every run and results stay comparable. The state
  // stays a whole number below 2147483648, and its remainder by the length of WORDS is a valid
  // index.
  const words: string[] = [];
  let state = n * 2654435761;
  for (let i = 0; i < 40; i++) {
    state = (state * 1103515245 + 12345) % 2147483648;
    words.push(WORDS[state % WORDS.length]);
  }
  return `A ${words.join(' ')} app.`;
}

export async function seededForSearch(stack: E2eStack): Promise<string> {
  const email = 'searcher@example.com';
  const token = await stack.service.signIn(email, 'Searcher');
  await stack.service.setCredits(email, 0, APPS + 1);
  // n runs from 1 to APPS without gaps: the batch at start 50 makes apps 51 to 100. App 30 is
  // titled "App 30 habit", since 30 % 30 picks the first word. Waiting for each batch keeps at
  // most 50 requests in flight, and one failed request ends the seeding.
  for (let start = 0; start < APPS; start += 50) {
    const batch = Array.from({ length: Math.min(50, APPS - start) }, (_, i) => {
      const n = start + i + 1;
      const title = `App ${n} ${WORDS[n % WORDS.length]}`;
      return callService(stack, token, 'POST', '/generate', {
        prompt: `<!DOCTYPE html><html><head><title>${title}</title></head><body><p>${description(n)}</p></body></html>`,
        title,
        platform: 'android',
      });
    });
    await Promise.all(batch);
  }
  return token;
}

// In the page: for each input into the filter field, the time from the event to the end of the
// task it runs in, which holds React's render and commit of the filtered list.
function watchKeystrokes(): void {
  const probe = window as unknown as { keystrokes: number[] };
  probe.keystrokes = [];
  const channel = new MessageChannel();
  let started = 0;
  // The message is handled in a later task, so the synchronous work of the input event is over by
  // then. event.timeStamp and performance.now() count from the same origin, so their difference is
  // milliseconds.
  channel.port1.onmessage = () => probe.keystrokes.push(performance.now() - started);
  document.addEventListener(
    'input',
    (event) => {
      started = event.timeStamp;
      channel.port2.postMessage(null);
    },
    true,
  );
}

// In the page: the median time between animation frames while nothing happens.
function frameMs(): Promise<number> {
  return new Promise((resolve) => {
    const times: number[] = [];
    const step = (time: number) => {
      times.push(time);
      if (times.length < 61) {
        requestAnimationFrame(step);
        return;
      }
      // 61 timestamps give 60 gaps; after sorting, index 30 is the upper of the two middle ones.
      const gaps = times
        .slice(1)
        .map((t, i) => t - times[i])
        .sort((a, b) => a - b);
      resolve(gaps[Math.floor(gaps.length / 2)]);
    };
    requestAnimationFrame(step);
  });
}

async function typeQueries(page: Page): Promise<{ keystrokes: number[]; frame: number }> {
  const field = page.getByLabel('Search your apps');
  await field.click();
  // The function travels to the page as source text, so it must not use anything declared outside
  // its own body.
  await page.evaluate(watchKeystrokes);
  const lasts: number[] = [];
  for (const query of QUERIES) {
    await field.fill('');
    // Clearing a filled field fires an input event too, so the count is read after it. For
    // "garden" the wait below then ends at that count plus 6, one entry per key.
    const before = await page.evaluate('window.keystrokes.length');
    await page.keyboard.type(query, { delay: 60 });
    await page.waitForFunction(`window.keystrokes.length >= ${Number(before) + query.length}`);
    const keystrokes = (await page.evaluate('window.keystrokes')) as number[];
    // The last entry belongs to the key that completes the query; the earlier keys are waited for
    // but not reported.
    lasts.push(keystrokes[keystrokes.length - 1]);
  }
  return { keystrokes: lasts, frame: await page.evaluate(frameMs) };
}

async function session(stack: E2eStack, token: string) {
  const page = await newPhonePage(stack);
  try {
    // Init scripts run before the page's own, so the token is in sessionStorage when the client
    // starts; this must come before goto.
    await page.addInitScript((value) => sessionStorage.setItem('auth_token', value), token);
    await page.goto(stack.clientUrl);
    await page.getByLabel('Search your apps').waitFor({ timeout: 60000 });
    return await typeQueries(page);
  } finally {
    await page.context().close();
  }
}

export async function librarySearch(): Promise<Row[]> {
  buildWebClientIfStale();
  const stack = await startStack();
  try {
    process.stdout.write(`  seeding ${APPS.toLocaleString('en')} apps…\n`);
    const token = await seededForSearch(stack);
    const keystrokes: number[] = [];
    const frames: number[] = [];
    // Each round adds one time per query and one frame interval; the medians are taken over the
    // pooled rounds.
    for (let round = 0; round < ROUNDS; round++) {
      const measured = await session(stack, token);
      keystrokes.push(...measured.keystrokes);
      frames.push(measured.frame);
    }
    return [
      {
        figure: 'Library search, 10,000 apps: a key vs a frame',
        value: median(keystrokes),
        baseline: median(frames),
        unit: 'ms',
        goal: { bound: 1, kind: 'max' },
        note: 'from the last key of a query to its list update committed, beside the frame interval',
      },
    ];
  } finally {
    await stack.stop();
  }
}
