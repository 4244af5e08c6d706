/*
 * Checks how the client's pages and overlays answer the browser's back, forward and reload and the
 * Escape key. One stack and one signed-in user serve the whole suite, while each test opens a
 * browser page of its own and, in most cases, stores its own app first. The tests read the outcome
 * from three places: the screen that is shown, the address, and the text the hosted app writes in
 * its frame. Stored apps stay in the user's library from one test to the next, so their titles
 * have to differ for a click by title to find a single one.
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
  tapOnceReached,
  type E2eStack,
} from './harness';

let stack: E2eStack;
let token: string;

beforeAll(async () => {
  stack = await startStack();
  token = await stack.service.signIn('ada@example.com', 'Ada Lovelace');
});

// Closes what a failed test left open, since the tests' own closing comes at their end and is
// skipped by a failure.
afterEach(() => closeContexts(stack?.browser));

afterAll(async () => {
  await stack?.stop();
});

// A page that says it runs, under that title.
const storeRunningApp = (title: string) =>
  storeApp(stack, token, `<!doctype html><html><body><h1>${title} runs</h1></body></html>`, title);

/**
 * Path and query without the origin, so the expectations do not depend on the client's host or
 * port. A fragment would be left out.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/**
 * The viewer's element alone would not prove that the app runs, so the second wait looks inside
 * the frame for the "runs" heading, which comes from the app's own HTML.
 */
async function showsApp(page: Page, title: string): Promise<void> {
  await page.getByTestId('viewer-screen').waitFor();
  await page.frameLocator('iframe').getByText(`${title} runs`).waitFor();
}

describe('browser back, forward and reload', () => {
  it('move along the page stack: back from the viewer and the create page lands on home', async () => {
    const id = await storeRunningApp('Tide Table');
    const page = await openClient(stack, { token });
    await page.getByText('Tide Table', { exact: true }).click();
    await showsApp(page, 'Tide Table');
    expect(pathOf(page)).toBe(`/app/${id}`);

    await page.goBack();
    await page.getByTestId('home-screen').waitFor();
    // `count()` answers at once without waiting, so it is asked after the home screen has
    // appeared. Zero means the viewer has been removed, not just covered.
    expect(await page.getByTestId('viewer-screen').count()).toBe(0);
    expect(pathOf(page)).toBe('/');

    // Going forward has to reopen the app from the history entry, with no click on the list.
    await page.goForward();
    await showsApp(page, 'Tide Table');

    // Back to home once more, so that the create page is opened from there and the next back has
    // home to land on.
    await page.goBack();
    await page.getByText('New App', { exact: true }).click();
    await page.getByTestId('create-screen').waitFor();
    expect(pathOf(page)).toBe('/new');
    await page.goBack();
    await page.getByTestId('home-screen').waitFor();
    expect(await page.getByTestId('create-screen').count()).toBe(0);
    await page.context().close();
  });

  it('reload keeps the page: the viewer reopens its app by id, the create page stays, anything else is home', async () => {
    const id = await storeRunningApp('Bird Log');
    const page = await openClient(stack, { token });
    await page.getByText('Bird Log', { exact: true }).click();
    await showsApp(page, 'Bird Log');

    await page.reload();
    await showsApp(page, 'Bird Log');
    // The reload discards the client's memory, so the title shown here has to be found again from
    // the id in the address.
    await page.getByTestId('viewer-screen').getByText('Bird Log', { exact: true }).waitFor();
    expect(pathOf(page)).toBe(`/app/${id}`);
    // Back after the reload still lands on home, and forward opens the app again.
    await page.goBack();
    await page.getByTestId('home-screen').waitFor();
    await page.goForward();
    await showsApp(page, 'Bird Log');

    await page.goto(`${stack.clientUrl}/new`);
    await page.getByTestId('create-screen').waitFor();

    // A number with no app of this user behind it, an id that is not a number, and an unknown
    // path. All three must show home and also have their address replaced by "/".
    for (const address of ['/app/987654', '/app/abc', '/somewhere']) {
      await page.goto(`${stack.clientUrl}${address}`);
      await page.getByTestId('home-screen').waitFor();
      expect(await page.getByTestId('viewer-screen').count()).toBe(0);
      expect(pathOf(page)).toBe('/');
    }
    await page.context().close();

    // Without a session, an app's address shows the login page and nothing above it.
    const signedOut = await newPhonePage(stack);
    // The app exists, so it is the missing session and not a wrong id that leads to the login
    // page.
    await signedOut.goto(`${stack.clientUrl}/app/${id}`);
    await signedOut.getByTestId('login-screen').waitFor();
    // The page stack arrives once the first page is drawn: it has come, and stayed away.
    await signedOut.waitForLoadState('networkidle');
    // A count of zero proves something only after the network has gone quiet, when a late page
    // would already have arrived.
    expect(await signedOut.getByTestId('address-screen').count()).toBe(0);
    expect(pathOf(signedOut)).toBe('/');
    await signedOut.context().close();
  });

  it('leaving the create page by back during generation lets the app land in the list, its HTML never in the address', async () => {
    const page = await openClient(stack, { token });
    await page.getByText('New App', { exact: true }).click();
    await page.getByLabel('App name (optional)').fill('Moon Phases');
    await page.getByLabel('Describe your app').fill('Shows the phase of the moon for any date');

    // The promise's executor runs at once, so `release` is assigned before anything calls it. The
    // `!` tells the compiler so.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Holds the request back until `release()` is called, which keeps the create page in its
    // building state for as long as the test needs to leave it.
    await page.route('**/generate', async (route) => {
      await released;
      await route.continue();
    });
    await page.getByText('Generate App', { exact: true }).click();
    await page.getByText('Building your app').waitFor();
    await page.goBack();
    await page.getByTestId('home-screen').waitFor();
    // Released once home is showing, so the answer arrives after the create page was left. The app
    // must then turn up in the list without the viewer opening by itself.
    release();
    await page.getByText('Moon Phases', { exact: true }).waitFor();
    expect(await page.getByTestId('viewer-screen').count()).toBe(0);

    // Generated while the create page stayed: the viewer of the new app takes its place.
    await page.getByText('New App', { exact: true }).click();
    await page.getByLabel('App name (optional)').fill('Star Chart');
    await page.getByLabel('Describe your app').fill('A chart of the stars above you tonight');
    // The route is still in place, but its promise is already resolved, so this request goes
    // straight through.
    await page.getByText('Generate App', { exact: true }).click();
    await page.getByTestId('viewer-screen').waitFor();
    expect(pathOf(page)).toMatch(/^\/app\/\d+$/);
    // JSON does not escape "<", so any HTML kept in the history state would show up here. The
    // pattern above rules it out for the address.
    expect(await page.evaluate(() => JSON.stringify(window.history.state))).not.toContain('<');
    // One step back reaches home, which shows that the viewer replaced the create page in the
    // history instead of being added after it.
    await page.goBack();
    await page.getByTestId('home-screen').waitFor();
    await page.context().close();
  });
  // Covers the two ways to a report: from home, where the address is `/report` and no app is
  // attached, and from an app's menu, where the address carries the app's id.
  it('a report page has an address of its own: back goes below it, and a reload reopens it for its app', async () => {
    const id = await storeRunningApp('Rain Gauge');
    const page = await openClient(stack, { token });
    await page.getByText('Report a problem', { exact: true }).click();
    await page.getByTestId('report-screen').waitFor();
    expect(pathOf(page)).toBe('/report');
    await page.reload();
    await page.getByTestId('report-screen').waitFor();
    // Opened from home, the report must not claim to include an app, even after a reload.
    expect(await page.getByText('included with this report', { exact: false }).count()).toBe(0);
    await page.goBack();
    await page.getByTestId('home-screen').waitFor();

    await page.getByText('Rain Gauge', { exact: true }).click();
    await showsApp(page, 'Rain Gauge');
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByTestId('viewer-menu-report').click();
    await page.getByTestId('report-screen').waitFor();
    expect(pathOf(page)).toBe(`/app/${id}/report`);
    // Back from the app's report leads to the viewer it was opened from, not to home.
    await page.goBack();
    await showsApp(page, 'Rain Gauge');

    await page.goForward();
    await page.getByTestId('report-screen').waitFor();
    // After this reload the id in the address is all that ties the report to its app, so both the
    // number and the title must be recovered from it.
    await page.reload();
    await page.getByText(`App #${id} — included with this report`).waitFor();
    await page.getByTestId('report-app-card').getByText('Rain Gauge', { exact: true }).waitFor();
    await page.context().close();
  });
});

describe('sheets, dialogs and menus', () => {
  it('close by Escape, as a tap outside would: the account sheet, the viewer menu, the delete dialog, the edit sheet', async () => {
    await storeRunningApp('Plant Care');
    const page = await openClient(stack, { token });
    await page.getByLabel('Account menu for Ada Lovelace').click();
    // The e-mail address serves as the sign that the account sheet is open, and its removal as the
    // sign that it has closed.
    await page.getByText('ada@example.com').waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('ada@example.com').waitFor({ state: 'detached' });

    await page.getByText('Plant Care', { exact: true }).click();
    await showsApp(page, 'Plant Care');
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByTestId('viewer-menu-edit').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('viewer-menu-edit').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByTestId('viewer-menu-delete').click();
    await page.getByText('Delete "Plant Care"? This cannot be undone.').waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Delete "Plant Care"? This cannot be undone.').waitFor({ state: 'detached' });
    // Escape must take away the dialog alone and leave the viewer beneath it open.
    await page.getByTestId('viewer-screen').waitFor();

    // With the field focused: text fields keep their keys to themselves.
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByTestId('viewer-menu-edit').click();
    // The click puts the focus in the field, so the Escape that follows is pressed while a text
    // field has the keyboard.
    await page.getByTestId('edit-prompt').click();
    await page.keyboard.press('Escape');
    await page.getByTestId('edit-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('viewer-screen').waitFor();
    expect(pathOf(page)).toMatch(/^\/app\/\d+$/);
    // Asks the service itself whether the app is still there, since a dialog that closed by
    // deleting would look the same for a moment on screen.
    expect(await callService(stack, token, 'GET', '/projects')).toContainEqual(
      expect.objectContaining({ title: 'Plant Care' }),
    );
    await page.context().close();
  });

  it('the edit sheet gives its field the focus and keeps it from the closing menu', async () => {
    await storeRunningApp('Sky Watch');
    const page = await openClient(stack, { token });
    await page.getByText('Sky Watch', { exact: true }).click();
    await showsApp(page, 'Sky Watch');
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByTestId('viewer-menu-edit').click();
    await page.getByTestId('edit-sheet').waitFor();
    // The menu hands the focus back to its button once it has finished closing, just before it goes.
    await page.getByTestId('viewer-menu-edit').waitFor({ state: 'detached' });
    // Read after the menu has gone, because a check made earlier could pass and the closing menu
    // still take the focus away afterwards.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'edit-prompt',
    );
    // Typed to whatever has the focus, without naming the field, so the value read next shows that
    // the keys really arrive there.
    await page.keyboard.type('Make it green');
    expect(await page.getByTestId('edit-prompt').inputValue()).toBe('Make it green');
    await screenshot(page, 'navigation-01-edit-sheet-focused');
    await page.context().close();
  });
  it('close by Escape from the inside out: a role menu before the share sheet beneath it', async () => {
    await storeRunningApp('Book Club');
    const page = await openClient(stack, { token });
    await page.getByText('Book Club', { exact: true }).click();
    await showsApp(page, 'Book Club');
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByTestId('viewer-menu-share_app').click();
    await page.getByLabel('Invite as: reader').click();
    await page.getByTestId('role-choice-editor').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('role-choice-editor').waitFor({ state: 'detached' });
    // The first Escape may close only the role menu. If it reached the sheet as well, this wait
    // would fail.
    await page.getByTestId('share-sheet').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('share-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('viewer-screen').waitFor();
    await page.context().close();
  });

  it('close an approval prompt by Escape, as a refusal, even while the app’s frame has the keyboard', async () => {
    // The button fills the frame, so a tap on it is easy to land. The app then replaces its whole
    // text with the outcome, "sent" or "refused: " and the error's code.
    const html = `<!doctype html><html><body style="margin:0">
      <button id="ask" style="position:fixed;inset:0;width:100%;height:100%">Ask</button>
      <script>
        document.getElementById('ask').onclick = function () {
          kivo.email.send({ to: 'sam@example.com', subject: 'Hello' }).then(
            function () { document.body.textContent = 'sent'; },
            function (e) { document.body.textContent = 'refused: ' + e.code; });
        };
      </script></body></html>`;
    await storeApp(stack, token, html, 'Mailer');
    const page = await openClient(stack, { token });
    await page.getByText('Mailer', { exact: true }).click();
    // `showsApp` does not fit here, as this app has no "runs" heading to wait for.
    await page.getByTestId('viewer-screen').waitFor();
    const app = page.frameLocator('iframe');
    await app.getByText('Ask').waitFor();
    // The page's loading cover lies over the frame until the frame has loaded.
    await page.getByTestId('viewer-web-loading').waitFor({ state: 'detached' });
    // A person's tap inside the frame, which leaves the keyboard's focus there.
    await tapOnceReached(page, app.getByText('Ask'));
    await page.getByText('Send this email?').waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Send this email?').waitFor({ state: 'detached' });
    // The prompt's disappearance alone does not tell how it was answered. This text shows that the
    // app's promise was rejected with `user_declined`.
    await app.getByText('refused: user_declined').waitFor();
    await page.context().close();
  });
});
