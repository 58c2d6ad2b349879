import type { TitleRecord } from '../catalogue/records';
import { isSeen, markSeen, titleKey, unmarkSeen } from '../memories/seen';
import { skippedTonight } from '../memories/tonight';
import { addToWatchlist, isOnWatchlist, removeFromWatchlist } from '../memories/watchlist';
import type { Direction } from './decisions';

/**
 * What a decision on a deck's film records, and how an undo takes it back. A promise stands for
 * a write to the device; what is kept in memory only is done at once.
 */
export type Memory = {
  has: (id: number) => boolean;
  /** A write may resolve to whether it changed anything (a saved title isn't saved twice). */
  remember: (record: TitleRecord, id: number) => Promise<unknown> | undefined;
  forget: (id: number) => Promise<void> | void;
};

const skipKey = (id: number) => titleKey('movie', id);

export type DecisionMemories = Readonly<Record<Direction, Memory>>;

export const DECISION_MEMORIES: DecisionMemories = {
  // A fresh copy, so the saved entry is not the deck's own record.
  right: {
    has: (id) => isOnWatchlist('movie', id),
    remember: (record) => addToWatchlist({ ...record }),
    forget: (id) => removeFromWatchlist('movie', id),
  },
  up: {
    has: (id) => isSeen('movie', id),
    remember: (_record, id) => markSeen('movie', id),
    forget: (id) => unmarkSeen('movie', id),
  },
  left: {
    has: (id) => skippedTonight.has(skipKey(id)),
    remember: (_record, id) => void skippedTonight.add(skipKey(id)),
    forget: (id) => void skippedTonight.delete(skipKey(id)),
  },
};
