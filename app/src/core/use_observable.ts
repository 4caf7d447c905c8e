import { useSyncExternalStore } from 'react';

import type { Observable } from './observable';

/** Re-renders the component whenever the observable value changes. */
export function useObservable<T>(value: Observable<T>): T {
  return useSyncExternalStore(value.subscribe, value.getSnapshot);
}
