import type { Page } from 'playwright-core';

import { openClient, startStack } from '../e2e/harness';
import { buildWebClientIfStale } from '../e2e/webBuild';
import { interleaved, median, type Row } from './stats';

const PROSE = 'the quick brown fox jumps over the lazy dog '.repeat(1200).slice(0, 50000);
const UNBROKEN = 'abcdefghijklmnopqrstuvwxyz0123456789'.repeat(1400).slice(0, 50000);

// From the paste into the description field to the end of the task after the next frame, which
// shows the counter's new value.
async function pasteMs(page: Page, text: string): Promise<number> {
  const field = page.getByLabel('Describe your app');
  await field.fill('');
  await field.focus();
  // No async function here: the bench's transpiler would give it helpers the page lacks.
  return page.evaluate(
    (pasted) =>
      new Promise<number>((resolve) => {
        const started = performance.now();
        document.execCommand('insertText', false, pasted);
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
      }),
    text,
  );
}

// A long word wraps by characters; it should cost about what as many characters of prose do.
export async function longPaste(): Promise<Row[]> {
  buildWebClientIfStale();
  const stack = await startStack();
  try {
    const token = await stack.service.signIn('paste@example.com', 'Paste');
    const page = await openClient(stack, { token });
    await page.getByText('New App', { exact: true }).click();
    const samples = await interleaved(5, {
      prose: () => pasteMs(page, PROSE),
      unbroken: () => pasteMs(page, UNBROKEN),
    });
    return [
      {
        figure: 'A 50,000-character paste: no spaces vs prose',
        value: median(samples.unbroken),
        baseline: median(samples.prose),
        unit: 'ms',
        goal: { bound: 4, kind: 'max' },
        note: 'to the frame that shows the counter, median of 5',
      },
    ];
  } finally {
    await stack.stop();
  }
}
