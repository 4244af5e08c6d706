/*
 * Exercises the home page inside the whole rendered app: the title bar with credits and account,
 * the app list, its search field, and the dialogs for deleting or leaving an app. A test scripts
 * the first answers, then often swaps an entry in the fake's routes to decide what the next read
 * returns, and counts recorded calls to show which actions read again. The test renderer lays
 * nothing out, so the search tests report the list's sizes by hand.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { installFakeFetch, requestGate, userJson, type FakeAnswer } from '../../test/fakeFetch';
import { renderApp } from '../../test/renderApp';
import { colors } from '../theme/colors';
import { messageBars } from '../views/common/messageBars';

/**
 * One entry as GET /projects lists it. The overrides are spread last, so a test states just the
 * fields it cares about.
 */
const appJson = (overrides: Record<string, unknown> = {}) => ({
  id: 7,
  title: 'Pizza Tracker',
  prompt: 'Track every pizza I eat',
  icon: '🍕',
  icon_color: '#10B981',
  created_at: new Date().toISOString(),
  role: 'owner',
  ...overrides,
});

/**
 * The given routes are spread over the defaults and win. It returns once the page is up, which may
 * be before the list has loaded, so tests wait for the cards themselves.
 */
async function showHome(routes: Record<string, FakeAnswer> = {}) {
  const fake = installFakeFetch({
    'GET /auth/me': { status: 200, json: userJson() },
    'GET /projects': { status: 200, json: [appJson()] },
    ...routes,
  });
  await renderApp({ token: 't0k3n' });
  await screen.findByTestId('home-screen');
  return fake;
}

/**
 * Styles may be nested arrays in which later entries win, so they are flattened before the colour
 * is read.
 */
const textColour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

// The pull-to-refresh control the list hands to its scroll view.
const refreshControl = () => screen.getByTestId('project-list').props.refreshControl;

beforeEach(() => messageBars.dismiss());

describe('the title bar', () => {
  // Whether credits are used up is decided on the exact numbers, not on the text: 99.999 of 100
  // reads 100.00 / 100.00 and still keeps the plain look. A limit of 0 with nothing used counts as
  // used up, just as 10 of 10 does.
  it.each([
    {
      used: 0,
      limit: 0,
      text: '0.00 / 0.00 credits used',
      colour: colors.redAccent,
      border: colors.redAccent,
      tip: 'Monthly AI credits are used up. AI features stop working until they reset at the start of next month.',
    },
    {
      used: 99.999,
      limit: 100,
      text: '100.00 / 100.00 credits used',
      colour: colors.dimText,
      border: 'transparent',
      tip: 'AI credits used this month',
    },
    {
      used: 10,
      limit: 10,
      text: '10.00 / 10.00 credits used',
      colour: colors.redAccent,
      border: colors.redAccent,
      tip: 'Monthly AI credits are used up. AI features stop working until they reset at the start of next month.',
    },
  ])('credits $used of $limit read $text', async ({ used, limit, text, colour, border, tip }) => {
    await showHome({
      'GET /auth/me': { status: 200, json: userJson({ credits_used: used, credits_limit: limit }) },
    });
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(textColour(text)).toBe(colour);
    // Without a warning the border is transparent instead of absent.
    expect(StyleSheet.flatten(screen.getByTestId('credits-badge').props.style).borderColor).toBe(border);

    // The explanation is a tooltip, which opens on a long press.
    await userEvent.setup().longPress(screen.getByTestId('credits-badge'));
    expect(await screen.findByText(tip)).toBeOnTheScreen();
  });

  // The letter is the first of the name in upper case, accent included, so "élodie" gives "É". An
  // empty name has no first letter and falls back to a question mark.
  it.each([
    ['ada', 'A'],
    ['élodie', 'É'],
    ['', '?'],
  ])('a user named %j without a picture shows the letter %s', async (name, letter) => {
    await showHome({ 'GET /auth/me': { status: 200, json: userJson({ name }) } });
    const button = await screen.findByLabelText(`Account menu for ${name}`);
    expect(within(button).getByText(letter)).toBeOnTheScreen();
  });

  it('shows the picture from the network instead of a letter', async () => {
    const picture = 'https://example.com/ada.png';
    await showHome({ 'GET /auth/me': { status: 200, json: userJson({ picture }) } });
    const button = await screen.findByLabelText('Account menu for ada');
    // The letter is replaced by the picture, not covered by it.
    expect(within(button).queryByText('A')).toBeNull();
    expect(within(button).getByTestId('account-picture').props.source).toMatchObject({ uri: picture });
  });

  it('opens the account sheet and signs out from it', async () => {
    await showHome();
    await userEvent.press(await screen.findByLabelText('Account menu for ada'));
    expect(await screen.findByText('ada@example.com')).toBeOnTheScreen();

    await userEvent.press(screen.getByText('Sign out'));
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
  });
});

describe('the app list', () => {
  it('shows the loading indicator only for the very first load, then the cards', async () => {
    // Holds the first load open so that the indicator can be seen before any card exists.
    const first = requestGate();
    const fake = await showHome({ 'GET /projects': () => first.promise });
    expect(screen.getByTestId('home-loading')).toBeOnTheScreen();

    await act(async () =>
      first.open({ status: 200, json: [appJson(), appJson({ id: 8, title: 'Second' })] }),
    );
    expect(screen.getByText('Pizza Tracker')).toBeOnTheScreen();
    expect(screen.getByText('Second')).toBeOnTheScreen();

    const reload = requestGate();
    fake.routes['GET /projects'] = () => reload.promise;
    // The promise is discarded with void so that act does not wait for a reload which the gate
    // still holds.
    await act(async () => void refreshControl().props.onRefresh());
    // A reload shows itself in the pull control alone: the cards already there stay and the large
    // indicator does not come back.
    expect(refreshControl().props.refreshing).toBe(true);
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(screen.getByText('Pizza Tracker')).toBeOnTheScreen();

    await act(async () => reload.open({ status: 200, json: [appJson({ title: 'Renamed' })] }));
    expect(screen.getByText('Renamed')).toBeOnTheScreen();
    // The control must also be let go when the reload ends, or it would keep spinning over the new
    // list.
    expect(refreshControl().props.refreshing).toBe(false);
  });

  it('shows a failed load with Retry, keeps it while retrying, then shows the list', async () => {
    const fake = await showHome({
      'GET /projects': { status: 500, json: { detail: 'The library is resting' } },
    });
    expect(await screen.findByText('The library is resting')).toBeOnTheScreen();
    // Creating an app does not need the list, so the button remains available after a failed load.
    expect(screen.getByText('New App')).toBeOnTheScreen();

    const retry = requestGate();
    fake.routes['GET /projects'] = () => retry.promise;
    await userEvent.press(screen.getByText('Retry'));
    // The old error stays up until the retry has an answer, so the page does not flash between
    // states.
    expect(screen.getByText('The library is resting')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-loading')).toBeNull();

    await act(async () => retry.open({ status: 200, json: [appJson()] }));
    expect(screen.getByText('Pizza Tracker')).toBeOnTheScreen();
  });

  it('shows the empty state, which still pulls to refresh', async () => {
    const fake = await showHome({ 'GET /projects': { status: 200, json: [] } });
    expect(await screen.findByText('No apps yet')).toBeOnTheScreen();
    expect(screen.getByText('Describe any app idea and Claude will build it for you')).toBeOnTheScreen();

    fake.routes['GET /projects'] = { status: 200, json: [appJson()] };
    await act(async () => void refreshControl().props.onRefresh());
    // Two reads in total: the first load and the one caused by the pull.
    expect(fake.callsTo('GET', '/projects')).toHaveLength(2);
    expect(screen.getByText('Pizza Tracker')).toBeOnTheScreen();
  });

  // An empty library brings its own button with a different label; with at least one app the
  // floating button is used.
  it.each([
    ['the empty state', [], 'Create your first app'],
    ['the floating button', [appJson()], 'New App'],
  ])('opens the create page from %s', async (_, apps, label) => {
    await showHome({ 'GET /projects': { status: 200, json: apps } });
    await userEvent.press(await screen.findByText(label));
    expect(await screen.findByTestId('create-screen')).toBeOnTheScreen();
  });

  it("keeps the floating buttons' icons still as the page draws again", async () => {
    const fake = await showHome();
    await screen.findByText('Pizza Tracker');
    // A second card makes the list redraw, which is the moment when an icon that changed identity
    // would start its cross-fade.
    fake.routes['GET /projects'] = { status: 200, json: [appJson(), appJson({ id: 8, title: 'Tea Timer' })] };
    await act(async () => void refreshControl().props.onRefresh());
    expect(await screen.findByText('Tea Timer')).toBeOnTheScreen();
    // A button that takes its icon for a new one turns the old one out and the new one in.
    expect(screen.queryAllByTestId(/cross-fade-icon-previous$/)).toHaveLength(0);
  });

  it('opens the report page without an app', async () => {
    await showHome();
    await userEvent.press(await screen.findByText('Report a problem'));
    expect(await screen.findByTestId('report-screen')).toBeOnTheScreen();
    // Opened from home, the report is about no particular app, so the card that names one stays
    // away.
    expect(screen.queryByTestId('report-app-card')).toBeNull();
  });

  it('re-reads the user when a viewer opened from here is closed', async () => {
    const fake = await showHome({
      'GET /projects/7': {
        status: 200,
        json: { ...appJson(), html_content: '<p>hi</p>', updated_at: appJson().created_at },
      },
    });
    await userEvent.press(await screen.findByText('Pizza Tracker'));
    const readsBefore = fake.callsTo('GET', '/auth/me').length;
    // Swapped while the viewer is open, so 4.00 can appear only if the user is read again after
    // closing it.
    fake.routes['GET /auth/me'] = { status: 200, json: userJson({ credits_used: 4 }) };

    await userEvent.press(await screen.findByLabelText('Back'));
    expect(await screen.findByText('4.00 / 10.00 credits used')).toBeOnTheScreen();
    // Exactly one further read: closing the viewer must not ask twice.
    expect(fake.callsTo('GET', '/auth/me')).toHaveLength(readsBefore + 1);
  });
});

describe('searching the library', () => {
  // In the service's order, which the filter keeps.
  const LIBRARY = [
    appJson({ id: 3, title: 'Crème brûlée timer', prompt: 'Counts down while the CAFE oven works' }),
    appJson({ id: 2, title: 'Habit Streaks', prompt: 'A habit tracker with daily streaks' }),
    appJson({ id: 1, title: 'Café Finder', prompt: 'Find a coffee near you' }),
  ];
  // Gives the titles in the order in which they are rendered, so comparing with an array checks
  // the order as well as the choice. The pattern matches whole texts, which keeps descriptions
  // out.
  const cardTitles = () =>
    screen
      .queryAllByText(/^(Café Finder|Habit Streaks|Crème brûlée timer)$/)
      .map((title) => title.props.children);

  // The list as laid out on a screen of `listHeight` whose cards take `cardsHeight`.
  async function laidOut(listHeight: number, cardsHeight: number) {
    // Calls the list's own handlers with made-up sizes. The 176 is added on top of the cards: with
    // cards of 690 the list hears a content height of 866, more than the 700 of the screen, and is
    // still expected to count as fitting.
    const list = screen.getByTestId('project-list');
    const layout = { x: 0, y: 0, width: 400, height: listHeight };
    await act(async () => {
      list.props.onLayout({ nativeEvent: { layout } });
      list.props.onContentSizeChange(400, cardsHeight + 176);
    });
  }

  it('offers no filter while every card fits on the screen', async () => {
    await showHome({ 'GET /projects': { status: 200, json: LIBRARY } });
    await screen.findByText('Café Finder');
    // Cards of 690 fit into 700; the tests below use 710, just past it.
    await laidOut(700, 690);
    expect(screen.queryByLabelText('Search your apps')).toBeNull();
  });

  it('keeps the filter while a page opened over the library hides it', async () => {
    await showHome({ 'GET /projects': { status: 200, json: LIBRARY } });
    await screen.findByText('Café Finder');
    await laidOut(700, 710);
    // Hidden, the list and its content measure nothing.
    await laidOut(0, -176);
    // A measured height of zero must not be taken as a library that fits, or the field would
    // vanish while another page is on top.
    expect(screen.getByLabelText('Search your apps')).toBeOnTheScreen();
  });

  it('past a screenful, filters titles and descriptions as the user types, ignoring case and accents', async () => {
    await showHome({ 'GET /projects': { status: 200, json: LIBRARY } });
    await screen.findByText('Café Finder');
    await laidOut(700, 710);
    const field = screen.getByLabelText('Search your apps');

    await userEvent.type(field, 'cafe');
    // The first match comes from "CAFE" in a description, the second from "Café" in a title. The
    // order is the library's, so a title match is not moved ahead.
    expect(cardTitles()).toEqual(['Crème brûlée timer', 'Café Finder']);
    // The filtered list is shorter than the screen; the field stays.
    await laidOut(700, 200);
    await userEvent.clear(field);
    await userEvent.type(field, 'STREAKS');
    expect(cardTitles()).toEqual(['Habit Streaks']);

    // Typing adds to what is there, so the search becomes "STREAKS weekly", and the message
    // repeats it as typed.
    await userEvent.type(field, ' weekly');
    expect(screen.getByText('No apps match "STREAKS weekly"')).toBeOnTheScreen();
    // A search without results must not look like an empty library.
    expect(screen.queryByText('No apps yet')).toBeNull();

    await userEvent.clear(field);
    expect(cardTitles()).toEqual(['Crème brûlée timer', 'Habit Streaks', 'Café Finder']);
    // The last size reported was 200 of 700, which alone would not call for a field. Once offered,
    // it stays after the search is cleared as well.
    expect(screen.getByLabelText('Search your apps')).toBeOnTheScreen();
  });
});

describe('deleting and leaving', () => {
  // The role decides what the button does. An owner deletes the project itself, while an editor
  // removes just their own membership, hence the different path and the wording that the app stays
  // with its owner.
  it.each([
    {
      role: 'owner',
      button: 'Delete app',
      title: 'Delete app',
      question: 'Delete "Pizza Tracker"? This cannot be undone.',
      action: 'Delete',
      path: '/projects/7',
    },
    {
      role: 'editor',
      button: 'Remove from my apps',
      title: 'Remove app',
      question:
        'Remove "Pizza Tracker" from your apps? It stays with its owner — you would need them to share it again.',
      action: 'Remove',
      path: '/projects/7/membership',
    },
  ])(
    'role $role asks "$title" and calls DELETE $path alone',
    async ({ role, button, title, question, action, path }) => {
      const fake = await showHome({
        'GET /projects': { status: 200, json: [appJson({ role })] },
        [`DELETE ${path}`]: { status: 204 },
      });
      await userEvent.press(await screen.findByLabelText(button));
      expect(await screen.findByText(title)).toBeOnTheScreen();
      expect(screen.getByText(question)).toBeOnTheScreen();

      // Swapped before confirming, so the empty state can appear only through a reload after the
      // deletion.
      fake.routes['GET /projects'] = { status: 200, json: [] };
      await userEvent.press(screen.getByText(action));
      expect(await screen.findByText('No apps yet')).toBeOnTheScreen();
      // The full list of DELETE calls is compared, so a second call or one to the other path would
      // fail the test.
      expect(
        fake.calls.filter((call) => call.method === 'DELETE').map((call) => new URL(call.url).pathname),
      ).toEqual([path]);
      // Success shows in the list itself and brings no message.
      expect(messageBars.current()).toBeNull();
    },
  );

  // The closers are functions because the dialog does not exist yet when the table is built; each
  // is looked up once it is open.
  it.each([
    ['Cancel', () => screen.getByText('Cancel')],
    ['a tap outside the dialog', () => screen.getByLabelText('Close modal')],
  ])('deletes nothing when the dialog is closed with %s', async (_, closer) => {
    const fake = await showHome({ 'DELETE /projects/7': { status: 204 } });
    await userEvent.press(await screen.findByLabelText('Delete app'));
    await screen.findByText('Delete "Pizza Tracker"? This cannot be undone.');

    await userEvent.press(closer());
    // Checks every DELETE call by method, so one sent to a different path would be noticed too.
    expect(fake.calls.filter((call) => call.method === 'DELETE')).toEqual([]);
    expect(screen.getByText('Pizza Tracker')).toBeOnTheScreen();
  });

  // Each row joins a role with a kind of failure: the service's own detail follows "Delete
  // failed:", while a request that got no answer is put into words about the connection. The
  // reader gets the same removal as an editor.
  it.each([
    [
      'owner',
      'Delete app',
      'Delete',
      '/projects/7',
      { status: 403, json: { detail: 'Not yours' } },
      'Delete failed: Not yours',
    ],
    [
      'reader',
      'Remove from my apps',
      'Remove',
      '/projects/7/membership',
      { transportError: 'Network request failed' },
      'Remove failed: Connection lost. Check your internet connection and try again.',
    ],
  ] as const)(
    'a failed %s action shows a red bar and keeps the list',
    async (role, button, action, path, answer, bar) => {
      const fake = await showHome({
        'GET /projects': { status: 200, json: [appJson({ role })] },
        [`DELETE ${path}`]: answer,
      });
      await userEvent.press(await screen.findByLabelText(button));
      await userEvent.press(await screen.findByText(action));

      // An empty act lets the failed request's pending promises and state updates finish before
      // the bar is read.
      await act(async () => {});
      expect(messageBars.current()?.isError).toBe(true);
      expect(messageBars.current()?.text).toMatch(bar);
      expect(screen.getByText('Pizza Tracker')).toBeOnTheScreen();
      // The count stays at the first load: nothing changed on the service, so the list is not read
      // again.
      expect(fake.callsTo('GET', '/projects')).toHaveLength(1);
    },
  );
});
