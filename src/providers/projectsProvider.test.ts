/*
 * Tests the library list in two settings, both against a local server that records requests and
 * plays scripted replies. The first two groups build a ProjectsNotifier of their own and watch its
 * states while it loads, reloads and changes apps. The last group uses the shared authProvider and
 * projectsProvider together, because there the session decides when the list is loaded or dropped.
 * Those shared objects carry state from one test to the next, so the later tests begin by signing
 * out and storing a token of their own.
 */
import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { configureApi } from '../config/apiConfig';
import { ApiException } from '../services/apiException';
import { AuthService } from '../services/authService';
import { AsyncValue } from './asyncValue';
import { authProvider } from './authProvider';
import { ProjectsNotifier, projectsProvider } from './projectsProvider';

// The in-memory store lets saveToken and getToken work without a device keychain.
jest.mock('../platform/secureStore', () => jest.requireActual('../../test/memorySecureStore'));
jest.mock('../platform/hostedAppStorage', () => ({ hostedAppStorage: { clear: async () => undefined } }));

/**
 * The shape of an app in the list, in the service's snake_case. The role defaults to owner; one
 * row passes 'reader' for a shared app.
 */
const item = (id: number, title: string, role = 'owner') => ({
  id,
  title,
  prompt: `a ${title}`,
  icon: '📝',
  icon_color: '#7C3AED',
  created_at: '2024-05-09T10:00:00Z',
  role,
});
/**
 * The shape of a single app as generate and modify receive it: a list item plus its HTML and the
 * time of its last update.
 */
const project = (id: number, title: string) => ({
  ...item(id, title),
  html_content: `<html><body>${title}</body></html>`,
  updated_at: '2024-05-09T11:00:00Z',
});
const user = { id: 'u1', email: 'ada@example.com', name: 'Ada', created_at: '2024-01-01T00:00:00Z' };

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
  configureApi({ apiUrl: server.url });
  // Saved once for the whole run; the tests that need another session replace it themselves.
  await AuthService.saveToken('tok-1');
});
afterAll(() => server.close());
beforeEach(() => {
  // The array is emptied in place, since the server keeps recording into the same one.
  server.requests.length = 0;
});

// Observes the notifier, recording every state, until `count` states have settled.
function observe(notifier: ProjectsNotifier) {
  const states: AsyncValue<unknown>[] = [];
  let settledCount = 0;
  let waiters: { count: number; resolve: () => void }[] = [];
  // Subscribing starts the first load, so the replies have to be scripted before observe is
  // called.
  notifier.subscribe(() => {
    const state = notifier.getSnapshot();
    states.push(state);
    // Loading states are recorded but not counted, so settled(2) means the second result, not the
    // second change.
    if (state.isLoading) return;
    settledCount += 1;
    // Resolves the waiters whose count has been reached and drops them from the list; the comma
    // expression yields false for exactly those.
    waiters = waiters.filter((w) => (w.count <= settledCount ? (w.resolve(), false) : true));
  });
  const settled = (count: number) =>
    new Promise<void>((resolve) => {
      // The count may have been reached before anyone asks, and then no later change would resolve
      // the promise.
      if (settledCount >= count) resolve();
      else waiters.push({ count, resolve });
    });
  return { states, settled };
}

/**
 * Gives undefined rather than an empty list when the state shows no data, so a failed load can't
 * pass for an empty library.
 */
const titles = (state: AsyncValue<unknown>) =>
  (AsyncValue.dataOf(state) as { title: string }[] | undefined)?.map((p) => p.title);

describe('the first load', () => {
  it.each([
    [
      'the apps in the service order, own and shared alike',
      [item(2, 'B'), item(1, 'A', 'reader')],
      ['B', 'A'],
    ],
    ['an empty list for an empty array', [], []],
  ])('gives %s', async (_, json, expected) => {
    server.reply({ json });
    const notifier = new ProjectsNotifier();
    const { settled } = observe(notifier);
    await settled(1);
    expect(titles(notifier.getSnapshot())).toEqual(expected);
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/projects' });
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-1');
  });

  it('puts a failure into the state, and a reload keeps it visible until the list replaces it', async () => {
    server.reply({ status: 500, json: { detail: 'Database is down' } });
    const notifier = new ProjectsNotifier();
    const { states, settled } = observe(notifier);
    await settled(1);
    const failed = notifier.getSnapshot();
    expect(failed.status).toBe('error');
    expect((failed as { error: unknown }).error).toMatchObject({
      detail: 'Database is down',
      statusCode: 500,
    });

    server.reply({ json: [item(1, 'A')] });
    // Kept without awaiting, so that the loading state in between can be compared with the whole
    // expected object.
    const reloaded = notifier.invalidate();
    expect(notifier.getSnapshot()).toEqual({
      status: 'loading',
      isLoading: true,
      isReloading: false,
      previous: failed,
    });
    await reloaded;
    expect(titles(notifier.getSnapshot())).toEqual(['A']);
    // The full sequence proves that nothing else was announced on the way, such as an empty list
    // between the error and the data.
    expect(states.map((s) => s.status)).toEqual(['loading', 'error', 'loading', 'data']);
  });

  it('lets a reload started later win over one started earlier that finishes last', async () => {
    server.reply({ json: [item(1, 'first')] });
    const notifier = new ProjectsNotifier();
    const { settled } = observe(notifier);
    await settled(1);

    // Two replies for two reloads: the first is held for 300 ms, so the older request is answered
    // after the newer one.
    server.reply({ json: [item(2, 'slow, stale')], delayMs: 300 }, { json: [item(3, 'fresh')] });
    const earlier = notifier.invalidate();
    const later = notifier.invalidate();
    // Waiting for both matters: checked after the newer reload alone, the test would pass before
    // the stale list had a chance to overwrite the fresh one.
    await Promise.all([earlier, later]);
    expect(titles(notifier.getSnapshot())).toEqual(['fresh']);
  });
});

describe('changes to the library', () => {
  async function loaded() {
    server.reply({ json: [item(1, 'A')] });
    const notifier = new ProjectsNotifier();
    const observer = observe(notifier);
    await observer.settled(1);
    // Drops the first load's request, so the tests compare just the calls their change causes.
    server.requests.length = 0;
    return { notifier, ...observer };
  }

  it('generate completes with the new app before the reload, which then lists it', async () => {
    const { notifier, settled } = await loaded();
    // The 300 ms delay on the list leaves time to see the state after generate has returned and
    // before the reload is answered.
    server.reply({ json: project(2, 'New') }, { json: [item(2, 'New'), item(1, 'A')], delayMs: 300 });

    const created = await notifier.generate([], 'a habit tracker', 'New');
    expect(created).toMatchObject({ id: 2, htmlContent: '<html><body>New</body></html>' });
    expect(titles(notifier.getSnapshot())).toEqual(['A']);
    // The old list is still shown but a load is already under way, so generate started the reload
    // without waiting for it.
    expect(notifier.getSnapshot().isLoading).toBe(true);

    // The load inside loaded() was the first result, so the reload is the second.
    await settled(2);
    expect(titles(notifier.getSnapshot())).toEqual(['New', 'A']);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /generate', 'GET /projects']);
  });

  it.each([
    ['modify', (n: ProjectsNotifier) => n.modify(1, 'make it red'), 'PUT /projects/1', project(1, 'A red')],
    ['delete', (n: ProjectsNotifier) => n.delete(1), 'DELETE /projects/1', {}],
    ['leave', (n: ProjectsNotifier) => n.leave(1), 'DELETE /projects/1/membership', {}],
  ])('%s calls the service, then reloads the list', async (_, change, call, answer) => {
    const { notifier, settled } = await loaded();
    // The empty list differs from the one already loaded, so the titles checked below can come
    // only from the reload.
    server.reply({ json: answer }, { json: [] });
    await change(notifier);
    await settled(2);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([call, 'GET /projects']);
    expect(titles(notifier.getSnapshot())).toEqual([]);
  });

  it.each([
    [
      'a refused delete',
      (n: ProjectsNotifier) => n.delete(1),
      { status: 403, json: { detail: 'Only the owner can delete' } },
      { detail: 'Only the owner can delete', statusCode: 403 },
    ],
    [
      'a failed leave',
      (n: ProjectsNotifier) => n.leave(1),
      { status: 404, json: { detail: 'Not a member' } },
      { detail: 'Not a member', statusCode: 404 },
    ],
    [
      'a failed modify',
      (n: ProjectsNotifier) => n.modify(1, 'x'),
      { status: 429, json: { detail: 'Out of credits' } },
      { detail: 'Out of credits', statusCode: 429 },
    ],
  ])(
    '%s hands the error to the caller and leaves the list as it was, without a reload',
    async (_, change, reply, error) => {
      // `states` is the live array that observe goes on filling, hence the length is saved before
      // the change.
      const { notifier, states } = await loaded();
      const before = notifier.getSnapshot();
      const statesBefore = states.length;
      server.reply(reply);

      // The change runs once and its promise is examined twice; calling it again would send a
      // second request and break the count below.
      const failure = change(notifier);
      await expect(failure).rejects.toBeInstanceOf(ApiException);
      await expect(failure).rejects.toMatchObject(error);
      // Nothing signals that a reload did not happen, so the test allows 50 ms for one to show up
      // at the server.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(server.requests).toHaveLength(1);
      // toBe compares identity: even a reload that ended with an equal list, or a passing loading
      // state, would have replaced this object.
      expect(notifier.getSnapshot()).toBe(before);
      expect(states).toHaveLength(statesBefore);
    },
  );
});

describe('across sessions', () => {
  // The next time the list settles; asked for before what loads it, so that no answer comes first.
  const listSettled = () =>
    new Promise<void>((resolve) => {
      // onChange is used because it does not start a load itself, so whatever settles the list was
      // triggered by the session. The listener removes itself before resolving and so serves one
      // result.
      const stop = projectsProvider.onChange(
        () => !projectsProvider.getSnapshot().isLoading && (stop(), resolve()),
      );
    });
  // A reply held until the client has asked for `url` as well: a client that asks for it only
  // after this reply never gets one.
  const afterAsking = (url: string) =>
    new Promise<void>((resolve) => {
      // Looks at the recorded requests every 5 ms. Requests left from an earlier step would
      // satisfy it at once, which is why storedSession empties the array first.
      const poll = () => (server.requests.some((r) => r.url === url) ? resolve() : setTimeout(poll, 5));
      poll();
    });
  // The token is part of each entry, so a request sent with the wrong session shows up in the
  // comparison.
  const calls = () => server.requests.map((r) => `${r.method} ${r.url} ${r.headers.authorization}`);

  async function storedSession(token: string) {
    // Signing out first leaves no user in the state. The token is then stored behind
    // authProvider's back, as if found on the device at start-up, and the next invalidate asks for
    // the library early.
    await authProvider.logout();
    await AuthService.saveToken(token);
    server.requests.length = 0;
  }

  it("signing out drops the list without asking the service; a sign-in loads the next account's own at once", async () => {
    server.reply({ url: '/auth/me', json: user }, { url: '/projects', json: [item(1, "Ada's diary")] });
    // Created before invalidate, as the list could settle before the check's promise resolves and
    // the change would be missed.
    const listed = listSettled();
    await authProvider.invalidate();
    // Stands in for an open home page: it keeps the list observed through the sign-out below.
    const home = projectsProvider.subscribe(() => undefined);
    await listed;
    expect(titles(projectsProvider.getSnapshot())).toEqual(["Ada's diary"]);

    // The home page is still subscribed while the session ends.
    server.requests.length = 0;
    // With an observer present, dropping the list could set off a new load at once, and that load
    // would have no token to send.
    await authProvider.logout();
    expect(AsyncValue.shown(projectsProvider.getSnapshot())).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toHaveLength(0);
    home();

    // These replies carry no url, and the requests compared at the end are not sorted: the check
    // goes out first and the list follows it.
    server.reply(
      { status: 200, json: { ...user, id: 'u2', email: 'bob@example.com' } },
      { json: [item(7, "Bob's app")] },
    );
    const bobsListed = listSettled();
    await authProvider.loginWithToken('tok-2');
    // The sign-in has finished but the list has not arrived, and the previous account's apps must
    // not be visible meanwhile.
    expect(AsyncValue.shown(projectsProvider.getSnapshot())).toBeUndefined();
    // No page observes the list yet: the sign-in itself has sent for it.
    await bobsListed;
    expect(titles(projectsProvider.getSnapshot())).toEqual(["Bob's app"]);
    // The home page that comes next shows it without loading it again.
    projectsProvider.subscribe(() => undefined)();
    expect(server.requests.map((r) => `${r.method} ${r.url} ${r.headers.authorization}`)).toEqual([
      'GET /auth/me Bearer tok-2',
      'GET /projects Bearer tok-2',
    ]);
  });

  it.each([
    ['answered', [{ url: '/projects', json: [item(1, "Ada's diary")] }]],
    [
      'failed, as it may before the service is reachable again, and is asked again',
      [
        { url: '/projects', status: 503, json: { detail: 'Try again later' } },
        { url: '/projects', json: [item(1, "Ada's diary")] },
      ],
    ],
  ])(
    'a stored session has its apps asked for alongside its check (%s); a refresh of the user asks for none',
    async (_, lists) => {
      await storedSession('tok-3');
      // The check is not answered until the list has been asked for. If the client waited for the
      // check first, neither would proceed and the test would time out.
      server.reply({ url: '/auth/me', json: user, until: afterAsking('/projects') }, ...lists);
      const listed = listSettled();
      await authProvider.invalidate();
      await listed;
      // In the second case the early request ends in a 503; earlyLibrary.load catches that and
      // asks once more, which uses up the second scripted list.
      expect(titles(projectsProvider.getSnapshot())).toEqual(["Ada's diary"]);

      // The state now holds a user, so restore is called with false and skips earlyLibrary.ask.
      server.reply({ url: '/auth/me', json: user });
      await authProvider.invalidate();
      await new Promise((resolve) => setTimeout(resolve, 50));
      // Sorted because the check and the early list are sent side by side and may arrive in either
      // order. One list request is expected for each scripted one: one in the first case, two in
      // the second.
      expect(calls().sort()).toEqual([
        'GET /auth/me Bearer tok-3',
        'GET /auth/me Bearer tok-3',
        ...lists.map(() => 'GET /projects Bearer tok-3'),
      ]);
    },
  );

  it('never shows the apps asked for with a session it could not confirm to the account signed in next', async () => {
    await storedSession('tok-4');
    // The 503 leaves the session unverified while the list asked for with tok-4 is answered, so an
    // answer belonging to that session is waiting to be taken.
    server.reply(
      { url: '/auth/me', status: 503, json: { detail: 'Try again later' }, until: afterAsking('/projects') },
      { url: '/projects', json: [item(1, "Ada's diary")] },
    );
    await authProvider.invalidate();
    expect(authProvider.getSnapshot().status).toBe('error');

    await authProvider.logout();
    server.reply(
      { url: '/auth/me', json: { ...user, id: 'u2', email: 'bob@example.com' } },
      { url: '/projects', json: [item(7, "Bob's app")] },
    );
    // Starts listening after the sign-out, so its change to the list can't be mistaken for the new
    // account's result.
    const listed = listSettled();
    await authProvider.loginWithToken('tok-5');
    await listed;
    // earlyLibrary compares the token it asked with, tok-4, to the stored tok-5, drops the waiting
    // answer and sends a new request.
    expect(titles(projectsProvider.getSnapshot())).toEqual(["Bob's app"]);
    // The requests were not emptied between the two sessions, so this covers both: one check and
    // one list per token.
    expect(calls().sort()).toEqual([
      'GET /auth/me Bearer tok-4',
      'GET /auth/me Bearer tok-5',
      'GET /projects Bearer tok-4',
      'GET /projects Bearer tok-5',
    ]);
  });
});
