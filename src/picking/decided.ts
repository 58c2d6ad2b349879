import { isSeen } from '../memories/seen';
import { isSkipped } from '../memories/skips';
import { isOnWatchlist } from '../memories/watchlist';

/** The user has already decided on the film: it is seen, on Tonight's List, or skipped lately. */
export const isDecided = (id: number): boolean =>
  isSeen('movie', id) || isOnWatchlist('movie', id) || isSkipped(id);
