import { useSyncExternalStore } from 'react';

import type { TitleRecord } from '../catalogue/records';
import { WatchlistStore } from './watchlist-store';

/** Tonight's List as it is stored, drawn again whenever it changes. */
export function useWatchlist(): readonly TitleRecord[] {
  return useSyncExternalStore(WatchlistStore.subscribe, WatchlistStore.getSnapshot);
}
