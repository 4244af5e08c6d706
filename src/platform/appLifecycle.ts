/*
 * Calls a listener whenever React Native reports the app state as active, until the returned
 * function unsubscribes it.
 */
import { AppState } from 'react-native';

import type { AppLifecycle } from './appLifecycle.types';

export const appLifecycle = {
  onResumed: (listener) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
} satisfies AppLifecycle;
