import { useSyncExternalStore } from 'react';

import type { Observable } from '../../services/kivo/observable';

export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.get);
}
