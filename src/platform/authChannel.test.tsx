// In the app project, where expo-linking loads as on the device.
import * as Linking from 'expo-linking';

import { authChannel } from './authChannel';

// authChannel subscribes as it is imported, so the mock must already be in place to record its
// handler; the rest of expo-linking stays real.
jest.mock('expo-linking', () => ({ ...jest.requireActual('expo-linking'), addEventListener: jest.fn() }));

function openedWith(url: string) {
  const [[, handler]] = jest.mocked(Linking.addEventListener).mock.calls;
  handler({ url });
}

describe('authChannel (Android)', () => {
  it('hands over the redirect code once, then nothing', async () => {
    openedWith('zentari://auth?code=abc-123');
    expect(await authChannel.getPendingCode()).toBe('abc-123');
    expect(await authChannel.getPendingCode()).toBeNull();
  });

  // The last three links change nothing: one has no code, one an empty code, and one a broken
  // escape on which decodeURIComponent throws. The second code stays, with %2F decoded to a slash
  // and #done dropped.
  it('keeps the latest code and ignores links without one', async () => {
    openedWith('zentari://auth?code=first');
    openedWith('zentari://auth?state=x&code=second%2Fpart#done');
    openedWith('zentari://auth?error=access_denied');
    openedWith('zentari://auth?code=');
    openedWith('zentari://auth?code=%E0%A4%A');
    expect(await authChannel.getPendingCode()).toBe('second/part');
  });

  it('has nothing before any redirect arrived', async () => {
    expect(await authChannel.getPendingCode()).toBeNull();
  });
});
