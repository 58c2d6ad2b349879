import { useSyncExternalStore } from 'react';

import { SeenStore, type SeenTitles } from './seen-store';

/** The seen titles as they are stored, drawn again whenever they change. */
export function useSeen(): SeenTitles {
  return useSyncExternalStore(SeenStore.subscribe, SeenStore.getSnapshot);
}
