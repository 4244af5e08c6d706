/*
 * Checks through Playwright which script chunks the web client downloads at start, and when their
 * modules run. One stack and one signed-in token serve the whole suite, while each test opens its
 * own page and closes that page's context at the end. Downloads are read from the browser's
 * resource timing entries. Running is counted by rewriting chunks on their way to the page, and a
 * late chunk is imitated by aborting its request.
 */
import type { Page } from 'playwright-core';

import { newPhonePage, openClient, startStack, storeApp, type E2eStack } from './harness';

let stack: E2eStack;
let token: string;

beforeAll(async () => {
  stack = await startStack();
  token = await stack.service.signIn('ada@example.com', 'Ada Lovelace');
});

afterAll(async () => {
  // If startStack failed, stack is still undefined, and the optional call keeps the teardown from
  // adding an error of its own.
  await stack?.stop();
});

// The chunks of script the page has asked for, by name: "index", "PageStack", "ViewerScreen"…
const scriptsFetched = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => /\/_expo\/static\/js\/web\/([\w-]+?)-[0-9a-f]{32}\.js$/.exec(entry.name)?.[1])
      .filter((name) => name !== undefined),
  );

describe('the web start', () => {
  it('a signed-out start runs only its entry script; beginning a sign-in fetches the page stack', async () => {
    const page = await newPhonePage(stack);
    await page.goto(stack.clientUrl);
    await page.getByText('Continue with Google').waitFor();
    // The match is exact, so a second chunk requested before the button shows fails the test.
    // Names lose their hash: "index-" plus 32 hex digits and ".js" reads as "index".
    expect(await scriptsFetched(page)).toEqual(['index']);

    // Listening starts before the click, or a window opened during it could be missed.
    const opened = page.context().waitForEvent('page');
    await page.getByText('Continue with Google').click();
    await opened;
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((entry) => entry.name.includes('/PageStack-')),
    );
    await page.context().close();
  });

  it('a signed-in start runs the page stack, then fetches every page while idle, before any tap', async () => {
    const page = await openClient(stack, { token });
    await page.getByText('No apps yet').waitFor();
    await page.waitForFunction(
      () =>
        ['ViewerScreen', 'CreateScreen', 'ReportProblemScreen', 'BarcodeScannerScreen'].every((name) =>
          performance.getEntriesByType('resource').some((entry) => entry.name.includes(`/${name}-`)),
        ),
      null,
      { timeout: 15000 },
    );
    // Entries come in order of start time. Only the first two are fixed; the idle fetches may
    // follow in any order.
    expect((await scriptsFetched(page)).slice(0, 2)).toEqual(['index', 'PageStack']);
    await page.context().close();
  });

  it("fetches a page's code while idle, running the viewer's only and the others' when they open", async () => {
    const page = await newPhonePage(stack);
    // Each module of a page's chunk, when it runs, counts itself on the page under the page's name.
    await page.route(/\/(ViewerScreen|CreateScreen)-[0-9a-f]{32}\.js$/, async (route) => {
      const name = /(ViewerScreen|CreateScreen)-/.exec(route.request().url())![1];
      const reply = await route.fetch();
      // The counter goes inside each module's factory function, just after its opening brace, so a
      // chunk that is loaded but only registers its modules leaves the count at zero.
      const counted = (await reply.text()).replace(
        /__d\(function\([^)]*\)\{/g,
        `$&globalThis.${name}Run=(globalThis.${name}Run||0)+1;`,
      );
      await route.fulfill({ response: reply, body: counted });
    });
    // Init scripts run before the page's own, so the client finds the token when it starts.
    await page.addInitScript((value) => sessionStorage.setItem('auth_token', value), token);
    await page.goto(stack.clientUrl);
    await page.waitForFunction(() =>
      ['ViewerScreen', 'CreateScreen'].every((name) =>
        performance.getEntriesByType('resource').some((entry) => entry.name.includes(`/${name}-`)),
      ),
    );
    // A timing entry proves the download only, so the counts are read after the network has
    // settled.
    await page.waitForLoadState('networkidle');
    const modulesRun = () =>
      page.evaluate(() => {
        const counts = globalThis as { ViewerScreenRun?: number; CreateScreenRun?: number };
        return { viewer: counts.ViewerScreenRun ?? 0, create: counts.CreateScreenRun ?? 0 };
      });
    const whileIdle = await modulesRun();
    expect(whileIdle.viewer).toBeGreaterThan(0);
    expect(whileIdle.create).toBe(0);

    await page.getByText('New App', { exact: true }).click();
    await page.getByTestId('create-screen').waitFor();
    expect((await modulesRun()).create).toBeGreaterThan(0);
    await page.context().close();
  });

  it('a page whose code has not arrived shows its bar with a way back, and opens once the code comes', async () => {
    // This app belongs to the shared token's account, so the test that waits for "No apps yet" has
    // to run earlier.
    const createdId = await storeApp(
      stack,
      token,
      '<!doctype html><html><body><h1>Late runs</h1></body></html>',
      'Late',
    );
    const page = await newPhonePage(stack);
    // The route handler reads this flag on each request, so flipping it later lets the next
    // attempt through.
    let serveViewer = false;
    await page.route(/\/ViewerScreen-[0-9a-f]{32}\.js$/, (route) =>
      serveViewer ? route.continue() : route.abort(),
    );
    await page.addInitScript((value) => sessionStorage.setItem('auth_token', value), token);
    await page.goto(stack.clientUrl);
    await page.getByText('Late', { exact: true }).click();
    await page.getByLabel('Back').waitFor();
    expect(new URL(page.url()).pathname).toBe(`/app/${createdId}`);
    expect(await page.getByTestId('viewer-screen').count()).toBe(0);

    // Back works while the code is missing; an open page tries again until the code comes.
    await page.getByLabel('Back').click();
    await page.getByText('Late', { exact: true }).click();
    await page.getByLabel('Back').waitFor();
    // No tap follows, so the viewer can appear only if the open page asks for its chunk again by
    // itself.
    serveViewer = true;
    await page.getByTestId('viewer-screen').waitFor();
    await page.frameLocator('iframe').getByText('Late runs').waitFor();
    await page.context().close();
  });
});
