import type { ProjectListItem } from '../models/project';
import { ApiService } from '../services/apiService';
import { AuthService } from '../services/authService';

// A session found on the device at start-up is confirmed with the service, and its library is
// asked for at the same time rather than a round trip later. The list's next load takes that
// answer only if it was asked with the token stored now: a session the service refused, or one
// signed out of, never hands its apps to the next account.
let asked: { readonly token: string; readonly list: Promise<ProjectListItem[]> } | undefined;

export const earlyLibrary = {
  ask(token: string): void {
    const list = ApiService.getProjects();
    // A failure is the load's to deal with, once it takes the list.
    list.catch(() => {});
    asked = { token, list };
  },

  async load(): Promise<ProjectListItem[]> {
    const early = asked;
    asked = undefined;
    if (early && early.token === (await AuthService.getToken())) {
      // Asked before the service was known to be reachable, it may have failed where a second ask,
      // after the check succeeded, does not.
      return early.list.catch(() => ApiService.getProjects());
    }
    return ApiService.getProjects();
  },
};
