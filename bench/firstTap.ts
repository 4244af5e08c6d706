import type { Page } from 'playwright-core';

import { callService, newPhonePage, openClient, startStack, type E2eStack } from '../e2e/harness';
import { buildWebClientIfStale } from '../e2e/webBuild';
import { interleaved, median, ROUNDS, type Row } from './stats';

// The time from a tap to the first frame that shows the next page, noted in the page: the tap at
// the pointer's press, the page when its element is there.
const watchTap = (nextPage: string) => `(() => {
  addEventListener('pointerdown', () => (window.__tapAt ??= performance.now()), true);
  const check = () => {
    if (window.__tapAt === undefined || !document.querySelector('[data-testid="${nextPage}"]')) {
      return requestAnimationFrame(check);
    }
    window.__tapToPage = performance.now() - window.__tapAt;
  };
  requestAnimationFrame(check);
})();`;

const tapToPage = async (page: Page) => {
  await page.waitForFunction('window.__tapToPage !== undefined', null, { timeout: 60000 });
  return (await page.evaluate('window.__tapToPage')) as number;
};

// Once the page has fetched what it fetches on its own: the stack or the pages' chunks.
const settled = async (page: Page, chunk: RegExp) => {
  await page.waitForFunction(
    `performance.getEntriesByType('resource').some((entry) => ${chunk}.test(entry.name))`,
    null,
    { timeout: 60000 },
  );
  await page.waitForLoadState('networkidle');
};

// "Continue with Google" to the home page, signing in on the service's page as a person does.
async function signInTap(stack: E2eStack, email: string, waitFirst: boolean): Promise<number> {
  const page = await newPhonePage(stack);
  try {
    await page.addInitScript(watchTap('home-screen'));
    await page.goto(stack.clientUrl);
    await page.getByText('Continue with Google').waitFor();
    if (waitFirst) await settled(page, /\/PageStack-/);
    const opened = page.context().waitForEvent('page');
    await page.getByText('Continue with Google').click();
    const signInTab = await opened;
    await signInTab.getByLabel('Name').fill('Tap');
    await signInTab.getByLabel('E-mail').fill(email);
    await signInTab.getByRole('button', { name: 'Sign in' }).click();
    return await tapToPage(page);
  } finally {
    await page.context().close();
  }
}

// A card on the home page of a signed-in start to the viewer.
async function cardTap(stack: E2eStack, token: string, waitFirst: boolean): Promise<number> {
  const page = await openClient(stack, { token });
  try {
    await page.addInitScript(watchTap('viewer-screen'));
    await page.reload();
    const card = page.getByText('Tap target', { exact: true });
    await card.waitFor();
    if (waitFirst) await settled(page, /\/ViewerScreen-/);
    await card.click();
    return await tapToPage(page);
  } finally {
    await page.context().close();
  }
}

// A first tap as soon as its button shows, beside the same tap once the page has fetched all it
// fetches on its own: no first tap should wait for code that arrives later.
export async function firstTap(): Promise<Row[]> {
  buildWebClientIfStale();
  const stack = await startStack();
  try {
    const token = await stack.service.signIn('tap@example.com', 'Tap');
    await stack.service.setCredits('tap@example.com', 0, 1);
    await callService(stack, token, 'POST', '/generate', {
      prompt: '<!DOCTYPE html><html><head><title>Tap target</title></head><body><p>Hello</p></body></html>',
      platform: 'android',
    });
    const samples = await interleaved(ROUNDS, {
      signInAtOnce: () => signInTap(stack, 'tap@example.com', false),
      signInSettled: () => signInTap(stack, 'tap@example.com', true),
      cardAtOnce: () => cardTap(stack, token, false),
      cardSettled: () => cardTap(stack, token, true),
    });
    return [
      {
        figure: 'First tap, "Continue with Google" to home',
        value: median(samples.signInAtOnce),
        baseline: median(samples.signInSettled),
        unit: 'ms',
        goal: { bound: 1.2, kind: 'max' },
        note: 'tapped as the login shows, vs once the page has fetched the stack',
      },
      {
        figure: 'First tap, a card to the viewer',
        value: median(samples.cardAtOnce),
        baseline: median(samples.cardSettled),
        unit: 'ms',
        goal: { bound: 1.2, kind: 'max' },
        note: 'tapped as the card shows, vs once the page has fetched every page',
      },
    ];
  } finally {
    await stack.stop();
  }
}
