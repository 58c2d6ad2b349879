import type { TitleRecord } from '../catalogue/records';
import { isSeen, markSeen, unmarkSeen } from '../memories/seen';
import { isSkipped, skipFilm, unskipFilm } from '../memories/skips';
import { addToWatchlist, isOnWatchlist, removeFromWatchlist } from '../memories/watchlist';
import type { Direction } from './decisions';

/**
 * What a decision on a deck's film records, and how an undo takes it back. A promise stands for
 * a write the deck waits for; without one the deck goes on at once.
 */
export type Memory = {
  has: (id: number) => boolean;
  /** A write may resolve to whether it changed anything (a saved title isn't saved twice). */
  remember: (record: TitleRecord, id: number) => Promise<unknown> | undefined;
  forget: (id: number) => Promise<void> | void;
  /** Why the decision on this title can't be taken back now, or null when it can. */
  undoRefusal?: (id: number) => string | null;
};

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
  // A skip and its undo act on the deck at once and are kept on the device as they go: one the
  // device fails to keep only means a film comes up again, or stays out, in later decks.
  left: {
    has: (id) => isSkipped(id),
    remember: (_record, id) => void skipFilm(id).catch(() => {}),
    forget: (id) => void unskipFilm(id).catch(() => {}),
  },
};

const VOTE_ONLY: Memory = { has: () => false, remember: () => undefined, forget: () => {} };

/**
 * What a room's decisions keep on the device: only "Seen it", which is about the user. A like or
 * a skip there is a vote for the room, not a choice for one's own evening.
 */
export const ROOM_DECISION_MEMORIES: DecisionMemories = {
  ...DECISION_MEMORIES,
  right: VOTE_ONLY,
  left: VOTE_ONLY,
};
