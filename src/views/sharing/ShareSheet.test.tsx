/*
 * Runs the share sheet inside the whole app against a fake fetch, from opening the viewer's menu
 * to the requests sent and the texts shown. `openSheet` sets up the answers and opens the sheet,
 * `loaded` waits for the member list to settle, and the tests then press controls and inspect the
 * recorded calls. The fake's answers are fixed per route, so a test that expects changed data
 * after a reload must replace the GET answer before the press that triggers the reload. The cases
 * cover the owner's controls, inviting, share links, and what non-owners and failed loads get.
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { installFakeFetch, requestGate, userJson, type FakeAnswer } from '../../../test/fakeFetch';
import { menuClosed } from '../../../test/menuClosed';
import { renderApp } from '../../../test/renderApp';
import { clipboard } from '../../platform/clipboard';
import { messageBars } from '../common/messageBars';

// Replaces the platform clipboard, so copying can be checked by the text handed to `setText`.
jest.mock('../../platform/clipboard', () => ({ clipboard: { setText: jest.fn(async () => undefined) } }));

const APP = '/v1/apps/7';
/**
 * The three members cover the three kinds of tile: the owner, a member with a name, and one known
 * only by address.
 */
const OWNER = { user_id: 'u1', role: 'owner', name: 'Ada Lovelace', email: 'ada@example.com' };
const GRACE = { user_id: 'u2', role: 'writer', name: 'Grace Hopper', email: 'grace@example.com' };
const NAMELESS = { user_id: 'u3', role: 'reader', name: null, email: 'cy@example.com' };
const LINK = { token: 'tok123456', url: 'https://z.example/join/tok123456', role: 'reader', uses: 0 };

/**
 * Keyed by method and path, such as "GET /v1/apps/7/members"; an answer can also be a function,
 * which lets a test hold a request open.
 */
type Routes = Record<string, FakeAnswer>;

/**
 * Answers for a sheet opened by the owner with no links yet. Overrides are spread last, so a
 * test's own answer replaces the default for the same key.
 */
const ownerRoutes = (overrides: Routes = {}): Routes => ({
  [`GET ${APP}/user`]: { status: 200, json: { role: 'owner' } },
  [`GET ${APP}/members`]: { status: 200, json: [OWNER, GRACE, NAMELESS] },
  [`GET ${APP}/share-links`]: { status: 200, json: [] },
  ...overrides,
});

// The viewer of app 7 with its share sheet opened from the menu, as the user opens it.
async function openSheet(routes: Routes) {
  // The first two answers serve the app around the sheet; the sheet's own routes come from the
  // caller.
  const fake = installFakeFetch({
    'GET /auth/me': { status: 200, json: userJson() },
    'GET /projects': { status: 200, json: [] },
    ...routes,
  });
  await renderApp({
    token: 't',
    pages: [{ name: 'Viewer', params: { projectId: 7, title: 'Groceries', initialHtml: '<p>hi</p>' } }],
  });
  await userEvent.press(await screen.findByLabelText('More options'));
  await userEvent.press(screen.getByText('Share & members'));
  // The menu has to be gone before the sheet is searched, so its items can't be mistaken for the
  // sheet's contents.
  await menuClosed('viewer-menu-share_app');
  await screen.findByTestId('share-sheet');
  // Handed back so that tests can count calls and swap answers while the sheet is open.
  return fake;
}

/**
 * Waits for the spinner to go, which happens for a failed load as well as a good one. A missing
 * sheet has no spinner either, so this means something only after `openSheet`.
 */
const loaded = () => waitFor(() => expect(screen.queryByTestId('members-loading')).toBeNull());
const sheet = () => within(screen.getByTestId('share-sheet'));
/**
 * One parsed body per matching call, in order. Comparing with a one-element array therefore also
 * proves that the request went out exactly once; a call without a body gives null.
 */
const bodyOf = (fake: ReturnType<typeof installFakeFetch>, method: string, path: string) =>
  fake.callsTo(method, path).map((call) => JSON.parse(call.body ?? 'null'));

/**
 * Takes a pattern because the button's label ends in the current role, as in "Role of Grace
 * Hopper: writer", and changes with it. The item is found by test id since the role's word can
 * also stand elsewhere on the sheet.
 */
async function choose(dropdownLabel: RegExp, role: string) {
  await userEvent.press(screen.getByLabelText(dropdownLabel));
  await userEvent.press(await screen.findByTestId(`role-choice-${role}`));
  await menuClosed(`role-choice-${role}`);
}

beforeEach(() => {
  // The message bar lives in a module and outlasts a test, so one left over would spoil the checks
  // that expect none.
  messageBars.dismiss();
  // `mockReset` drops the recorded calls and the implementation too, so the resolved promise has
  // to be set again.
  jest.mocked(clipboard.setText).mockReset().mockResolvedValue(undefined);
});

describe('the share sheet as the owner sees it', () => {
  it('reads role, members and links one after the other, and shows the controls once the role is known', async () => {
    // Holds back the role answer, so the sheet can be inspected while the role is still unknown.
    const role = requestGate();
    const fake = await openSheet(ownerRoutes({ [`GET ${APP}/user`]: () => role.promise }));
    expect(sheet().getByText('Share "Groceries"')).toBeOnTheScreen();
    expect(sheet().getByText('Invite people by email or create a share link.')).toBeOnTheScreen();
    expect(sheet().queryByLabelText('Invite')).toBeNull();
    // With the role still pending, no member request may have gone out; this is what shows the
    // reads run in turn and not side by side.
    expect(fake.callsTo('GET', `${APP}/members`)).toHaveLength(0);

    // Inside `act` because the answer sets off state updates.
    await act(async () => role.open({ status: 200, json: { role: 'owner' } }));
    await loaded();
    // Leaves only calls under this app's path, in the order they were sent. The exact comparison
    // below fails on a swapped order and on an extra read alike.
    const reads = fake.calls
      .filter((call) => call.url.includes(APP))
      .map((call) => new URL(call.url).pathname);
    expect(reads).toEqual([`${APP}/user`, `${APP}/members`, `${APP}/share-links`]);
    expect(sheet().getByLabelText('Invite')).toBeOnTheScreen();
    expect(
      sheet().getByText(
        'reader: view only  ·  writer: add and edit their own items  ·  editor: add, edit and delete anything, and change the app',
      ),
    ).toBeOnTheScreen();
    expect(sheet().getByText('Create link')).toBeOnTheScreen();

    // The owner's own tile has a label and no controls; the others a dropdown and Remove.
    const owner = within(screen.getByTestId('member-u1'));
    expect(owner.getByText('owner')).toBeOnTheScreen();
    expect(owner.queryByLabelText(/Remove/)).toBeNull();
    expect(
      within(screen.getByTestId('member-u2')).getByLabelText('Role of Grace Hopper: writer'),
    ).toBeOnTheScreen();
    // Without a name the address names the member, once.
    expect(within(screen.getByTestId('member-u3')).getAllByText('cy@example.com')).toHaveLength(1);
    // A member with a name has the address on a second line.
    expect(within(screen.getByTestId('member-u2')).getByText('grace@example.com')).toBeOnTheScreen();
  });

  it('changes a role and removes a member at once, reloading after each', async () => {
    const fake = await openSheet(
      ownerRoutes({
        [`PUT ${APP}/members/u2`]: { status: 200, json: {} },
        [`DELETE ${APP}/members/u3`]: { status: 204 },
      }),
    );
    await loaded();
    await choose(/^Role of Grace Hopper/, 'editor');
    // One read comes from opening the sheet and the second from the reload after the role change.
    await waitFor(() => expect(fake.callsTo('GET', `${APP}/members`)).toHaveLength(2));
    expect(bodyOf(fake, 'PUT', `${APP}/members/u2`)).toEqual([{ role: 'editor' }]);

    // Set before the press, because the reload after the removal reads it. The fake does not act
    // on the DELETE, so with the old answer the removed member would still be listed.
    fake.routes[`GET ${APP}/members`] = { status: 200, json: [OWNER, GRACE] };
    await userEvent.press(screen.getByLabelText('Remove cy@example.com'));
    // Sent straight from the press, with no question in between, unlike turning off a link.
    expect(fake.callsTo('DELETE', `${APP}/members/u3`)).toHaveLength(1);
    await waitFor(() => expect(screen.queryByTestId('member-u3')).toBeNull());
    // Neither change announces itself; the reloaded list is the only sign of success.
    expect(messageBars.current()).toBeNull();
  });

  it('disables every change control while a change runs', async () => {
    const removal = requestGate();
    // One active link is listed, since without it there would be no "Turn off link" button to
    // check.
    const fake = await openSheet(
      ownerRoutes({
        [`GET ${APP}/share-links`]: { status: 200, json: [LINK] },
        // The DELETE stays unanswered until the gate opens, which keeps the sheet busy for the
        // checks that follow.
        [`DELETE ${APP}/members/u2`]: () => removal.promise,
      }),
    );
    await loaded();
    await userEvent.press(screen.getByLabelText('Remove Grace Hopper'));
    for (const label of [
      'Invite',
      'Remove cy@example.com',
      'Role of cy@example.com: reader',
      'Invite as: reader',
      'Turn off link',
    ]) {
      expect(sheet().getByLabelText(label)).toBeDisabled();
    }
    expect(sheet().getByRole('button', { name: /Create link/ })).toBeDisabled();
    // Pressing the locked button must neither bring up the question nor send a request.
    await userEvent.press(sheet().getByLabelText('Turn off link'));
    expect(screen.queryByText('Turn off this link?')).toBeNull();
    expect(fake.callsTo('DELETE', `${APP}/share-links/${LINK.token}`)).toHaveLength(0);

    await act(async () => removal.open({ status: 204 }));
    await loaded();
    // The lock has to end with the change, or the sheet would stay unusable until it is reopened.
    expect(sheet().getByLabelText('Invite')).toBeEnabled();
  });
});

describe('inviting', () => {
  it('sends the trimmed address with the chosen role, clears the field and says so', async () => {
    const fake = await openSheet(ownerRoutes({ [`POST ${APP}/members`]: { status: 201, json: {} } }));
    await loaded();
    await choose(/^Invite as/, 'writer');
    // Blanks on both sides, so the request body and the message below both show whether the
    // address was trimmed.
    await userEvent.type(screen.getByLabelText('E-mail address to invite'), '  bob@example.com ');
    await userEvent.press(screen.getByLabelText('Invite'));

    await waitFor(() => expect(messageBars.current()?.text).toBe('Invited bob@example.com'));
    expect(bodyOf(fake, 'POST', `${APP}/members`)).toEqual([{ email: 'bob@example.com', role: 'writer' }]);
    // Cleared only on success; the refused invitation in the next test keeps its text.
    expect(screen.getByLabelText('E-mail address to invite').props.value).toBe('');
    // The second read is the reload that brings in the new member.
    expect(fake.callsTo('GET', `${APP}/members`)).toHaveLength(2);
  });

  it('does nothing for a blank address; a refusal is said beside the field, which keeps the address', async () => {
    const fake = await openSheet(
      ownerRoutes({ [`POST ${APP}/members`]: { status: 400, json: { detail: 'Not an e-mail address.' } } }),
    );
    await loaded();
    // Only blanks, which trim to nothing, so neither a request nor a message may follow.
    await userEvent.type(screen.getByLabelText('E-mail address to invite'), '   ');
    await userEvent.press(screen.getByLabelText('Invite'));
    expect(fake.callsTo('POST', `${APP}/members`)).toHaveLength(0);
    expect(messageBars.current()).toBeNull();

    // `type` adds to what the field already holds, so the blanks must go first.
    await userEvent.clear(screen.getByLabelText('E-mail address to invite'));
    await userEvent.type(screen.getByLabelText('E-mail address to invite'), 'bob@');
    await userEvent.press(screen.getByLabelText('Invite'));
    expect(await sheet().findByTestId('invite-error')).toHaveTextContent('Not an e-mail address.');
    // The refusal stands beside the field alone and is not repeated in a message bar.
    expect(messageBars.current()).toBeNull();
    expect(screen.getByLabelText('E-mail address to invite').props.value).toBe('bob@');
    // Unlocked again after the refusal, so the address can be corrected and sent once more.
    expect(sheet().getByLabelText('Invite')).toBeEnabled();
    // Typing on takes the reason away.
    await userEvent.type(screen.getByLabelText('E-mail address to invite'), 'example.com');
    expect(sheet().queryByTestId('invite-error')).toBeNull();
  });
});

describe('share links', () => {
  it('shows each active link by its token end, its role and its uses', async () => {
    // Each row holds the link as the service sends it, then the expected name and usage lines. Six
    // characters of token show whole, while "abcdefg" has seven and is cut to "…bcdefg". A link
    // without a role reads as reader. With a limit the remaining uses are shown, so 2 used of 5
    // gives "3 of 5 uses left"; with no limit, or a null one, the uses so far are counted.
    const tiles = [
      [
        { token: 'abcdef', url: 'https://z.example/a', role: 'editor', uses: 1 },
        'abcdef  ·  editor',
        '1 use so far',
      ],
      [
        { token: 'abcdefg', url: 'https://z.example/b', uses: 0, max_uses: 1 },
        '…bcdefg  ·  reader',
        '1 of 1 use left',
      ],
      [
        { token: 'zz2', url: 'https://z.example/c', role: 'writer', uses: 2, max_uses: 5 },
        'zz2  ·  writer',
        '3 of 5 uses left',
      ],
      [{ token: 'zz3', role: 'reader', uses: 0, max_uses: null }, 'zz3  ·  reader', '0 uses so far'],
    ] as const;
    const links = tiles.map(([link]) => link);
    await openSheet(ownerRoutes({ [`GET ${APP}/share-links`]: { status: 200, json: links } }));
    await loaded();
    expect(sheet().getByText('Active links')).toBeOnTheScreen();
    // Narrows the search to one tile, since the copy and turn-off labels are the same on all of
    // them.
    const tile = (token: string) => within(screen.getByTestId(`link-tile-${token}`));
    for (const [link, name, uses] of tiles) {
      expect(tile(link.token).getByText(name)).toBeOnTheScreen();
      expect(tile(link.token).getByText(uses)).toBeOnTheScreen();
    }

    // A link the service gave no URL has nothing to copy.
    expect(tile('zz3').getByLabelText('Copy link')).toBeDisabled();
    await userEvent.press(tile('zz2').getByLabelText('Copy link'));
    // The URL of the pressed tile, not of its neighbours, must reach the clipboard.
    expect(clipboard.setText).toHaveBeenCalledWith('https://z.example/c');
    await waitFor(() => expect(messageBars.current()).toMatchObject({ text: 'Link copied', isError: false }));
  });

  // The limit is taken from the service's answer, not from the request. 1 and 3 check the singular
  // and plural wording, and a link without a limit must show no note.
  it.each([
    { limit: 'a use limit of 1', maxUses: 1, note: 'Works for the first 1 person who open it, then stops.' },
    { limit: 'a use limit of 3', maxUses: 3, note: 'Works for the first 3 people who open it, then stops.' },
    { limit: 'no use limit', maxUses: undefined, note: null },
  ])('creates a link, which the service gave $limit, and shows it for copying', async ({ maxUses, note }) => {
    const created = { ...LINK, max_uses: maxUses };
    const fake = await openSheet(
      ownerRoutes({ [`POST ${APP}/share-links`]: { status: 201, json: created } }),
    );
    await loaded();
    await choose(/^Share link as/, 'editor');
    // Creating a link reloads the list, so the new link has to be in the answer before the press.
    fake.routes[`GET ${APP}/share-links`] = { status: 200, json: [created] };
    await userEvent.press(sheet().getByText('Create link'));

    const box = within(await screen.findByTestId('created-link'));
    // The request carries the chosen role and nothing else.
    expect(bodyOf(fake, 'POST', `${APP}/share-links`)).toEqual([{ role: 'editor' }]);
    expect(box.getByText(LINK.url)).toBeOnTheScreen();
    // Adds the ending both notes share; a null note stays null and leads to the check that no note
    // is shown.
    const fullNote =
      note && `${note} It can’t be switched off before that — only send it to people you mean to invite.`;
    if (fullNote) expect(sheet().getByText(fullNote)).toBeOnTheScreen();
    else expect(sheet().queryByText(/Works for the first/)).toBeNull();

    await userEvent.press(box.getByLabelText('Copy the new link'));
    expect(clipboard.setText).toHaveBeenCalledWith(LINK.url);
  });

  it('turns off a link after asking; the created link loses its box, another link leaves it', async () => {
    // A second link beside the created one, to show that turning off one leaves the other's box
    // alone.
    const other = { token: 'other1', url: 'https://z.example/join/other1', uses: 3 };
    const fake = await openSheet(
      ownerRoutes({
        [`POST ${APP}/share-links`]: { status: 201, json: LINK },
        [`DELETE ${APP}/share-links/other1`]: { status: 204 },
        [`DELETE ${APP}/share-links/tok123456`]: { status: 204 },
      }),
    );
    await loaded();
    // Swapped after the first load, so both tiles appear with the reload that follows creating the
    // link.
    fake.routes[`GET ${APP}/share-links`] = { status: 200, json: [LINK, other] };
    await userEvent.press(sheet().getByText('Create link'));
    await screen.findByTestId('created-link');

    const turnOff = (token: string) =>
      userEvent.press(within(screen.getByTestId(`link-tile-${token}`)).getByLabelText('Turn off link'));
    await turnOff('other1');
    expect(await screen.findByText('Turn off this link?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Nobody new will be able to join with it. People who already joined keep their access — remove them from the member list below.',
      ),
    ).toBeOnTheScreen();
    await userEvent.press(screen.getByText('Cancel'));
    // Cancel must leave the link active, so no DELETE may have been sent.
    expect(fake.callsTo('DELETE', `${APP}/share-links/other1`)).toHaveLength(0);

    await turnOff('other1');
    // Matches the whole text, so it finds the dialog's button and not the title "Turn off this
    // link?".
    await userEvent.press(await screen.findByText('Turn off'));
    await waitFor(() => expect(messageBars.current()?.text).toBe('Link turned off'));
    // The box belongs to the other link and has to survive this one being turned off.
    expect(screen.getByTestId('created-link')).toBeOnTheScreen();

    // The answer goes on listing the created link, so the box below cannot vanish merely because
    // the list lost it; turning the link off has to clear it.
    fake.routes[`GET ${APP}/share-links`] = { status: 200, json: [LINK] };
    await turnOff(LINK.token);
    await userEvent.press(await screen.findByText('Turn off'));
    await waitFor(() => expect(screen.queryByTestId('created-link')).toBeNull());
    expect(fake.callsTo('DELETE', `${APP}/share-links/tok123456`)).toHaveLength(1);
  });
});

describe('what others and failed loads show', () => {
  it('gives a non-owner the member list as plain text and never asks for links', async () => {
    // Only the role answer differs from the owner's setup; the members are the same, so the
    // differences below come from the viewer's role.
    const fake = await openSheet(
      ownerRoutes({ [`GET ${APP}/user`]: { status: 200, json: { role: 'writer' } } }),
    );
    await loaded();
    expect(sheet().getByText('Only the owner can manage sharing for this app.')).toBeOnTheScreen();
    expect(sheet().queryByLabelText('E-mail address to invite')).toBeNull();
    expect(sheet().queryByText('Create link')).toBeNull();
    expect(within(screen.getByTestId('member-u2')).getByText('writer')).toBeOnTheScreen();
    expect(within(screen.getByTestId('member-u2')).queryByLabelText(/Role of|Remove/)).toBeNull();
    // The link list is not even requested for a non-owner, rather than requested and hidden.
    expect(fake.callsTo('GET', `${APP}/share-links`)).toHaveLength(0);
  });

  // The first row is a refusal with its own text. The second is a successful answer holding an
  // object where a list is expected, so it has no detail to show and gets the general line.
  it.each([
    [
      'a service error shows its detail',
      { status: 404, json: { detail: 'App not found.' } },
      'App not found.',
    ],
    [
      'an answer of the wrong shape shows the plain line',
      { status: 200, json: { members: [] } },
      'Could not load members',
    ],
  ])('%s in red, and the owner gets no controls', async (_, members, text) => {
    await openSheet(ownerRoutes({ [`GET ${APP}/members`]: members }));
    expect(await sheet().findByText(text)).toBeOnTheScreen();
    // The role answer still says owner here, yet the failed member load leaves the sheet in its
    // non-owner form.
    expect(sheet().getByText('Only the owner can manage sharing for this app.')).toBeOnTheScreen();
    expect(sheet().queryByLabelText('Invite')).toBeNull();
  });
});
