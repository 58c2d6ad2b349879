import { useSyncExternalStore } from 'react';

import type { StoredValue } from './stored-value';

/** A memory as it is stored, drawn again whenever it changes. */
export function useStored<T>(value: StoredValue<T>): T {
  return useSyncExternalStore(value.subscribe, value.getSnapshot);
}
