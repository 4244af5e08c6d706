/*
 * Renders the whole app against a fake fetch and the secure store to check which root screen each
 * session outcome leads to. Most cases go through startWith, which prepares the token and the
 * /auth/me answer before rendering; the last one opens the app with a page already on the stack.
 * Gates hold a token read or an answer open, so that the screen shown in between can be checked.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { installFakeFetch, requestGate, userJson, type FakeAnswer } from '../../test/fakeFetch';
import { gate } from '../../test/gate';
import { renderApp } from '../../test/renderApp';
import { authProvider } from '../providers/authProvider';
import { ZentariApp } from '../ZentariApp';

/**
 * Storage, the fake routes and the provider reset all come before render, since the session is
 * restored from them. The fake is returned so that a test can count calls or swap a route later.
 */
async function startWith(token: string | null, me: FakeAnswer) {
  if (token) await SecureStore.setItemAsync('auth_token', token);
  else await SecureStore.deleteItemAsync('auth_token');
  const fake = installFakeFetch({ 'GET /auth/me': me });
  authProvider.reset();
  await render(<ZentariApp />);
  return fake;
}

describe('the root screen follows the session', () => {
  it('shows the splash while restoring, then the login page when no token is stored, without asking the service', async () => {
    const tokenRead = gate<string | null>();
    // Holds the token read open; without the gate the restore could finish before the splash is
    // checked.
    jest.mocked(SecureStore.getItemAsync).mockImplementationOnce(() => tokenRead.promise);
    const fake = await startWith(null, { status: 200, json: userJson() });
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();

    await act(async () => tokenRead.open(null));
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    expect(fake.calls).toHaveLength(0);
  });

  // Only the 401 ends the session. The other failures leave the token unverified, which
  // firstScreenFor maps to the connection problem instead of the login page.
  it.each([
    ['a valid token', { status: 200, json: userJson() }, 'home-screen'],
    ['a rejected token', { status: 401, json: { detail: 'Invalid token' } }, 'login-screen'],
    ['an unreachable service', { transportError: 'Network request failed' }, 'connection-problem-screen'],
    ['an answer that is not a user', { status: 200, json: { id: 'u1' } }, 'connection-problem-screen'],
    ['a server failure', { status: 500, json: { detail: 'boom' } }, 'connection-problem-screen'],
  ] as const)('with %s ends on %s', async (_, me, testId) => {
    await startWith('t0k3n', me);
    expect(await screen.findByTestId(testId)).toBeOnTheScreen();
  });

  it('keeps the connection-problem screen while Retry restores, then shows home', async () => {
    const fake = await startWith('t0k3n', { transportError: 'Network request failed' });
    await screen.findByTestId('connection-problem-screen');

    const answer = requestGate();
    // The replaced route leaves the retry unanswered until the gate opens, so the checks below see
    // the refresh midway. The root then still draws the previous result, hence no splash.
    fake.routes['GET /auth/me'] = () => answer.promise;
    await userEvent.press(screen.getByText('Retry'));
    expect(screen.getByTestId('connection-problem-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash-screen')).toBeNull();

    answer.open({ status: 200, json: userJson() });
    expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
  });

  it('signs out from the connection-problem screen without a service call', async () => {
    const fake = await startWith('t0k3n', { transportError: 'Network request failed' });
    await screen.findByTestId('connection-problem-screen');
    // The failed start has already called the service, so sign-out is measured against this count
    // rather than zero.
    const callsBefore = fake.calls.length;

    await userEvent.press(screen.getByText('Sign out'));
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    expect(fake.calls).toHaveLength(callsBefore);
    expect(await SecureStore.getItemAsync('auth_token')).toBeNull();
  });

  it('a session that ends keeps the pages above the root, with the login page beneath them', async () => {
    installFakeFetch({
      'GET /auth/me': { status: 200, json: userJson() },
      'GET /projects': { status: 200, json: [] },
    });
    await renderApp({ token: 't0k3n', pages: [{ name: 'Create' }] });
    await screen.findByTestId('create-screen');

    // Only the Root route follows the session, so the create page stays on top until Back uncovers
    // the login page.
    await act(() => authProvider.logout());
    expect(screen.getByTestId('create-screen')).toBeOnTheScreen();
    await userEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
  });
});
