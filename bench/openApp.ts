/*
 * Times how long an app takes from the tap to its first drawn frame, in the client and in a bare
 * page holding nothing but an iframe. The hosted document reports its own first frame by
 * postMessage, and a script injected into the parent page turns that into a duration in
 * window.__opened. Both ways of opening use the same two documents, which are first stored through
 * the service so that the client has cards for them. Each sample opens a new page and closes its
 * context afterwards.
 */
import type { Page } from 'playwright-core';

import { callService, openClient, startStack, type E2eStack } from '../e2e/harness';
import { buildWebClientIfStale } from '../e2e/webBuild';
import { interleaved, median, ROUNDS, type Row } from './stats';

/**
 * Prefix of the message from the document to its parent: the marker, a space, then the time. The
 * parent cuts off the marker's length plus 1 before parsing the number. Since each page counts
 * performance.now() from its own origin, both sides add timeOrigin: a frame at 1000000 + 500 and a
 * tap at 999000 + 1200 are 300 ms apart.
 */
const PAINTED = 'bench:painted';

// A document of about `bytes`, whose last script tells its parent when its first frame was drawn,
// on the clock both share (the parent may be busy as the message arrives).
function documentOf(title: string, bytes: number): string {
  const paragraph = '<p>Lorem ipsum dolor sit amet, consectetur adipiscing elit.</p>';
  // Rounds up to whole paragraphs: 51200 bytes at 63 characters each gives 813 paragraphs, or
  // 51219 characters, with head and script on top. The text is ASCII, so characters equal bytes.
  const body = paragraph.repeat(Math.ceil(bytes / paragraph.length));
  return `<!DOCTYPE html><html><head><title>${title}</title></head><body>${body}<script>requestAnimationFrame(function () { setTimeout(function () { parent.postMessage('${PAINTED} ' + (performance.timeOrigin + performance.now()), '*'); }, 0); });</script></body></html>`;
}

// From the press on the pointer to the hosted document's first frame, noted in the page.
const watchOpen = `(() => {
  addEventListener('pointerdown', () => (window.__tapAt ??= performance.now()), true);
  addEventListener('message', (event) => {
    if (typeof event.data !== 'string' || !event.data.startsWith('${PAINTED} ') || window.__tapAt === undefined) return;
    window.__opened ??= Number(event.data.slice(${PAINTED.length + 1})) - (performance.timeOrigin + window.__tapAt);
  }, true);
})();`;

const openedMs = async (page: Page) => {
  // window.__opened stays undefined until a message arrives after a tap, so a document that never
  // reports fails here after 60 seconds.
  await page.waitForFunction('window.__opened !== undefined', null, { timeout: 60000 });
  return (await page.evaluate('window.__opened')) as number;
};

// A card of the home page, once the page has fetched what it fetches on its own.
async function clientOpen(stack: E2eStack, token: string, title: string): Promise<number> {
  const page = await openClient(stack, { token });
  try {
    // An init script takes effect from the next navigation on, and openClient has already loaded
    // the page, hence the reload.
    await page.addInitScript(watchOpen);
    await page.reload();
    const card = page.getByText(title, { exact: true });
    await card.waitFor();
    // The viewer's script must have been fetched before the tap, or its download would count
    // towards the opening time.
    await page.waitForFunction(
      `performance.getEntriesByType('resource').some((entry) => /\\/ViewerScreen-/.test(entry.name))`,
      null,
      { timeout: 60000 },
    );
    await page.waitForLoadState('networkidle');
    await card.click();
    return await openedMs(page);
  } finally {
    await page.context().close();
  }
}

// The same document in a bare page: a button whose tap adds <iframe srcdoc sandbox="allow-scripts">.
const BARE_PAGE = `<!DOCTYPE html><html><head><style>html, body { margin: 0; height: 100%; } iframe { border: 0; width: 100%; height: 100%; }</style></head>
<body><button id="open">Open</button><script>
document.getElementById('open').addEventListener('click', () => {
  const frame = document.createElement('iframe');
  frame.sandbox = 'allow-scripts';
  frame.srcdoc = window.__document;
  document.body.replaceChildren(frame);
});
</script></body></html>`;

async function bareOpen(stack: E2eStack, html: string): Promise<number> {
  const page = await openClient(stack);
  try {
    const url = `${stack.clientUrl}/bench-bare-frame`;
    // The address is answered by this route rather than by the client's server, so the route has
    // to be in place before goto.
    await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: BARE_PAGE }));
    await page.addInitScript(watchOpen);
    await page.goto(url);
    // The click handler reads window.__document, so it is set before the click. Passing the HTML
    // as an argument also keeps its closing script tag out of the bare page's own markup.
    await page.evaluate((text) => ((window as unknown as { __document: string }).__document = text), html);
    await page.click('#open');
    return await openedMs(page);
  } finally {
    await page.context().close();
  }
}

const SIZES = { small: 50 * 1024, large: 1024 * 1024 };

export async function openApp(): Promise<Row[]> {
  buildWebClientIfStale();
  const stack = await startStack();
  try {
    const token = await stack.service.signIn('open@example.com', 'Open');
    await stack.service.setCredits('open@example.com', 0, 2);
    const documents = {
      small: documentOf('Fifty kilobytes', SIZES.small),
      large: documentOf('One megabyte', SIZES.large),
    };
    // No title is sent with the request; clientOpen finds the card by the text of the document's
    // title, so the titles above and those passed below must stay equal.
    for (const html of Object.values(documents)) {
      await callService(stack, token, 'POST', '/generate', { prompt: html, platform: 'android' });
    }
    const samples = await interleaved(ROUNDS, {
      clientSmall: () => clientOpen(stack, token, 'Fifty kilobytes'),
      bareSmall: () => bareOpen(stack, documents.small),
      clientLarge: () => clientOpen(stack, token, 'One megabyte'),
      bareLarge: () => bareOpen(stack, documents.large),
    });
    return [
      {
        figure: 'Opening a 50 KB app: tap to its first frame',
        value: median(samples.clientSmall),
        baseline: median(samples.bareSmall),
        unit: 'ms',
        goal: { bound: 1.5, kind: 'max' },
        note: 'a card on home, vs the same document in a bare <iframe srcdoc sandbox="allow-scripts">',
      },
      {
        figure: '  the same, a 1 MB app',
        value: median(samples.clientLarge),
        baseline: median(samples.bareLarge),
        unit: 'ms',
        goal: { bound: 1.2, kind: 'max' },
      },
    ];
  } finally {
    await stack.stop();
  }
}
