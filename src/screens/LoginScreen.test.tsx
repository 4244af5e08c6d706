/*
 * Drives the app from a signed-out start against a fake server and follows one sign-in attempt to
 * the home screen, back to the button, or to an error. A press opens the browser with a challenge;
 * the return to the foreground makes the client read a pending code, trade it with its verifier
 * for a token, and load the user. The platform modules are mocked, so the tests play the browser,
 * the redirect and the return themselves. A test therefore queues the pending code after the start
 * and before it reports the return.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { createHash } from 'node:crypto';
import * as SecureStore from 'expo-secure-store';

import { installFakeFetch, requestGate, userJson, type FakeAnswer } from '../../test/fakeFetch';
import { renderApp } from '../../test/renderApp';
import { authChannel } from '../platform/authChannel';
import { browser } from '../platform/browser';
import { messageBars } from '../views/common/messageBars';

jest.mock('../platform/crypto', () => jest.requireActual('../../test/nodeCrypto'));
jest.mock('../platform/browser', () => ({
  browser: { openExternal: jest.fn(), onExternalClosed: jest.fn() },
}));
jest.mock('../platform/authChannel', () => ({ authChannel: { getPendingCode: jest.fn() } }));
/**
 * Jest lifts the mock calls above the imports and lets their factories use an outer variable when
 * its name starts with "mock", so the prefix has to stay.
 */
const mockResumeListeners = new Set<() => void>();
jest.mock('../platform/appLifecycle', () => ({
  appLifecycle: {
    onResumed: (listener: () => void) => {
      mockResumeListeners.add(listener);
      // Nothing here empties the set between tests: a listener stays in it until its subscriber
      // calls this function.
      return () => mockResumeListeners.delete(listener);
    },
  },
}));

const openExternal = jest.mocked(browser.openExternal);
const onExternalClosed = jest.mocked(browser.onExternalClosed);
const getPendingCode = jest.mocked(authChannel.getPendingCode);

// Comes back from the browser and lets the 300 ms delay pass.
async function resume() {
  // The 350 ms leave 50 to spare over the delay. Waiting inside act lets the state updates that
  // follow the delay reach the screen before the next assertion.
  await act(async () => {
    mockResumeListeners.forEach((listener) => listener());
    await new Promise((resolve) => setTimeout(resolve, 350));
  });
}

async function startSignedOut(routes: Record<string, FakeAnswer> = {}) {
  // A test's own routes are spread last, so they replace the default user answer when they name
  // the same route, as the refused-session test does.
  const fake = installFakeFetch({ 'GET /auth/me': { status: 200, json: userJson() }, ...routes });
  await renderApp({ token: null });
  await screen.findByTestId('login-screen');
  return fake;
}

async function pressContinue() {
  await userEvent.press(screen.getByText('Continue with Google'));
}

function exchangeCalls(fake: ReturnType<typeof installFakeFetch>) {
  return fake.calls.filter((call) => call.url.endsWith('/auth/mobile/exchange'));
}

// A reset also drops recorded calls and unused one-time answers, so neither reaches the next test.
// The defaults then describe a browser that launches, cannot be seen closing, and brings back no
// code.
beforeEach(() => {
  openExternal.mockReset().mockResolvedValue(true);
  // The system browser, as on Android: its page cannot be seen closing.
  onExternalClosed.mockReset().mockReturnValue(null);
  getPendingCode.mockReset().mockResolvedValue(null);
  // The message bars are shared module state, so a bar left by one test would still be current in
  // the next.
  messageBars.dismiss();
});

describe('LoginScreen', () => {
  it('shows the product, the button and the terms line while idle', async () => {
    await startSignedOut();
    for (const text of ['Zentari', 'Create mobile apps with AI in seconds', 'G', 'Continue with Google']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText('By continuing, you agree to our Terms of Service')).toBeOnTheScreen();
  });

  it('signs in: the challenge opened in the browser hashes the verifier sent with the code', async () => {
    // The gate holds the exchange unanswered, so the screen can be checked while the request is
    // still in flight.
    const exchange = requestGate();
    const fake = await startSignedOut({ 'POST /auth/mobile/exchange': () => exchange.promise });
    await pressContinue();
    expect(screen.getByText('Signing in…')).toBeOnTheScreen();

    const opened = new URL(openExternal.mock.calls[0][0]);
    expect(opened.origin + opened.pathname).toBe('http://localhost:8787/auth/mobile/google');
    // The challenge must be the sole parameter: the verifier belongs in the exchange request and
    // must not appear in the browser's address.
    expect([...opened.searchParams.keys()]).toEqual(['code_challenge']);

    getPendingCode.mockResolvedValueOnce('one-time-code');
    await resume();
    expect(screen.getByText('Signing in…')).toBeOnTheScreen();
    const [call] = exchangeCalls(fake);
    const sent = JSON.parse(call.body ?? '{}');
    expect(sent.code).toBe('one-time-code');
    // 43 characters is what 32 bytes take in unpadded base64url: 256 bits at 6 per character is
    // 42.7, rounded up.
    expect(sent.code_verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The hash is taken over the verifier's text as sent, not over bytes decoded from it.
    expect(opened.searchParams.get('code_challenge')).toBe(
      createHash('sha256').update(sent.code_verifier, 'ascii').digest('base64url'),
    );

    await act(async () => exchange.open({ status: 200, json: { access_token: 'fresh-token' } }));
    expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
    expect(await SecureStore.getItemAsync('auth_token')).toBe('fresh-token');
  });

  it('uses a fresh pair for each attempt', async () => {
    await startSignedOut();
    await pressContinue();
    // This return finds no code, which ends the first attempt and brings the button back for the
    // second press.
    await resume();
    await pressContinue();
    const challenges = openExternal.mock.calls.map(([url]) =>
      new URL(url).searchParams.get('code_challenge'),
    );
    expect(challenges).toHaveLength(2);
    expect(challenges[0]).not.toBe(challenges[1]);
  });

  // Each arrange step queues a one-time answer that overrides the launch default for a single
  // press.
  it.each([
    [
      'the browser cannot be launched',
      () => openExternal.mockResolvedValueOnce(false),
      'Could not open browser. Please try again.',
      4000,
    ],
    [
      'the launch fails',
      () => openExternal.mockRejectedValueOnce(new Error('No activity')),
      'Sign-in error: No activity',
      4000,
    ],
  ])('returns to the button with a red bar when %s', async (_, arrange, text, durationMs) => {
    await startSignedOut();
    arrange();
    await pressContinue();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(messageBars.current()).toMatchObject({ text, isError: true, durationMs });
    expect(screen.getByText('Continue with Google')).toBeOnTheScreen();
  });

  it.each([
    ['no code', null],
    ['an empty code', ''],
  ])('a return from the browser with %s fails the attempt', async (_, code) => {
    const fake = await startSignedOut();
    await pressContinue();
    getPendingCode.mockResolvedValueOnce(code);
    await resume();
    expect(screen.getByText('Authentication failed. Please try again.')).toBeOnTheScreen();
    expect(messageBars.current()).toMatchObject({ isError: true, durationMs: 4000 });
    expect(screen.getByText('Continue with Google')).toBeOnTheScreen();
    // Without a usable code the attempt must stop before the server is asked.
    expect(exchangeCalls(fake)).toHaveLength(0);
  });

  describe('in a browser tab, which the client can see close', () => {
    let closeSignInTab: () => void;
    beforeEach(() => {
      // Returning a function instead of null tells the client that closing can be seen. The
      // listener is captured when the client subscribes, so tabClosed cannot be used before that.
      onExternalClosed.mockImplementation((listener) => {
        closeSignInTab = listener;
        return () => {};
      });
    });

    // Reports the close alone, without a return to the foreground, and waits out the same delay.
    async function tabClosed() {
      await act(async () => {
        closeSignInTab();
        await new Promise((resolve) => setTimeout(resolve, 350));
      });
    }

    it('returns to the button without a word when the tab is closed, and while it is open keeps waiting', async () => {
      const fake = await startSignedOut();
      await pressContinue();
      // Looking back at the client while the tab is still open is no failure.
      await resume();
      // The same return without a code fails the attempt in the system browser; here the client
      // waits for the close instead.
      expect(screen.getByText('Signing in…')).toBeOnTheScreen();
      expect(messageBars.current()).toBeNull();

      await tabClosed();
      expect(screen.getByText('Continue with Google')).toBeOnTheScreen();
      expect(messageBars.current()).toBeNull();
      expect(exchangeCalls(fake)).toHaveLength(0);
    });

    it('still takes a code that comes after its tab looked closed', async () => {
      const fake = await startSignedOut({
        'POST /auth/mobile/exchange': { status: 200, json: { access_token: 'tok' } },
      });
      await pressContinue();
      await tabClosed();
      expect(screen.getByText('Continue with Google')).toBeOnTheScreen();

      // The button is already back, yet the attempt must still accept a late code and exchange it.
      getPendingCode.mockResolvedValueOnce('one-time-code');
      await resume();
      expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
      expect(exchangeCalls(fake)).toHaveLength(1);
    });

    it('fails the attempt when the redirect came back without a code, closed tab or not', async () => {
      await startSignedOut();
      await pressContinue();
      // An empty code means the redirect arrived with nothing in it, while null means no redirect
      // yet. So the close that is silent for null must show an error here.
      getPendingCode.mockResolvedValueOnce('');
      await tabClosed();
      expect(messageBars.current()).toMatchObject({
        text: 'Authentication failed. Please try again.',
        isError: true,
      });
    });
  });

  it('ignores coming to the foreground while no sign-in is under way', async () => {
    await startSignedOut();
    await resume();
    // Being in the foreground is not enough: the code is read during an attempt.
    expect(getPendingCode).not.toHaveBeenCalled();
    expect(screen.getByText('Continue with Google')).toBeOnTheScreen();
  });

  it('collects the code once when the return is reported twice', async () => {
    const exchange = requestGate();
    const fake = await startSignedOut({ 'POST /auth/mobile/exchange': () => exchange.promise });
    await pressContinue();
    getPendingCode.mockResolvedValueOnce('one-time-code');
    // The first report does not wait, so the second, from resume, lands while the first is still
    // being handled. A second read would get the default null and could fail an attempt that
    // already has its code.
    await act(async () => mockResumeListeners.forEach((listener) => listener()));
    await resume();
    expect(screen.getByText('Signing in…')).toBeOnTheScreen();
    expect(getPendingCode).toHaveBeenCalledTimes(1);

    await act(async () => exchange.open({ status: 200, json: { access_token: 'tok' } }));
    expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
    expect(exchangeCalls(fake)).toHaveLength(1);
    expect(messageBars.current()).toBeNull();
  });

  // The second case is a successful status with an unusable body, which must fail like a refusal
  // and store nothing.
  it.each([
    [
      'the exchange is refused',
      { status: 400, json: { detail: 'Invalid or expired code' } },
      'Sign-in error: Invalid or expired code',
    ],
    [
      'the exchange answers without a token',
      { status: 200, json: {} },
      'Sign-in error: Sign-in exchange: "access_token" must be a text',
    ],
  ])('shows the failure when %s', async (_, answer, text) => {
    await startSignedOut({ 'POST /auth/mobile/exchange': answer });
    await pressContinue();
    getPendingCode.mockResolvedValueOnce('one-time-code');
    await resume();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(messageBars.current()).toMatchObject({ isError: true, durationMs: 4000 });
    expect(screen.getByText('Continue with Google')).toBeOnTheScreen();
    expect(await SecureStore.getItemAsync('auth_token')).toBeNull();
  });

  it('shows why the new session was refused under the button, with the token kept for the next start', async () => {
    // Holding the user request keeps the app between a stored token and a known user, where the
    // splash screen shows.
    const me = requestGate();
    await startSignedOut({
      'POST /auth/mobile/exchange': { status: 200, json: { access_token: 'tok' } },
      'GET /auth/me': () => me.promise,
    });
    await pressContinue();
    getPendingCode.mockResolvedValueOnce('one-time-code');
    await resume();
    expect(await screen.findByTestId('splash-screen')).toBeOnTheScreen();

    await act(async () => me.open({ status: 401, json: { detail: 'Account disabled' } }));
    expect(await screen.findByText('Account disabled')).toBeOnTheScreen();
    expect(screen.getByText('Continue with Google')).toBeOnTheScreen();
    // This refusal is shown on the login screen itself, so no bar may repeat it.
    expect(messageBars.current()).toBeNull();
    // Unlike a failed exchange, which leaves no token, a refused user request must not erase the
    // one just stored.
    expect(await SecureStore.getItemAsync('auth_token')).toBe('tok');
  });
});
