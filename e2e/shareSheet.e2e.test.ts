/*
 * Follows one app through its sharing life with three people, each in a browser context of their
 * own: an owner, a guest invited by e-mail and a guest who joins by link. Changes are made in the
 * owner's sheet, then confirmed through the service's API or on the guests' screens. The steps
 * build on each other: the link's use count, the names in the member rows and the final member
 * list depend on what happened before.
 */
import type { Locator, Page } from 'playwright-core';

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
import { signInThroughPage } from './signInThroughPage';

// Links the sheet creates carry no limit of their own: the service gives them this one.
const LINK_USES = 2;
/**
 * Doubles as the text by which the app is found on the home screen and in the sheet's heading.
 */
const TITLE = 'Book Club';

let stack: E2eStack;

beforeAll(async () => {
  stack = await startStack({ linkMaxUses: LINK_USES });
});

afterEach(() => closeContexts(stack?.browser));

afterAll(async () => {
  await stack?.stop();
});

/**
 * The name can be null; the test meets an invited address labelled by its e-mail first, and by its
 * name once that person has signed in.
 */
interface Member {
  email: string;
  name: string | null;
  role: string;
}

/**
 * Starts from the home screen and leaves the sheet open over the viewer. It returns once the
 * member list has loaded, so callers can count controls without catching a half-filled sheet.
 */
async function openShareSheet(page: Page): Promise<Locator> {
  await page.getByText(TITLE, { exact: true }).first().click();
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByTestId('viewer-menu-share_app').click();
  const sheet = page.getByTestId('share-sheet');
  await sheet.waitFor();
  await sheet.getByTestId('members-loading').waitFor({ state: 'detached' });
  return sheet;
}

// A tap above the sheet closes it.
const closeSheet = (page: Page) => page.getByLabel('Close modal').click({ position: { x: 20, y: 20 } });

// Opened again, the sheet loads afresh.
async function reopenShareSheet(page: Page): Promise<Locator> {
  await closeSheet(page);
  // The old sheet has to be gone first, or the locators below could match it instead of the new
  // one. The viewer is still underneath, so the menu is opened without going through the home
  // screen.
  await page.getByTestId('share-sheet').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByTestId('viewer-menu-share_app').click();
  const sheet = page.getByTestId('share-sheet');
  await sheet.getByTestId('members-loading').waitFor({ state: 'detached' });
  return sheet;
}

/**
 * The choices are looked up on the page, not inside the dropdown. Dropdowns are found by a label
 * that includes the current role, so after a change the old locator no longer matches.
 */
async function chooseRole(page: Page, dropdown: Locator, role: string) {
  await dropdown.click();
  await page.getByTestId(`role-choice-${role}`).click();
}

/**
 * The library shows the role in capitals: reader is looked for as "SHARED · READER".
 */
const libraryRole = (page: Page, role: string) =>
  page.getByText(`SHARED · ${role.toUpperCase()}`, { exact: true });

describe('sharing an app through the share sheet', () => {
  it('invites by e-mail and by link, changes a role and removes a member, and the others see it', async () => {
    const ownerToken = await stack.service.signIn('ada@example.com', 'Ada Lovelace');
    const appId = await storeApp(stack, ownerToken, 'A reading list the club shares', TITLE);
    // Asks the service afresh on each call, so the result doesn't depend on what the sheet
    // displays.
    const members = () =>
      callService(stack, ownerToken, 'GET', `/v1/apps/${appId}/members`) as Promise<Member[]>;

    const owner = await openClient(stack, { token: ownerToken });
    // Lets the test read back what the copy button wrote, through navigator.clipboard in the page.
    await owner
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.clientUrl });
    let sheet = await openShareSheet(owner);
    await sheet.getByText(`Share "${TITLE}"`, { exact: true }).waitFor();
    await sheet.getByText('Invite people by email or create a share link.', { exact: true }).waitFor();
    await sheet
      .getByTestId(/^member-/)
      .getByText('owner', { exact: true })
      .waitFor();
    await screenshot(owner, 'share-01-owner-sheet');

    // An address nobody has signed in with yet.
    await sheet.getByLabel('E-mail address to invite').fill('grace@example.com');
    await sheet.getByRole('button', { name: 'Invite', exact: true }).click();
    await owner.getByText('Invited grace@example.com', { exact: true }).waitFor();
    await sheet.getByLabel('Role of grace@example.com: reader').waitFor();
    expect(await sheet.getByLabel('E-mail address to invite').inputValue()).toBe('');

    await chooseRole(owner, sheet.getByLabel('Share link as: reader'), 'writer');
    await sheet.getByRole('button', { name: /Create link/ }).click();
    const createdUrl = await sheet.getByTestId('created-link').getByText(/^http/).innerText();
    await sheet
      .getByText(`Works for the first ${LINK_USES} people who open it, then stops.`, { exact: false })
      .waitFor();
    // Written out for a LINK_USES of 2, as is the "1 of 2" further down; changing the constant
    // means changing both texts.
    await sheet.getByText('2 of 2 uses left', { exact: true }).waitFor();
    await screenshot(owner, 'share-02-link-created');

    // The copied text is the link exactly as the service made it.
    await sheet.getByLabel('Copy the new link').click();
    await owner.getByText('Link copied', { exact: true }).waitFor();
    const copied = await owner.evaluate(() => navigator.clipboard.readText());
    const links = (await callService(stack, ownerToken, 'GET', `/v1/apps/${appId}/share-links`)) as {
      url: string;
      role: string;
    }[];
    // One link and no other, with the role picked in the dropdown rather than the reader it
    // started on.
    expect(links).toEqual([expect.objectContaining({ url: copied, role: 'writer' })]);
    expect(createdUrl).toBe(copied);

    // The invited address signs in on the service's page and finds the app shared as reader;
    // its sheet shows who has access, without the owner's controls.
    const grace = await signInThroughPage(stack, 'grace@example.com', 'Grace Hopper');
    await grace.getByText(TITLE, { exact: true }).waitFor();
    await libraryRole(grace, 'reader').waitFor();
    await screenshot(grace, 'share-03-invited-home');
    const graceSheet = await openShareSheet(grace);
    await graceSheet.getByText('Only the owner can manage sharing for this app.', { exact: true }).waitFor();
    // count() doesn't wait, so the notice above is awaited first as the sign that the sheet has
    // settled.
    expect(await graceSheet.getByLabel('E-mail address to invite').count()).toBe(0);
    await screenshot(grace, 'share-04-reader-sheet');
    await closeSheet(grace);
    // Leaves the guest on the home screen, where the reload further down looks for the changed
    // role.
    await grace.getByLabel('Back', { exact: true }).click();

    // A third person joins through the copied link's page.
    const joinTab = await newPhonePage(stack);
    await joinTab.goto(copied);
    await joinTab.getByLabel('Name').fill('Dee Dee');
    await joinTab.getByLabel('E-mail').fill('dee@example.com');
    await joinTab.getByRole('button', { name: 'Join', exact: true }).click();
    await joinTab.getByText(/You joined/).waitFor();
    // Joining happened in a separate context, so the client is opened with a token for the same
    // address, which ties it to the membership just gained.
    const dee = await openClient(stack, { token: await stack.service.signIn('dee@example.com', 'Dee Dee') });
    await libraryRole(dee, 'writer').waitFor();

    sheet = await reopenShareSheet(owner);
    // Joining through the link took one use, 2 - 1 = 1; the e-mail invitation took none. The panel
    // for a newly created link doesn't survive reopening, though the link itself is still listed.
    await sheet.getByText('1 of 2 uses left', { exact: true }).waitFor();
    expect(await sheet.getByTestId('created-link').count()).toBe(0);
    await chooseRole(owner, sheet.getByLabel('Role of Grace Hopper: reader'), 'editor');
    await sheet.getByLabel('Role of Grace Hopper: editor').waitFor();
    await sheet.getByRole('button', { name: 'Remove Dee Dee', exact: true }).click();
    await sheet.getByText('Dee Dee', { exact: true }).waitFor({ state: 'detached' });
    await screenshot(owner, 'share-05-changed');
    // Compares the order too, with the owner first, and shows that the removal and the new role
    // reached the service.
    expect((await members()).map(({ email, role }) => [email, role])).toEqual([
      ['ada@example.com', 'owner'],
      ['grace@example.com', 'editor'],
    ]);

    // Both guests' pages were loaded before the changes, so they are reloaded to show them. The
    // removed member had just this one app and falls back to the empty state.
    await grace.reload();
    await libraryRole(grace, 'editor').waitFor();
    await dee.reload();
    await dee.getByText('No apps yet').waitFor();

    await sheet.getByRole('button', { name: 'Turn off link', exact: true }).click();
    await owner.getByText('Turn off this link?', { exact: true }).waitFor();
    await screenshot(owner, 'share-06-turn-off');
    // The exact match keeps the confirming button apart from "Turn off link", which contains the
    // same words.
    await owner.getByRole('button', { name: 'Turn off', exact: true }).click();
    await owner.getByText('Link turned off', { exact: true }).waitFor();
    // The heading goes away with the last link, and the service must then list none either.
    await sheet.getByText('Active links', { exact: true }).waitFor({ state: 'detached' });
    expect(await callService(stack, ownerToken, 'GET', `/v1/apps/${appId}/share-links`)).toEqual([]);
  });
});
