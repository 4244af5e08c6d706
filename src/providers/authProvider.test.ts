/*
 * Drives AuthNotifier through restore, refresh, sign-in and sign-out against a local HTTP server
 * that records requests and plays scripted replies. Tests build a notifier of their own, but the
 * stored token, the drafts and the server are shared, so restoreWith first puts the token into a
 * known state. Assertions look at three places: the notifier's state, the token left in storage
 * and the requests the server saw. A fourth record, `clearings`, shows when the hosted apps'
 * storage was cleared relative to the token.
 */
import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { configureApi } from '../config/apiConfig';
import { hostedAppStorage } from '../platform/hostedAppStorage';
import { ApiException } from '../services/apiException';
import { AuthService } from '../services/authService';
import { drafts } from '../services/drafts';
import { AsyncValue } from './asyncValue';
import { AuthNotifier, AuthUnverifiedException, UNVERIFIED_FALLBACK } from './authProvider';

// Jest lifts these mocks above the imports, so the factory loads its replacement with
// requireActual instead of using an imported name.
jest.mock('../platform/secureStore', () => jest.requireActual('../../test/memorySecureStore'));
jest.mock('../platform/hostedAppStorage', () => ({ hostedAppStorage: { clear: jest.fn() } }));

// Each clearing of the hosted apps' storage, with the token stored at that moment.
const clearings: (string | null)[] = [];
beforeEach(() => {
  clearings.length = 0;
  // The reset drops the call count and also a rejection set by an earlier test; it removes the
  // implementation too, so the recording one is installed again next.
  jest.mocked(hostedAppStorage.clear).mockReset();
  jest.mocked(hostedAppStorage.clear).mockImplementation(async () => {
    // Reading the token at this moment exposes the order of steps: null means the clearing ran
    // after the old token was deleted or before the new one was saved.
    clearings.push(await AuthService.getToken());
  });
});

/**
 * Has no credits field on purpose: the restored user is expected to report creditsUsed as 0.
 */
const user = { id: 'u1', email: 'ada@example.com', name: 'Ada', created_at: '2024-01-01T00:00:00Z' };

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
  configureApi({ apiUrl: server.url });
});
afterAll(() => server.close());
beforeEach(() => {
  // Without this, counts such as toHaveLength(0) would include the requests of earlier tests.
  server.requests.length = 0;
});

// The session checks the service was asked for (a stored session's apps are asked for beside them).
const checks = () => server.requests.filter((r) => r.url === '/auth/me');

// Observes a fresh notifier until its first restore settles, recording every state it passes.
async function restoreWith(token: string | null) {
  // The token must be in place before the subscription below, because subscribing starts the
  // restore that reads it.
  if (token) await AuthService.saveToken(token);
  else await AuthService.clearToken();
  const notifier = new AuthNotifier();
  const states: AsyncValue<unknown>[] = [];
  const settled = new Promise<void>((resolve) => {
    // The listener is added before the build starts, so the first loading state is recorded as
    // well as the settled one.
    notifier.subscribe(() => {
      states.push(notifier.getSnapshot());
      if (!notifier.getSnapshot().isLoading) resolve();
    });
  });
  await settled;
  return { notifier, states, final: notifier.getSnapshot() };
}

describe('session restore', () => {
  it('with no token ends signed out without asking the service', async () => {
    const { final } = await restoreWith(null);
    expect(final).toEqual(AsyncValue.data(null));
    expect(server.requests).toHaveLength(0);
  });

  it('with an accepted token ends signed in as that user, sending the token', async () => {
    // The url ties this reply to the session check, because restoring a stored token also sends
    // GET /projects through earlyLibrary.
    server.reply({ url: '/auth/me', status: 200, json: user });
    const { final } = await restoreWith('tok-1');
    expect(AsyncValue.dataOf(final)).toMatchObject({ email: 'ada@example.com', creditsUsed: 0 });
    expect(checks()).toMatchObject([{ method: 'GET', headers: { authorization: 'Bearer tok-1' } }]);
  });

  it.each([401, 403])('with a token rejected by %i deletes it and ends signed out', async (status) => {
    server.reply({ url: '/auth/me', status, json: { detail: 'Invalid token' } });
    const { final } = await restoreWith('tok-1');
    expect(final).toEqual(AsyncValue.data(null));
    // restore deletes the token before it clears the session's data, which is why the clearing
    // recorded below saw null.
    expect(await AuthService.getToken()).toBeNull();
    // The session is over: what its hosted apps stored goes with it.
    expect(clearings).toEqual([null]);
  });

  it.each([
    ['a 500 with a detail', { status: 500, json: { detail: 'Database is down' } }, 'Database is down'],
    ['a 200 that is not a user', { status: 200, json: { id: 'u1', name: 'Ada' } }, UNVERIFIED_FALLBACK],
    ['a body that is not JSON', { status: 200, body: '<html>' }, UNVERIFIED_FALLBACK],
    [
      'a dropped connection',
      { hangUp: true },
      'Connection lost. Check your internet connection and try again.',
    ],
  ])('with %s is unverified and keeps the token', async (_, reply, message) => {
    // None of these replies is a 401 or 403, so restore throws AuthUnverifiedException and leaves
    // the token for a later attempt. The message is the ApiException's detail when there is one,
    // otherwise the fallback.
    server.reply({ url: '/auth/me', ...reply });
    const { final } = await restoreWith('tok-1');
    expect(final.status).toBe('error');
    const error = (final as { error: unknown }).error;
    expect(error).toBeInstanceOf(AuthUnverifiedException);
    expect((error as Error).message).toEqual(message);
    expect(await AuthService.getToken()).toBe('tok-1');
    expect(clearings).toEqual([]);
  });

  it('can start before anyone observes it, and its first observer gets that restore, not another', async () => {
    await AuthService.saveToken('tok-1');
    server.reply({ url: '/auth/me', status: 200, json: user });
    const notifier = new AuthNotifier();
    // onChange listens without starting the build; subscribe here would start it and hide whether
    // start() works alone.
    const settled = new Promise<void>((resolve) =>
      notifier.onChange(() => !notifier.getSnapshot().isLoading && resolve()),
    );
    notifier.start();
    // The second call finds `started` set and returns, so the server sees one check, as counted
    // below.
    notifier.start();
    expect(notifier.getSnapshot().isLoading).toBe(true);
    await settled;

    const changes: unknown[] = [];
    notifier.subscribe(() => changes.push(notifier.getSnapshot()));
    expect(AsyncValue.dataOf(notifier.getSnapshot())).toMatchObject({ name: 'Ada' });
    expect(checks()).toHaveLength(1);
    // Subscribing after the restore calls start() again, which does nothing, so the new listener
    // hears no change.
    expect(changes).toEqual([]);
  });

  it('refreshes with the previous result visible, then replaces it', async () => {
    server.reply({ url: '/auth/me', status: 500, json: { detail: 'down' } });
    const { notifier } = await restoreWith('tok-1');
    server.reply({ url: '/auth/me', status: 200, json: user });

    // invalidate sets the loading state before its first await, so the snapshot on the next line
    // already holds the earlier error as `previous`.
    const refreshing = notifier.invalidate();
    const during = notifier.getSnapshot();
    expect(during.isLoading).toBe(true);
    expect(AsyncValue.shown(during)?.status).toBe('error');
    await refreshing;
    expect(AsyncValue.dataOf(notifier.getSnapshot())).toMatchObject({ name: 'Ada' });
  });
});

describe('sign-in and sign-out', () => {
  it('stores the token first, shows a reload that observers treat as a first load, then the user', async () => {
    const { notifier } = await restoreWith(null);
    server.reply({ status: 200, json: user, delayMs: 30 });

    // Not awaited yet: beginReload runs synchronously, and its state has to be seen before the
    // delayed reply replaces it.
    const signingIn = notifier.loginWithToken('new-token');
    expect(notifier.getSnapshot()).toMatchObject({ isLoading: true, isReloading: true });
    // The signed-out result is still kept in `previous`, but isReloading makes `shown` hide it.
    expect(AsyncValue.shown(notifier.getSnapshot())).toBeUndefined();
    await signingIn;
    expect(AsyncValue.dataOf(notifier.getSnapshot())).toMatchObject({ email: 'ada@example.com' });
    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer new-token');
    // Cleared before the new account's token is stored, in case an earlier clearing never ran.
    expect(clearings).toEqual([null]);
  });

  it('a token that the service rejects leaves the error itself in the state and the token stored', async () => {
    const { notifier } = await restoreWith(null);
    server.reply({ status: 401, json: { detail: 'Token revoked' } });

    // The promise resolves although the service refuses, since loginWithToken turns the failure
    // into state. Unlike restore, it neither wraps the error nor deletes the token on a 401; the
    // next restore does that.
    await notifier.loginWithToken('bad-token');
    const state = notifier.getSnapshot();
    expect(state.status).toBe('error');
    const error = (state as { error: unknown }).error;
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ detail: 'Token revoked', statusCode: 401 });
    expect(await AuthService.getToken()).toBe('bad-token');
  });

  it('signs out at once without a service call, even with the service gone, forgetting unsent drafts', async () => {
    server.reply({ status: 200, json: user });
    const { notifier } = await restoreWith('tok-1');
    // Counted after the restore, so the comparison below covers the sign-out alone.
    const calls = server.requests.length;
    drafts.keep('edit:7', 'make it green', String);

    await notifier.logout();
    expect(drafts.read('edit:7', String)).toBeNull();
    expect(notifier.getSnapshot()).toEqual(AsyncValue.data(null));
    expect(await AuthService.getToken()).toBeNull();
    expect(server.requests).toHaveLength(calls);
    expect(clearings).toEqual([null]);
  });

  it('signs out and in even when the storage cannot be cleared', async () => {
    server.reply({ status: 200, json: user });
    const { notifier } = await restoreWith('tok-1');
    // A rejection escaping from forgetSessionData would make logout reject, and in loginWithToken
    // it would end in an error state before the token is saved.
    jest.mocked(hostedAppStorage.clear).mockRejectedValue(new Error('no web view'));

    await notifier.logout();
    expect(notifier.getSnapshot()).toEqual(AsyncValue.data(null));
    expect(await AuthService.getToken()).toBeNull();

    server.reply({ status: 200, json: user });
    await notifier.loginWithToken('next-token');
    expect(AsyncValue.dataOf(notifier.getSnapshot())).toMatchObject({ email: 'ada@example.com' });
    // One call comes from logout and one from loginWithToken; the accepted restore at the start
    // clears nothing.
    expect(hostedAppStorage.clear).toHaveBeenCalledTimes(2);
  });
});
