/*
 * Measures whether the home page's first card comes later as an account holds more apps. Three
 * accounts are filled through the service with 10, 1,000 and 10,000 apps, then the client is
 * opened on each in fresh pages that note when the list appears. The largest list is also decoded
 * in Node, to show what decoding costs beside parsing. Seeding comes first and is left out of the
 * timings.
 */
import { callService, newPhonePage, startStack, type E2eStack } from '../e2e/harness';
import { buildWebClientIfStale } from '../e2e/webBuild';
import { ProjectListItem } from '../src/models/project';
import { interleaved, median, ROUNDS, type Row } from './stats';

const SIZES = { ten: 10, thousand: 1000, tenThousand: 10000 };

// Apps stored as whole documents of about 6.5 KB, as people paste them.
const documentFor = (n: number) =>
  `<!DOCTYPE html><html><head><title>Seeded app ${n}</title></head><body><main>${'<p>Lorem ipsum dolor sit amet.</p>'.repeat(190)}</main></body></html>`;

/**
 * Signs the account in, stores `count` apps and answers the session token; the fling bench fills
 * its accounts with it too. Credits are set to one more than the apps to be made.
 */
export async function seeded(stack: E2eStack, email: string, count: number): Promise<string> {
  const token = await stack.service.signIn(email, email.split('@')[0]);
  await stack.service.setCredits(email, 0, count + 1);
  // At most 50 requests are open at a time: 1,000 apps take 20 batches, 10 apps a single one of
  // 10. Titles run on across batches, so the second starts at 50 + 0 + 1 = 51.
  for (let start = 0; start < count; start += 50) {
    const batch = Array.from({ length: Math.min(50, count - start) }, (_, i) =>
      callService(stack, token, 'POST', '/generate', {
        prompt: documentFor(start + i + 1),
        platform: 'android',
      }),
    );
    await Promise.all(batch);
  }
  return token;
}

// From the start of the page to the first frame that shows a card (the list view appears in the
// same commit as its first cards).
async function firstCardMs(stack: E2eStack, token: string): Promise<number> {
  const page = await newPhonePage(stack);
  try {
    // Init scripts run before the page's own, so the client finds the token at startup and opens
    // signed in.
    await page.addInitScript((value) => sessionStorage.setItem('auth_token', value), token);
    await page.addInitScript(() => {
      const check = () => {
        if (!document.querySelector('[data-testid="project-list"]')) return requestAnimationFrame(check);
        // Counted from the start of the navigation, so loading the scripts and fetching the list
        // are part of the figure.
        (window as unknown as { firstCard: number }).firstCard = performance.now();
      };
      requestAnimationFrame(check);
    });
    await page.goto(stack.clientUrl);
    await page.waitForFunction('window.firstCard !== undefined', null, { timeout: 60000 });
    return (await page.evaluate('window.firstCard')) as number;
  } finally {
    // The next sample needs a new context, and so starts without this one's storage and cache.
    await page.context().close();
  }
}

// Decoding the list as the client does, beside JSON.parse alone, on the service's own answer.
function decodeMs(text: string): { decode: number; parse: number } {
  const samples = { decode: [] as number[], parse: [] as number[] };
  for (let round = 0; round < ROUNDS * 3; round++) {
    let start = performance.now();
    JSON.parse(text);
    samples.parse.push(performance.now() - start);
    start = performance.now();
    // The decode sample contains a parse of its own, because each round needs fresh objects. With
    // 20 ms for parsing and 30 ms for this, the decoding itself takes about 10 ms.
    ProjectListItem.listFromJson(JSON.parse(text));
    samples.decode.push(performance.now() - start);
  }
  return { decode: median(samples.decode), parse: median(samples.parse) };
}

export async function homeFirstCard(): Promise<Row[]> {
  buildWebClientIfStale();
  const stack = await startStack();
  try {
    process.stdout.write('  seeding 11,010 apps…\n');
    const tokens = {
      ten: await seeded(stack, 'ten@example.com', SIZES.ten),
      thousand: await seeded(stack, 'thousand@example.com', SIZES.thousand),
      tenThousand: await seeded(stack, 'ten-thousand@example.com', SIZES.tenThousand),
    };
    // The answer arrives parsed and is turned back into text, so that `decodeMs` can time the
    // parsing as well.
    const list = JSON.stringify(await callService(stack, tokens.tenThousand, 'GET', '/projects'));
    const samples = await interleaved(ROUNDS, {
      ten: () => firstCardMs(stack, tokens.ten),
      thousand: () => firstCardMs(stack, tokens.thousand),
      tenThousand: () => firstCardMs(stack, tokens.tenThousand),
    });
    const decoding = decodeMs(list);
    return [
      {
        figure: 'Home, first card: 10,000 apps vs 10',
        value: median(samples.tenThousand),
        baseline: median(samples.ten),
        unit: 'ms',
        goal: { bound: 1.3, kind: 'max' },
      },
      {
        figure: 'Home, first card: 1,000 apps vs 10',
        value: median(samples.thousand),
        baseline: median(samples.ten),
        unit: 'ms',
        goal: { bound: 1.3, kind: 'max' },
      },
      {
        figure: 'Decoding the 10,000-app list vs JSON.parse',
        value: decoding.decode,
        baseline: decoding.parse,
        unit: 'ms',
        note: `${(list.length / 1e6).toFixed(1)} MB of JSON; in Node`,
      },
    ];
  } finally {
    await stack.stop();
  }
}
