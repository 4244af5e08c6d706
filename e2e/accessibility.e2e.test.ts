/*
 * Runs axe-core over the client's screens and over the surfaces that open above them, against one
 * stack started for the whole suite. The setup gives Ada an app of her own with a member and a
 * share link, plus an app shared with her, so that the library and the share sheet have something
 * to show. Each test brings a surface up, waits for a sign that it is there, and hands it to
 * `expectAccessible`. Dialogs that would delete or revoke something are opened but not confirmed,
 * which keeps the shared data intact for the tests that follow.
 */
import type { Locator, Page } from 'playwright-core';

import { closeContexts } from '../test/chromium';
import { accessibilityFaults, settled } from './accessibilityChecks';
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

// Every screen and every sheet, dialog, menu and prompt under axe-core, at the size of a small
// phone, with the data that shows each of their parts.
const SMALL_PHONE = { width: 360, height: 780 };

// An app that asks for approval, and for the scanner, at a tap.
const ASKING_APP = `<!doctype html><html><body style="margin:0;background:#0D0D1A;color:#fff">
  <button id="mail" style="display:block;width:100%;height:200px">Mail</button>
  <button id="scan" style="display:block;width:100%;height:200px">Scan</button>
  <script>
    document.getElementById('mail').onclick = function () {
      kivo.email.send({ to: 'sam@example.com', subject: 'Hello' }).catch(function () {});
    };
    document.getElementById('scan').onclick = function () { kivo.barcode.scan().catch(function () {}); };
  </script></body></html>`;

/**
 * Filled once before the first test and shared by them all, so a test that deleted the app or its
 * link would break later ones.
 */
let stack: E2eStack;
let token: string;
let appId: number;

beforeAll(async () => {
  // A camera the page may not use: the scanner shows why it cannot scan.
  stack = await startStack({ chromiumArgs: ['--use-fake-device-for-media-stream'] });
  token = await stack.service.signIn('ada@example.com', 'Ada Lovelace');
  appId = await storeApp(stack, token, ASKING_APP, 'Plant Care');
  const bo = await stack.service.signIn('bo@example.com', '');
  await callService(stack, token, 'POST', `/v1/apps/${appId}/members`, {
    email: 'bo@example.com',
    role: 'reader',
  });
  // The share sheet test waits for "Active links" and presses "Turn off link", and both need a
  // link to exist.
  await callService(stack, token, 'POST', `/v1/apps/${appId}/share-links`, { role: 'reader' });
  // Ada's editor role in this app is what puts "SHARED · EDITOR" in her library.
  const theirs = await storeApp(stack, bo, '<!doctype html><h1>Theirs</h1>', 'Bird Log');
  await callService(stack, bo, 'POST', `/v1/apps/${theirs}/members`, {
    email: 'ada@example.com',
    role: 'editor',
  });
});

// Pages are closed here, so the tests need not close their own, even when one fails halfway.
afterEach(() => closeContexts(stack?.browser));

afterAll(async () => {
  // The stack is undefined if starting it failed, and this hook still runs then.
  await stack?.stop();
});

/**
 * `onTop` limits just the contrast measuring done for texts axe leaves undecided. Axe's own
 * violations count wherever they are on the page, including behind an open dialog. Comparing with
 * an empty list prints the findings when the check fails.
 */
async function expectAccessible(page: Page, onTop: Locator): Promise<void> {
  // A surface still fading in has blended colours, which could give a contrast it does not have at
  // rest.
  await settled(onTop);
  expect(await accessibilityFaults(page, onTop)).toEqual([]);
}

async function signedIn(): Promise<Page> {
  const page = await openClient(stack, { token });
  await page.setViewportSize(SMALL_PHONE);
  await page.getByText('Plant Care', { exact: true }).waitFor();
  return page;
}

const main = (page: Page) => page.getByRole('main');
/**
 * The locator is looked up afresh at each use, and `last()` takes the match latest in the
 * document, such as a dialog opened from a sheet.
 */
const dialog = (page: Page) => page.locator('[role="dialog"], [role="alertdialog"]').last();
const menu = (page: Page) => page.getByRole('menu');

async function openViewer(page: Page): Promise<void> {
  await page.getByText('Plant Care', { exact: true }).click();
  // The loading cover has to be gone first, or the check would see the cover instead of the
  // finished viewer.
  await page.getByTestId('viewer-web-loading').waitFor({ state: 'detached' });
}

// A menu's entry, and the menu gone before what it opens is looked at.
async function chooseFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByTestId(`viewer-menu-${entry}`).click();
  await menu(page).waitFor({ state: 'detached' });
}

describe('axe-core finds nothing', () => {
  it('on the login page, the library, its account sheet and its delete dialog', async () => {
    const login = await newPhonePage(stack);
    await login.setViewportSize(SMALL_PHONE);
    await login.goto(stack.clientUrl);
    await login.getByText('Continue with Google').waitFor();
    await expectAccessible(login, main(login));

    const page = await signedIn();
    // `signedIn` waits for Ada's own app alone, so the shared one is awaited before the library is
    // checked.
    await page.getByText('SHARED · EDITOR').waitFor();
    await expectAccessible(page, main(page));
    await screenshot(page, 'a11y-01-library');

    await page.getByLabel('Account menu for Ada Lovelace').click();
    await expectAccessible(page, dialog(page));
    await page.keyboard.press('Escape');
    // Until the account sheet has left the document, `dialog` could still find it in place of the
    // delete dialog.
    await dialog(page).waitFor({ state: 'detached' });

    await page.getByLabel('Delete app').click();
    await expectAccessible(page, dialog(page));
  });

  it('on an empty library, a library that failed to load, and the connection problem page', async () => {
    const newcomer = await stack.service.signIn('cy@example.com', 'Cy');
    const empty = await openClient(stack, { token: newcomer });
    await empty.setViewportSize(SMALL_PHONE);
    await empty.getByText('No apps yet').waitFor();
    await expectAccessible(empty, main(empty));

    const failing = await openClient(stack, { token: newcomer });
    // The client has already loaded its list by now, so the route takes effect with the reload
    // below. The text awaited afterwards is the `detail` of this made-up answer.
    await failing.route('**/projects', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"Try again later"}' }),
    );
    await failing.setViewportSize(SMALL_PHONE);
    await failing.reload();
    await failing.getByText('Try again later').waitFor();
    await expectAccessible(failing, main(failing));

    await stack.serviceReachable(false);
    try {
      const offline = await openClient(stack, { token: newcomer });
      await offline.setViewportSize(SMALL_PHONE);
      await offline.getByText("Can't reach Zentari").waitFor();
      await expectAccessible(offline, main(offline));
    } finally {
      // Runs even when the check fails, because the later tests use the same service.
      await stack.serviceReachable(true);
    }
  });

  it('on the create and report pages', async () => {
    const page = await signedIn();
    await page.getByText('New App', { exact: true }).click();
    await page.getByTestId('create-screen').waitFor();
    await expectAccessible(page, main(page));
    await page.goBack();
    await page.getByText('Report a problem', { exact: true }).click();
    await page.getByTestId('report-screen').waitFor();
    await expectAccessible(page, main(page));
  });

  it('in the viewer: its page, menu, edit sheet, delete dialog and the report page for its app', async () => {
    const page = await signedIn();
    await openViewer(page);
    await expectAccessible(page, main(page));

    // The menu is checked by hand here because `chooseFromMenu` opens it and picks an entry in one
    // go. It must be closed again before that helper presses "More options" itself.
    await page.getByRole('button', { name: 'More options' }).click();
    await expectAccessible(page, menu(page));
    await page.keyboard.press('Escape');
    await menu(page).waitFor({ state: 'detached' });

    await chooseFromMenu(page, 'edit');
    await expectAccessible(page, dialog(page));
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });

    await chooseFromMenu(page, 'delete');
    await expectAccessible(page, dialog(page));
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });

    await chooseFromMenu(page, 'report');
    await page.getByTestId('report-app-card').waitFor();
    await expectAccessible(page, main(page));
  });

  it('in the share sheet, its role menus and the turn-off dialog', async () => {
    const page = await signedIn();
    await openViewer(page);
    await chooseFromMenu(page, 'share_app');
    await page.getByText('Active links').waitFor();
    await expectAccessible(page, dialog(page));
    await screenshot(page, 'a11y-02-share-sheet');

    await page.getByLabel('Invite as: reader').click();
    await expectAccessible(page, menu(page));
    await page.keyboard.press('Escape');
    await menu(page).waitFor({ state: 'detached' });

    await page.getByLabel('Turn off link').click();
    // The share sheet beneath already matches `dialog`, so without this wait the sheet could be
    // checked in place of the question.
    await page.getByText('Turn off this link?').waitFor();
    await expectAccessible(page, dialog(page));
  });

  it('over the hosted app: an approval prompt and the scanner', async () => {
    const page = await signedIn();
    await openViewer(page);
    const app = page.frameLocator('iframe');
    await tapOnceReached(page, app.getByText('Mail'));
    // The button is inside the frame, but the prompt belongs to the client's page, so it is looked
    // for outside the frame.
    await page.getByText('Send this email?').waitFor();
    await expectAccessible(page, dialog(page));
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });

    await tapOnceReached(page, app.getByText('Scan'));
    // The browser has a fake camera but the page has no permission to use it, so the scanner's
    // explanation is the state being checked.
    await page.getByText('Camera permission is off for Zentari.', { exact: false }).waitFor();
    await expectAccessible(page, page.getByTestId('barcode-scanner-screen'));
  });
});
