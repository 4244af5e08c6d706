import { useSyncExternalStore } from 'react';

import type { User } from '../models/user';
import { ApiException } from '../services/apiException';
import { ApiService } from '../services/apiService';
import { AuthService } from '../services/authService';
import { forgetDrafts } from '../services/drafts';
import { forgetHostedAppData } from '../services/hostedAppData';
import { AsyncNotifier, AsyncValue } from './asyncValue';
import { earlyLibrary } from './earlyLibrary';

// A token is stored but the service could not confirm it right now.
export class AuthUnverifiedException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthUnverifiedException';
  }
}

// What a session leaves on the device goes with it: unsent drafts and hosted apps' storage.
async function forgetSessionData(): Promise<void> {
  forgetDrafts();
  await forgetHostedAppData();
}

export const UNVERIFIED_FALLBACK = "Couldn't verify your session. Check your connection and try again.";

async function restore(withLibrary: boolean): Promise<User | null> {
  const token = await AuthService.getToken();
  if (!token) return null;
  if (withLibrary) earlyLibrary.ask(token);
  try {
    return await ApiService.getMe();
  } catch (error) {
    if (error instanceof ApiException) {
      if (error.statusCode === 401 || error.statusCode === 403) {
        await AuthService.clearToken();
        await forgetSessionData();
        return null;
      }
      throw new AuthUnverifiedException(error.detail);
    }
    throw new AuthUnverifiedException(UNVERIFIED_FALLBACK);
  }
}

export class AuthNotifier extends AsyncNotifier<User | null> {
  constructor() {
    // A refresh of the user signed in asks for no list: that session's list is loaded already.
    super(() => restore(!AsyncValue.dataOf(this.getSnapshot())));
  }

  // Failures travel only in the state; the saved token stays for the next restore to judge.
  async loginWithToken(token: string): Promise<void> {
    const generation = this.beginReload();
    let next: AsyncValue<User | null>;
    try {
      await forgetSessionData();
      await AuthService.saveToken(token);
      next = AsyncValue.data(await ApiService.getMe());
    } catch (error) {
      next = AsyncValue.error(error);
    }
    if (this.isCurrent(generation)) this.set(next);
  }

  // Fetches the user again, for current credits; without a session there is no one to fetch.
  refreshUser(): void {
    if (AsyncValue.dataOf(this.getSnapshot())) void this.invalidate();
  }

  async logout(): Promise<void> {
    await AuthService.clearToken();
    this.set(AsyncValue.data(null));
    await forgetSessionData();
  }
}

export const authProvider = new AuthNotifier();

export function useAuthState(): AsyncValue<User | null> {
  return useSyncExternalStore(authProvider.subscribe, authProvider.getSnapshot);
}
