/*
 * Follows one stored app through two accounts, one owning it and one invited as reader. The
 * reader's side is driven in the browser and the service's API is asked after each step, so what
 * the page shows is checked against what is stored. A single stack serves the suite, and browser
 * contexts are closed after each test.
 */
import { closeContexts } from '../test/chromium';
import { callService, openClient, screenshot, startStack, storeApp, type E2eStack } from './harness';

let stack: E2eStack;

beforeAll(async () => {
  stack = await startStack();
});

afterEach(() => closeContexts(stack?.browser));

afterAll(async () => {
  // If startStack rejects, stack stays undefined, and the optional call keeps this hook from
  // adding a second error.
  await stack?.stop();
});

interface ListedApp {
  id: number;
  title: string;
  role: string;
}

interface Member {
  email: string;
  role: string;
}

const TITLE = 'Family Groceries';

describe('an app shared with a second account as reader', () => {
  it('shows as shared on its home screen, and removing it there leaves the owner with it', async () => {
    const ownerToken = await stack.service.signIn('ada@example.com', 'Ada Lovelace');
    const appId = await storeApp(stack, ownerToken, 'A shopping list the whole family can add to', TITLE);
    // Invited by address before the second account ever signed in, as an e-mail invitation would be.
    await callService(stack, ownerToken, 'POST', `/v1/apps/${appId}/members`, {
      email: 'grace@example.com',
      role: 'reader',
    });
    const readerToken = await stack.service.signIn('grace@example.com', 'Grace Hopper');

    const page = await openClient(stack, { token: readerToken });
    await page.getByText(TITLE, { exact: true }).waitFor();
    await page.getByText('SHARED · READER', { exact: true }).waitFor();
    // A locator is resolved anew at each use, so this one also finds the button after the dialog
    // has been cancelled.
    const removeButton = page.getByRole('button', { name: 'Remove from my apps', exact: true });
    expect(await removeButton.count()).toBe(1);
    // count() does not wait; the waits above make sure the app is drawn, so zero means the reader
    // has no such button.
    expect(await page.getByRole('button', { name: 'Delete app' }).count()).toBe(0);
    await screenshot(page, 'sharing-01-reader-home');

    // Cancel keeps the app.
    await removeButton.click();
    await page.getByText('Remove app', { exact: true }).waitFor();
    await page
      .getByText(
        `Remove "${TITLE}" from your apps? It stays with its owner — you would need them to share it again.`,
        { exact: true },
      )
      .waitFor();
    await screenshot(page, 'sharing-02-remove-dialog');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByText('Remove app', { exact: true }).waitFor({ state: 'hidden' });
    await page.getByText(TITLE, { exact: true }).waitFor();
    // The app is still listed by the service, so cancelling sent no removal.
    expect(await callService(stack, readerToken, 'GET', '/projects')).toHaveLength(1);

    await removeButton.click();
    // Without exact, the name would also match "Remove from my apps".
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await page.getByText('No apps yet').waitFor();
    await screenshot(page, 'sharing-03-reader-removed');

    expect(await callService(stack, readerToken, 'GET', '/projects')).toEqual([]);
    const ownersApps = (await callService(stack, ownerToken, 'GET', '/projects')) as ListedApp[];
    expect(ownersApps).toEqual([expect.objectContaining({ id: appId, title: TITLE, role: 'owner' })]);
    const members = (await callService(stack, ownerToken, 'GET', `/v1/apps/${appId}/members`)) as Member[];
    // Only the reader's membership is gone.
    expect(members.map((member) => member.email)).toEqual(['ada@example.com']);
    await page.context().close();
  });
});
