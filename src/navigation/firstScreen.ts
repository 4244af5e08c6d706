import type { User } from '../models/user';
import type { Settled } from '../providers/asyncValue';
import { AuthUnverifiedException } from '../providers/authProvider';

export type FirstScreen = 'splash' | 'login' | 'home' | 'connectionProblem';

// The screen the root shows for what the session state shows (during a refresh, the previous result).
export function firstScreenFor(shown: Settled<User | null> | undefined): FirstScreen {
  if (shown === undefined) return 'splash';
  if (shown.status === 'error') {
    return shown.error instanceof AuthUnverifiedException ? 'connectionProblem' : 'login';
  }
  return shown.data ? 'home' : 'login';
}
