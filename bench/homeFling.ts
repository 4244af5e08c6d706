/*
 * Measures how smoothly the home list scrolls from top to bottom and how much memory it holds,
 * against a plain FlatList showing the same apps at the same row height. The lists are fetched
 * from the service and written beside the plain export, and the client's row pitch is measured
 * first, since the plain rows and the scroll step depend on it. Each sample then opens a page of
 * its own, reads the heap and, for the 10,000-app lists, flings to the end. A fling that misses
 * the last app fails the bench.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { callService, newPhonePage, startStack } from '../e2e/harness';
import { buildWebClientIfStale } from '../e2e/webBuild';
import { exportPlainListWeb } from './builds';
import { seeded } from './homeFirstCard';
import { serveExport } from './staticServer';
import { interleaved, median, type Row } from './stats';

// A fling takes about 40 s at 60 frames a second, and several minutes on a slowed CPU.
const ROUNDS = 3;
/**
 * With one round the median is that round's own figure.
 */
const SLOWED_ROUNDS = 1;
// How far each frame scrolls, in rows: about what a hard fling moves.
const ROWS_A_FRAME = 4;
// Frames at the end of the list, where nothing moves any more, end a fling and are not counted.
const STILL_FRAMES = 30;
// A mid-range phone's CPU, as Lighthouse's mobile mode slows the page down.
const CPU_SLOWDOWN = 4;

interface Fling {
  /**
   * Milliseconds between one frame and the next while the list was moving.
   */
  frames: number[];
  // Whether the last app's row was drawn at the end.
  reachedLast: boolean;
}

// In the page: scrolls the list's scroll view by `step` pixels a frame until it stays at its end,
// and answers the time between frames.
function fling({ list, step, still, last }: { list: string; step: number; still: number; last: string }) {
  // Playwright sends this function to the page as text, so it can use only its argument and the
  // page's globals. That is why STILL_FRAMES comes in as `still`.
  const root = document.querySelector(list)!;
  // The test id may sit on the scroll view or on a wrapper around it, so the root is tried first
  // and then what is inside it. The first node that overflows and may scroll is taken.
  const scroller = [root].concat(Array.from(root.querySelectorAll('*'))).find(
    (node) => node.scrollHeight > node.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(node).overflowY),
  )!;
  return new Promise<{ frames: number[]; reachedLast: boolean }>((resolve) => {
    const times: number[] = [];
    let atEnd = 0;
    const frame = (time: number) => {
      times.push(time);
      // Read anew each frame, because a list that draws its rows as it goes can change height. If
      // the end moves away, the count of still frames starts again from 0. The 1-pixel margin
      // allows for fractional scroll positions.
      const end = scroller.scrollHeight - scroller.clientHeight;
      atEnd = scroller.scrollTop >= end - 1 ? atEnd + 1 : 0;
      if (atEnd >= still) {
        // Cuts off the still frames at the end and turns the remaining times into gaps. With 100
        // times and `still` at 30, 70 times are left and give 69 gaps.
        const moving = times.slice(0, times.length - still);
        resolve({
          frames: moving.slice(1).map((t, i) => t - moving[i]),
          reachedLast: (scroller as HTMLElement).innerText.includes(last),
        });
        return;
      }
      scroller.scrollTop = Math.min(end, scroller.scrollTop + step);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

// The page's JavaScript heap once garbage has been collected.
async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/**
 * Sorts a copy, so the frames keep their order. Of 200 values, 0.95 picks index 190; 1 would give
 * index 200 and is held at 199, the longest.
 */
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

interface Session {
  heap: number;
  /**
   * Missing when only the heap was measured.
   */
  fling?: Fling;
}

interface FlingTo {
  step: number;
  last: string;
  /**
   * How many times slower the CPU runs; 1 is full speed.
   */
  slowdown: number;
}

async function measure(page: Page, list: string, flingTo?: FlingTo): Promise<Session> {
  await page.waitForSelector(list, { timeout: 60000 });
  await page.waitForLoadState('networkidle');
  // Taken before the fling, so it tells what the list holds at rest, without the rows drawn on the
  // way down.
  const heap = await heapAfterGc(page);
  if (!flingTo) return { heap };
  const cdp = await page.context().newCDPSession(page);
  // Slowed only now, so that loading the page and collecting garbage run at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: flingTo.slowdown });
  try {
    const { step, last } = flingTo;
    return { heap, fling: await page.evaluate(fling, { list, still: STILL_FRAMES, step, last }) };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

export async function homeFling(): Promise<Row[]> {
  buildWebClientIfStale();
  const plainDir = exportPlainListWeb();
  const stack = await startStack();
  const pages: { close(): Promise<void> }[] = [];
  try {
    process.stdout.write('  seeding 10,010 apps…\n');
    const tokens = {
      ten: await seeded(stack, 'fling-ten@example.com', 10),
      tenThousand: await seeded(stack, 'fling-ten-thousand@example.com', 10000),
    };
    const lists = {
      ten: (await callService(stack, tokens.ten, 'GET', '/projects')) as { title: string }[],
      tenThousand: (await callService(stack, tokens.tenThousand, 'GET', '/projects')) as { title: string }[],
    };
    // The plain page fetches these by its `rows` parameter, so the names have to match the numbers
    // given to `plainPage`.
    writeFileSync(path.join(plainDir, 'rows-10.json'), JSON.stringify(lists.ten));
    writeFileSync(path.join(plainDir, 'rows-10000.json'), JSON.stringify(lists.tenThousand));
    const plain = await serveExport(plainDir);
    pages.push(plain);
    // The fling looks for this title once it stands still, so both lists must end with the
    // service's last app.
    const last = lists.tenThousand[lists.tenThousand.length - 1].title;

    const clientPage = async (token: string) => {
      const page = await newPhonePage(stack);
      await page.addInitScript((value) => sessionStorage.setItem('auth_token', value), token);
      await page.goto(stack.clientUrl);
      return page;
    };
    // The client's row pitch, card and gap, which the plain rows take too.
    const pitch = await (async () => {
      const page = await clientPage(tokens.ten);
      try {
        const [first, second] = await Promise.all(
          lists.ten.slice(0, 2).map((item) => page.getByText(item.title, { exact: true }).boundingBox()),
        );
        return Math.round(second!.y - first!.y);
      } finally {
        await page.context().close();
      }
    })();
    // At 4 rows a frame, 10,000 rows take about 2,500 frames, some 42 seconds at 60 a second. With
    // a pitch of 96 the step is 384 px.
    const step = pitch * ROWS_A_FRAME;

    const session = async (open: () => Promise<Page>, list: string, slowdown?: number) => {
      const page = await open();
      try {
        // Without a slowdown only the heap is read. A slowdown of 1 still flings, at full speed.
        return await measure(page, list, slowdown ? { step, last, slowdown } : undefined);
      } finally {
        await page.context().close();
      }
    };
    const plainPage = async (rows: number) => {
      // Opened through the same helper as the client's pages, so both lists are drawn in the same
      // phone setup.
      const page = await newPhonePage(stack);
      await page.goto(`${plain.url}/?rows=${rows}&height=${pitch}`);
      return page;
    };
    const CLIENT_LIST = '[data-testid="project-list"]';
    const PLAIN_LIST = '[data-testid="plain-list"]';
    // Both sets of samples end up in one object, so no name may occur in both.
    const samples = {
      ...(await interleaved<string, Session>(ROUNDS, {
        clientTen: () => session(() => clientPage(tokens.ten), CLIENT_LIST),
        plainTen: () => session(() => plainPage(10), PLAIN_LIST),
        clientTenThousand: () => session(() => clientPage(tokens.tenThousand), CLIENT_LIST, 1),
        plainTenThousand: () => session(() => plainPage(10000), PLAIN_LIST, 1),
      })),
      ...(await interleaved<string, Session>(SLOWED_ROUNDS, {
        clientSlowed: () => session(() => clientPage(tokens.tenThousand), CLIENT_LIST, CPU_SLOWDOWN),
        plainSlowed: () => session(() => plainPage(10000), PLAIN_LIST, CPU_SLOWDOWN),
      })),
    };
    // Only for names measured with a slowdown; the two 10-app samples hold no fling.
    const flings = (name: string) => samples[name].map((sample) => sample.fling!);
    for (const name of ['clientTenThousand', 'plainTenThousand', 'clientSlowed', 'plainSlowed']) {
      // A list that stopped short would have scrolled less, and its frames could not be compared.
      if (!flings(name).every((one) => one.reachedLast)) throw new Error(`${name}: the last app was not drawn`);
    }
    const heap = (name: string) => median(samples[name].map((sample) => sample.heap));
    const frames = (name: string, p: number) => median(flings(name).map((one) => percentile(one.frames, p)));
    // A frame counts as dropped when its gap is over 1.5 times that fling's median gap: with a
    // median of 16 ms, any gap above 24 ms. A long stall counts once, however many frames it
    // swallowed.
    const dropped = (name: string) =>
      median(flings(name).map((one) => one.frames.filter((gap) => gap > 1.5 * percentile(one.frames, 0.5)).length));
    const count = (name: string) => median(flings(name).map((one) => one.frames.length));
    return [
      {
        figure: 'Fling through 10,000 apps: 95th-percentile frame',
        value: frames('clientTenThousand', 0.95),
        baseline: frames('plainTenThousand', 0.95),
        unit: 'ms',
        goal: { bound: 1.2, kind: 'max' },
        note: `vs a plain FlatList of ${pitch}-px rows; ${dropped('clientTenThousand')} of ${count('clientTenThousand')} frames dropped (plain: ${dropped('plainTenThousand')} of ${count('plainTenThousand')})`,
      },
      {
        figure: '  the longest frame',
        value: frames('clientTenThousand', 1),
        baseline: frames('plainTenThousand', 1),
        unit: 'ms',
        goal: { bound: 50, kind: 'atMost' },
      },
      {
        figure: `  the same, CPU ${CPU_SLOWDOWN}× slower: 95th percentile`,
        value: frames('clientSlowed', 0.95),
        baseline: frames('plainSlowed', 0.95),
        unit: 'ms',
        goal: { bound: 1.2, kind: 'max' },
        note: `one fling each; ${dropped('clientSlowed')} of ${count('clientSlowed')} frames dropped (plain: ${dropped('plainSlowed')} of ${count('plainSlowed')})`,
      },
      {
        figure: '    its longest frame',
        value: frames('clientSlowed', 1),
        baseline: frames('plainSlowed', 1),
        unit: 'ms',
      },
      {
        figure: 'Heap after GC, 10 apps vs a plain FlatList',
        value: heap('clientTen'),
        baseline: heap('plainTen'),
        unit: 'bytes',
        goal: { bound: 1.5, kind: 'max' },
      },
      {
        figure: 'Heap after GC, 10,000 apps vs a plain FlatList',
        value: heap('clientTenThousand'),
        baseline: heap('plainTenThousand'),
        unit: 'bytes',
        goal: { bound: 1.5, kind: 'max' },
      },
      {
        figure: '  what 9,990 more apps add',
        value: heap('clientTenThousand') - heap('clientTen'),
        baseline: heap('plainTenThousand') - heap('plainTen'),
        unit: 'bytes',
        goal: { bound: 1.5, kind: 'max' },
      },
    ];
  } finally {
    // Holds the plain server only if it got as far as starting, so a failure while seeding closes
    // just the stack.
    await Promise.all(pages.map((one) => one.close()));
    await stack.stop();
  }
}
