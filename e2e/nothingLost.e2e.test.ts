/*
 * Breaks the connection at chosen moments and checks that typed text is still there, that finished
 * work turns up and that it is charged once. The stack offers two ways to do this:
 * serviceReachable switches the service off and on, and loseNextReply lets a request through but
 * drops its answer. Page helpers fill, open and close the forms, while creditsUsed and appTitles
 * ask the service directly, so a charge or a duplicate app cannot be hidden by what the page
 * shows. Each test takes a fresh account, as balances and app lists would otherwise run into each
 * other.
 */
import type { Page } from 'playwright-core';

import { closeContexts } from '../test/chromium';
import {
  callService,
  newPhonePage,
  openClient,
  screenshot,
  startStack,
  storeApp,
  type E2eStack,
} from './harness';
import { pngImage } from './pngImage';

// What a person typed or paid for survives a service that stops or a reply that never comes.

let stack: E2eStack;

beforeAll(async () => {
  stack = await startStack();
});

afterEach(async () => {
  // Comes first, so that a test which failed with the service switched off does not leave it off
  // for the next one.
  await stack?.serviceReachable(true);
  await closeContexts(stack?.browser);
});

afterAll(async () => {
  await stack?.stop();
});

let accounts = 0;
async function signedIn(): Promise<{ token: string; email: string }> {
  accounts += 1;
  const email = `keeper${accounts}@example.com`;
  const token = await stack.service.signIn(email, 'Keeper');
  // Nothing used out of 100, which is where the "1.00 / 100.00" in the last test gets its limit.
  await stack.service.setCredits(email, 0, 100);
  return { token, email };
}

const creditsUsed = async (token: string) =>
  ((await callService(stack, token, 'GET', '/auth/me')) as { credits_used: number }).credits_used;

const appTitles = async (token: string) =>
  ((await callService(stack, token, 'GET', '/projects')) as { title: string }[]).map((app) => app.title);

const ORIGINAL =
  '<!doctype html><html><head><title>v1</title></head><body><h1 id="v1">Version one</h1></body></html>';
/**
 * The tests type this whole page as the description of an edit and then wait for #v2 in the frame,
 * so the new page can be told from the old by its id alone.
 */
const EDITED =
  '<!doctype html><html><head><title>v2</title></head><body><h1 id="v2">Version two</h1></body></html>';

async function openViewerOf(token: string, title: string): Promise<Page> {
  const page = await openClient(stack, { token });
  await page.getByText(title, { exact: true }).click();
  // Waits for the app's own heading, so a test that cuts the connection next does so with the app
  // already loaded.
  await page.frameLocator('iframe').locator('h1').waitFor();
  return page;
}

async function openEditSheet(page: Page) {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByTestId('viewer-menu-edit').click();
  // Returns the description field, looked up only when used. Opening the sheet again and reading
  // this field is how the tests find out what was kept.
  return page.getByPlaceholder('e.g. Change the color scheme to red and add a dark mode toggle');
}

async function closeEditSheet(page: Page) {
  await page.keyboard.press('Escape');
  await page.getByTestId('edit-sheet').waitFor({ state: 'detached' });
}

// The create page filled in: a name, a description and one picture.
async function fillCreatePage(page: Page, description: string) {
  await page.getByText('New App', { exact: true }).click();
  await page.getByLabel('App name (optional)').fill('Streak Keeper');
  await page.getByLabel('Describe your app').fill(description);
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('Add', { exact: true }).click();
  await (await chooser).setFiles({ name: 'small.png', mimeType: 'image/png', buffer: pngImage(64, 48) });
  // The counter shows that the picture has been taken in; reloading before that could lose it and
  // blame the draft.
  await page.getByText('1/6', { exact: true }).waitFor();
}

async function expectCreatePage(page: Page, shown: { name: string; description: string; images: string }) {
  await page.getByTestId('create-screen').waitFor();
  // Waits for the picture counter first, because the inputs below are read once without retrying
  // and a restored page may need a moment to fill.
  await page.getByText(shown.images, { exact: true }).waitFor();
  expect(await page.getByLabel('App name (optional)').inputValue()).toBe(shown.name);
  expect(await page.getByLabel('Describe your app').inputValue()).toBe(shown.description);
}

/**
 * Session storage belongs to the tab and survives a reload. The keys are sorted because their
 * order in storage is not guaranteed.
 */
const draftKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(sessionStorage)
      .filter((key) => key.startsWith('draft:'))
      .sort(),
  );

describe('nothing a person typed or paid for is lost', () => {
  it('an edit that failed with the service stopped keeps its description in the sheet until one applies', async () => {
    const { token } = await signedIn();
    await storeApp(stack, token, ORIGINAL, 'Keeps Edits');
    const page = await openViewerOf(token, 'Keeps Edits');

    await stack.serviceReachable(false);
    await (await openEditSheet(page)).fill(EDITED);
    await page.getByText('Apply Changes').click();
    await page.getByText('Connection lost. Checking whether your change was applied…').waitFor();
    await page
      .getByText('Connection lost, and Zentari could not be asked whether your change was applied.', {
        exact: false,
      })
      .waitFor();
    await screenshot(page, 'kept-01-edit-not-applied');
    // The sheet has closed by now, so it is opened anew: the text must come from what was kept,
    // not from a field left on the screen.
    expect(await (await openEditSheet(page)).inputValue()).toBe(EDITED);
    await closeEditSheet(page);

    await stack.serviceReachable(true);
    // Nothing is typed this time. Applying has to send the kept description, and the arrival of
    // #v2 proves that it did.
    await openEditSheet(page);
    await page.getByText('Apply Changes').click();
    await page.frameLocator('iframe').locator('#v2').waitFor();
    expect(await (await openEditSheet(page)).inputValue()).toBe('');
  });

  it("keeps the create page's draft across a reload and back-then-forward, and forgets it once the app is made", async () => {
    const { token } = await signedIn();
    const page = await openClient(stack, { token });
    await fillCreatePage(page, 'A habit tracker with daily streaks');
    const draft = { name: 'Streak Keeper', description: 'A habit tracker with daily streaks', images: '1/6' };

    await page.reload();
    await expectCreatePage(page, draft);
    // Back and forward build the create page again without a reload, a different way of losing the
    // draft from the one above.
    await page.goBack();
    await page.getByTestId('home-screen').waitFor();
    await page.goForward();
    await expectCreatePage(page, draft);
    await page.getByLabel('Image 1', { exact: true }).waitFor();
    await screenshot(page, 'kept-02-draft-after-reload');
    expect(await draftKeys(page)).toEqual(['draft:create:images', 'draft:create:text']);

    await page.getByText('Generate App', { exact: true }).click();
    await page.frameLocator('iframe').locator('h1', { hasText: 'Streak Keeper' }).waitFor();
    // Both entries must go once the app exists, or the next visit to the create page would start
    // with the old text and picture.
    expect(await draftKeys(page)).toEqual([]);
    await page.getByLabel('Back', { exact: true }).click();
    await page.getByText('New App', { exact: true }).click();
    await expectCreatePage(page, { name: '', description: '', images: '0/6' });
  });

  it.each([
    ['still up', false],
    ['gone for a moment', true],
  ])(
    'a generation whose reply is lost, with the service %s, opens the app it made and charges once',
    async (_, gone) => {
      const { token } = await signedIn();
      const page = await openClient(stack, { token });
      await page.getByText('No apps yet').waitFor();
      await fillCreatePage(page, `A habit tracker for lost replies, ${gone ? 'gone' : 'up'}`);

      // Set up before the click, so that the very next generation is the one that loses its reply.
      // The service has made the app by then; only the answer is missing.
      const dropped = stack.loseNextReply('POST /generate', { goDown: gone });
      // In the second case the client's question for the list of apps has to fail at least once
      // before the service returns. The listener is registered before the click so that an early
      // failure is not missed.
      const askedWhileGone = gone
        ? page.waitForEvent('requestfailed', (request) => request.url().endsWith('/projects'))
        : null;
      await page.getByText('Generate App', { exact: true }).click();
      await dropped;
      if (gone) {
        await askedWhileGone;
        await page.getByText('Connection lost. Checking whether your app was made…').waitFor();
        await screenshot(page, 'kept-03-asking-whether-made');
        await stack.serviceReachable(true);
      }

      await page
        .getByText('The connection dropped before Zentari answered, but your app was made: here it is.')
        .waitFor();
      await page.frameLocator('iframe').locator('h1', { hasText: 'Streak Keeper' }).waitFor();
      await screenshot(page, 'kept-04-made-despite-lost-reply');
      // Exactly one title: a client that simply sent the generation again would leave two apps
      // here and a second charge below.
      expect(await appTitles(token)).toEqual(['Streak Keeper']);
      expect(await creditsUsed(token)).toBe(1);
    },
  );

  it('an edit whose reply is lost runs the edited app and charges once', async () => {
    const { token } = await signedIn();
    await storeApp(stack, token, ORIGINAL, 'Lost Edit');
    const page = await openViewerOf(token, 'Lost Edit');
    // Read after storing, because storing the app has a price of its own; the edit's half credit
    // is measured from there, for example from 1 to 1.5.
    const before = await creditsUsed(token);

    const dropped = stack.loseNextReply('PUT /projects/');
    await (await openEditSheet(page)).fill(EDITED);
    await page.getByText('Apply Changes').click();
    await dropped;
    await page
      .getByText('The connection dropped before Zentari answered, but your change was applied.')
      .waitFor();
    await page.frameLocator('iframe').locator('#v2').waitFor();
    expect(await creditsUsed(token)).toBe(before + 0.5);
    expect(await (await openEditSheet(page)).inputValue()).toBe('');
  });

  it('closing the sign-in tab returns the login page to its button, without an error, and a new sign-in works', async () => {
    const page = await newPhonePage(stack);
    await page.goto(stack.clientUrl);
    const openSignInTab = async () => {
      // The new tab's event is awaited only after the click but listened for before it, as the tab
      // may open at once.
      const opened = page.context().waitForEvent('page');
      await page.getByText('Continue with Google').click();
      return opened;
    };

    const abandoned = await openSignInTab();
    await page.getByText('Signing in…').waitFor();
    await abandoned.close();
    await page.getByText('Continue with Google').waitFor();
    // Checked without waiting, once the button is back: leaving the sign-in is the user's choice
    // and must not be reported as an error.
    expect(await page.getByTestId('message-bar').count()).toBe(0);
    expect(await page.evaluate(() => document.visibilityState)).toBe('visible');
    await screenshot(page, 'kept-05-sign-in-left');

    // The second attempt goes all the way through, which shows that the abandoned one left nothing
    // behind to block it.
    const signInTab = await openSignInTab();
    await signInTab.getByLabel('E-mail').fill('returner@example.com');
    await signInTab.getByRole('button', { name: 'Sign in' }).click();
    await page.getByText('No apps yet').waitFor();
  });

  // Asks the AI once each time it runs.
  const AI_APP = `<!doctype html><html><head><title>Asks</title></head><body>
<h1>Asks the AI</h1><p id="answer">asking</p>
<script>
  kivo.ai.chat({ messages: [{ role: 'user', content: 'hello' }] }).then(function () {
    document.getElementById('answer').textContent = 'answered';
  });
</script></body></html>`;

  it.each([
    ['its card', (page: Page) => page.getByText('Asks AI', { exact: true }).click()],
    ['its address', (page: Page, id: number) => page.goto(`${stack.clientUrl}/app/${id}`)],
  ])('shows the credits an app spent once its viewer, opened from %s, closes', async (_, open) => {
    const { token } = await signedIn();
    const id = await storeApp(stack, token, AI_APP, 'Asks AI');
    const page = await openClient(stack, { token });
    // Storing the app has already cost one credit, so this is the figure to compare with at the
    // end.
    await page.getByText('1.00 / 100.00 credits used').waitFor();

    await open(page, id);
    // The app writes this once its AI call has resolved; leaving the viewer earlier could miss the
    // charge.
    await page.frameLocator('iframe').getByText('answered').waitFor();
    await page.getByLabel('Back', { exact: true }).click();
    await page.getByTestId('home-screen').waitFor();
    // The chat adds 0.10 to the 1.00 seen before. The home screen has to show it without a reload,
    // also when the viewer was entered by its address.
    await page.getByText('1.10 / 100.00 credits used').waitFor();
  });
});
