/*
 * Re-renders a component whenever the observable it reads reports a change.
 */
import { useSyncExternalStore } from 'react';

import type { Observable } from '../../providers/observable';

export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.get);
}
