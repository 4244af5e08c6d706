import { AppState } from 'react-native';

import { onAuthCallback } from './authCallbackChannel';
import type { AppLifecycle } from './appLifecycle.types';

// A tab counts as resumed when it becomes visible again; a sign-in popup may leave it visible
// throughout, so the code's arrival from the callback page counts as the return as well.
export const appLifecycle = {
  onResumed: (listener) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    const stopCallbacks = onAuthCallback(() => listener());
    return () => {
      subscription.remove();
      stopCallbacks();
    };
  },
} satisfies AppLifecycle;
