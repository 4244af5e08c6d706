import { hostedAppStorage } from '../platform/hostedAppStorage';

// Nothing a hosted app stored under one account may be read under the next: the storage goes
// when a session ends (sign-out, a token the service no longer accepts) and again before a new
// sign-in, in case an earlier clearing never ran. A failure has no one to tell and must not keep
// anyone signed in; the next clearing tries again.
export async function forgetHostedAppData(): Promise<void> {
  try {
    await hostedAppStorage.clear();
  } catch {
    // See above.
  }
}
