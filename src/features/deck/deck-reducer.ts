export type Direction = 'left' | 'right';

/**
 * How long a new card is on screen before it takes a save or skip, so the second tap of a double
 * tap, or a key pressed twice, cannot decide a title the user has not seen.
 */
export const CARD_SETTLE_MS = 150;

/**
 * The swipe deck's state. A decision (save or skip) sends the current card off; the position moves
 * on only once the card is gone and, for a save, the saved list has been written.
 */
export type DeckState = Readonly<{
  /** The title on the visible card; equal to `count` once every title has been decided. */
  position: number;
  count: number;
  /** Where the current card is going once decided, or null while it rests or is dragged. */
  exit: Direction | null;
  /** The decided card has left the screen (at once when motion is reduced). */
  flown: boolean;
  /** The save of the current title: none, being written, or written. */
  save: 'none' | 'writing' | 'written';
  /**
   * Decisions made on the current card. A save can fail before the card has been drawn on its way
   * out, so the card tells from this, not from `exit` alone, that it has to come back.
   */
  attempt: number;
  /** The current card has been on screen for CARD_SETTLE_MS (the first at once) and takes decisions. */
  ready: boolean;
}>;

export type DeckEvent =
  | { type: 'decide'; direction: Direction }
  | { type: 'flown' }
  | { type: 'saved' }
  | { type: 'saveFailed' }
  | { type: 'settled' };

export function initialDeckState(count: number): DeckState {
  // The first card comes up with the page, not after a decision, so it takes one at once.
  return { position: 0, count, exit: null, flown: false, save: 'none', attempt: 0, ready: true };
}

const isFinished = (state: DeckState) => state.position >= state.count;

/** A resting card can be opened; a decided one is on its way out. */
export const canOpen = (state: DeckState) => !isFinished(state) && state.exit === null;

/**
 * Save and skip input counts only for a resting card that has settled; a decided one ignores it
 * until it is done.
 */
export const acceptsDecision = (state: DeckState) => canOpen(state) && state.ready;

function advance(state: DeckState): DeckState {
  return {
    ...state,
    position: Math.min(state.position + 1, state.count),
    exit: null,
    flown: false,
    save: 'none',
    attempt: 0,
    ready: false,
  };
}

export function deckReducer(state: DeckState, event: DeckEvent): DeckState {
  switch (event.type) {
    case 'decide':
      if (!acceptsDecision(state)) return state;
      return {
        ...state,
        exit: event.direction,
        flown: false,
        save: event.direction === 'right' ? 'writing' : 'none',
        attempt: state.attempt + 1,
      };
    case 'flown':
      if (state.exit === null || state.flown) return state;
      if (state.exit === 'left' || state.save === 'written') return advance(state);
      return { ...state, flown: true };
    case 'saved':
      if (state.save !== 'writing') return state;
      if (state.flown) return advance(state);
      return { ...state, save: 'written' };
    case 'saveFailed':
      // The title stays: the card comes back to its place and may be saved again.
      if (state.save !== 'writing') return state;
      return { ...state, exit: null, flown: false, save: 'none' };
    case 'settled':
      return state.ready ? state : { ...state, ready: true };
  }
}

/** A drag counts as a swipe past this share of the card's width… */
const SWIPE_DISTANCE_SHARE = 0.3;
/** …or when it is let go faster than this (px/s), having moved at least SWIPE_MIN_FLICK px. */
const SWIPE_SPEED = 500;
const SWIPE_MIN_FLICK = 24;

/** Which way a released drag sends the card, or null when it should spring back. */
export function swipeDirection(
  offsetX: number,
  velocityX: number,
  width: number,
): Direction | null {
  const distance = Math.abs(offsetX);
  if (distance === 0) return null;
  const toward: Direction = offsetX > 0 ? 'right' : 'left';
  const fast = Math.abs(velocityX) >= SWIPE_SPEED;
  const sameWay = Math.sign(velocityX) === Math.sign(offsetX);
  // A card flung back towards its place is being taken back, however far it had gone.
  if (fast && !sameWay) return null;
  if (distance >= width * SWIPE_DISTANCE_SHARE) return toward;
  return fast && distance >= SWIPE_MIN_FLICK ? toward : null;
}
