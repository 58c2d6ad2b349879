import { DECISIONS, type Direction } from '../../picking/decisions';

/**
 * How long a new card is on screen before it takes a decision or an undo, so the second tap of a
 * double tap, or a key pressed twice, cannot decide a title the user has not seen.
 */
export const CARD_SETTLE_MS = 150;

/** One decision that stood, kept so that it can be undone. */
export type Decided = Readonly<{
  position: number;
  direction: Direction;
  /**
   * The title was already on the list (save), seen (seen) or skipped tonight (skip) before this
   * decision, so undoing it leaves that as it was.
   */
  hadBefore: boolean;
}>;

/**
 * The swipe deck's state. A decision sends the current card off; the position moves on only once
 * the card is gone and, for a save or a seen, the write has succeeded. Undo walks the history
 * back, one decision at a time.
 */
export type DeckState = Readonly<{
  /** The title on the visible card; equal to `count` once every title has been decided. */
  position: number;
  count: number;
  /** Where the current card is going once decided, or null while it rests or is dragged. */
  exit: Direction | null;
  /** For the decision under way: see `Decided`. */
  hadBefore: boolean;
  /** The decided card has left the screen (at once when motion is reduced). */
  flown: boolean;
  /** The write of the current decision (a save or a seen): none, under way, or done. */
  write: 'none' | 'writing' | 'written';
  /**
   * Decisions made on the current card. A write can fail before the card has been drawn on its
   * way out, so the card tells from this, not from `exit` alone, that it has to come back.
   */
  attempt: number;
  /** The current card has been on screen for CARD_SETTLE_MS (the first at once) and takes input. */
  ready: boolean;
  /**
   * Counts what has come up in turn (each card, the end view), so that the settling timed for one
   * never settles the next, even when both change before the deck is drawn again.
   */
  arrival: number;
  /** The decisions that stood, oldest first. */
  history: readonly Decided[];
  /** The last decision is being undone (its write taken back). */
  undoing: boolean;
  /** The current card came back by an undo, from the side it had left by; null otherwise. */
  returning: Direction | null;
}>;

export type DeckEvent =
  | { type: 'decide'; direction: Direction; hadBefore: boolean }
  | { type: 'flown' }
  | { type: 'written' }
  | { type: 'writeFailed' }
  | { type: 'settled'; arrival: number }
  | { type: 'undo' }
  | { type: 'undone' }
  | { type: 'undoFailed' }
  | { type: 'dealt'; count: number };

/** A card just brought up: resting, undecided, and not yet settled. */
const NEW_CARD = {
  exit: null,
  hadBefore: false,
  flown: false,
  write: 'none',
  attempt: 0,
  ready: false,
} as const satisfies Partial<DeckState>;

export function initialDeckState(count: number, position = 0): DeckState {
  // The first card comes up with the page, not after a decision, so it takes one at once.
  return {
    ...NEW_CARD,
    position: Math.min(position, count),
    count,
    ready: true,
    arrival: 0,
    history: [],
    undoing: false,
    returning: null,
  };
}

export const isFinished = (state: DeckState) => state.position >= state.count;

/** A resting card can be opened; a decided one is on its way out. */
export const canOpen = (state: DeckState) => !isFinished(state) && state.exit === null;

/**
 * Decisions count only for a resting card that has settled and is not being taken back; a
 * decided one ignores them until it is done.
 */
export const acceptsDecision = (state: DeckState) =>
  canOpen(state) && state.ready && !state.undoing;

/** Undo waits until no card is on its way out and the last card brought up has settled. */
export const acceptsUndo = (state: DeckState) =>
  state.history.length > 0 && state.exit === null && state.ready && !state.undoing;

/** The decision an undo would take back now, or null when there is none to take back. */
export const lastDecided = (state: DeckState): Decided | null => state.history.at(-1) ?? null;

function advance(state: DeckState): DeckState {
  if (state.exit === null) return state;
  const decided: Decided = {
    position: state.position,
    direction: state.exit,
    hadBefore: state.hadBefore,
  };
  return {
    ...state,
    ...NEW_CARD,
    position: Math.min(state.position + 1, state.count),
    arrival: state.arrival + 1,
    history: [...state.history, decided],
    returning: null,
  };
}

export function deckReducer(state: DeckState, event: DeckEvent): DeckState {
  switch (event.type) {
    case 'decide':
      if (!acceptsDecision(state)) return state;
      return {
        ...state,
        exit: event.direction,
        hadBefore: event.hadBefore,
        flown: false,
        write: DECISIONS[event.direction].stored ? 'writing' : 'none',
        attempt: state.attempt + 1,
      };
    case 'flown':
      if (state.exit === null || state.flown) return state;
      if (state.write !== 'writing') return advance(state);
      return { ...state, flown: true };
    case 'written':
      if (state.write !== 'writing') return state;
      if (state.flown) return advance(state);
      return { ...state, write: 'written' };
    case 'writeFailed':
      // The title stays: the card comes back to its place and may be decided again.
      if (state.write !== 'writing') return state;
      return { ...state, exit: null, hadBefore: false, flown: false, write: 'none' };
    case 'settled':
      if (state.ready || event.arrival !== state.arrival) return state;
      return { ...state, ready: true };
    case 'undo':
      return acceptsUndo(state) ? { ...state, undoing: true } : state;
    case 'undone': {
      const last = lastDecided(state);
      if (!state.undoing || last === null) return state;
      return {
        ...state,
        ...NEW_CARD,
        position: last.position,
        arrival: state.arrival + 1,
        history: state.history.slice(0, -1),
        undoing: false,
        returning: last.direction,
      };
    }
    case 'undoFailed':
      // The decision stands, as the store says it still does.
      return state.undoing ? { ...state, undoing: false } : state;
    case 'dealt':
      // More films join the end of the deck; a finished deck shows the first of them next.
      if (event.count <= state.count) return state;
      if (!isFinished(state)) return { ...state, count: event.count };
      return { ...state, count: event.count, ready: false, arrival: state.arrival + 1 };
  }
}
