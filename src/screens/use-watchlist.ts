import { useSyncExternalStore } from 'react';
import { WatchlistStore } from '../store/watchlist-store';
import type { TitleRecord } from '../utils/title-record';

/** Tonight's List as it is stored, drawn again whenever it changes. */
export function useWatchlist(): readonly TitleRecord[] {
  return useSyncExternalStore(WatchlistStore.subscribe, WatchlistStore.getSnapshot);
}
