import { useCallback, useEffect, useRef, useState } from 'react';

import { recordId, type TitleRecord } from '../../catalogue/records';
import type { TMDBService } from '../../catalogue/tmdb-service';
import { seen as seenTitles, titleKey } from '../../memories/seen';
import { useStored } from '../../memories/use-stored';
import { DECISION_MEMORIES, type DecisionMemories } from '../../picking/decision-memories';
import { DECISIONS, type Direction, directionOf } from '../../picking/decisions';
import { useNavigation } from '../../routing/navigation';
import { useOpenTitle } from '../../routing/open-title';
import { saveFailedText } from '../../shell/error-text';
import { type CloseMessage, type MessageAction, useShowMessage } from '../../shell/messages';
import { useOnTop, useStillShown } from '../../shell/page-stack-view';
import {
  acceptsDecision,
  acceptsUndo,
  canOpen,
  CARD_SETTLE_MS,
  type DeckEvent,
  deckReducer,
  initialDeckState,
  lastDecided,
} from './deck-reducer';

const SAVED_TEXT = "Added to Tonight's List";
const ALREADY_SAVED_TEXT = "Already on Tonight's List";

export type SwipeDeck = {
  position: number;
  /** The title on the visible card, or null once every title has been decided. */
  current: TitleRecord | null;
  /** The user has marked the current title seen. */
  currentSeen: boolean;
  exit: Direction | null;
  flown: boolean;
  attempt: number;
  /** The side the current card comes back from after an undo, or null. */
  returning: Direction | null;
  /** The deck takes no decision now: a card is on its way out, or the next one just came up. */
  busy: boolean;
  /** Whether there is a decision to take back. */
  canUndo: boolean;
  /** There is one, but the deck takes no undo for a moment (a card is moving or just came). */
  undoWaiting: boolean;
  /** Makes the direction's decision on the current title; false when ignored. */
  decide: (direction: Direction) => boolean;
  /** Brings back the last card decided; false when the deck ignores it now. */
  undo: () => boolean;
  /** The card's fly-off animation has ended. */
  onFlown: () => void;
  /** Opens the current title's detail page; the position stays. */
  open: () => void;
  /** Every film in the deck so far. */
  films: readonly TitleRecord[];
  /** Puts more films at the end of the deck. */
  append: (more: readonly TitleRecord[]) => void;
};

type DeckOptions = {
  /** What the decisions record; a room's deck votes as well. */
  memories?: DecisionMemories;
  /** The first card shown: a room's deck goes on where this member left off. */
  startAt?: number;
  /** A title seen meanwhile stays in the deck (everyone in a room swipes the same cards). */
  keepSeen?: boolean;
  /** A save puts the film on Tonight's List, and the deck says so; a room's like is a vote only. */
  savesToList?: boolean;
};

/**
 * The deck's behaviour apart from drawing, motion and keys: which title is shown, deciding,
 * undoing, opening, and the messages. With `reducedMotion` a decision acts at once, with no fly-off.
 */
export function useSwipeDeck(
  movies: readonly TitleRecord[],
  reducedMotion: boolean,
  tmdb: TMDBService,
  {
    memories = DECISION_MEMORIES,
    startAt = 0,
    keepSeen = false,
    savesToList = true,
  }: DeckOptions = {},
): SwipeDeck {
  // A film with no id can be neither opened nor remembered.
  const [films, setFilms] = useState(() => movies.filter((record) => recordId(record) !== null));
  const latestFilms = useRef(films);
  const [state, setState] = useState(() => initialDeckState(films.length, startAt));
  // Input can arrive twice before React draws again (two quick key presses), so decisions are
  // checked against the latest state, not the one last drawn.
  const latest = useRef(state);
  const stillShown = useStillShown();
  const showMessage = useShowMessage();
  const navigation = useNavigation();
  const openTitle = useOpenTitle('deck', tmdb);
  const closeMessage = useRef<CloseMessage>(() => {});
  // UNDO on the message bar can be pressed while the saved card is still on its way out.
  const undoAsked = useRef(false);

  const dispatch = useCallback((event: DeckEvent) => {
    const next = deckReducer(latest.current, event);
    if (next === latest.current) return false;
    latest.current = next;
    setState(next);
    return true;
  }, []);

  const tell = useCallback(
    (text: string, options?: Parameters<typeof showMessage>[1]) => {
      closeMessage.current = showMessage(text, options);
    },
    [showMessage],
  );

  const undo = useCallback(() => {
    const last = lastDecided(latest.current);
    const record = last && latestFilms.current[last.position];
    if (!last || !record || !acceptsUndo(latest.current)) return false;
    undoAsked.current = false;
    const refusal = memories[last.direction].undoRefusal?.(recordId(record)!) ?? null;
    if (refusal !== null) {
      tell(refusal);
      return true;
    }
    dispatch({ type: 'undo' });
    closeMessage.current();
    const forgetting = last.hadBefore
      ? undefined
      : memories[last.direction].forget(recordId(record)!);
    if (!forgetting) {
      dispatch({ type: 'undone' });
      return true;
    }
    forgetting.then(
      () => void dispatch({ type: 'undone' }),
      (error: unknown) => {
        if (stillShown()) tell(saveFailedText(error));
        dispatch({ type: 'undoFailed' });
      },
    );
    return true;
  }, [dispatch, memories, stillShown, tell]);

  const messageActions = useCallback((): [MessageAction, MessageAction] => {
    return [
      {
        label: 'UNDO',
        onClick: () => {
          if (!undo()) undoAsked.current = true;
        },
      },
      { label: 'VIEW', onClick: () => navigation.push({ page: 'tonights-list' }) },
    ];
  }, [navigation, undo]);

  const write = useCallback(
    async (direction: Direction, record: TitleRecord) => {
      let changed: unknown;
      try {
        changed = await memories[direction].remember(record, recordId(record)!);
      } catch (error) {
        if (!stillShown()) return;
        tell(saveFailedText(error));
        dispatch({ type: 'writeFailed' });
        return;
      }
      if (!stillShown()) return;
      if (savesToList && DECISIONS[direction].name === 'save') {
        // The list keeps one entry per title, so a second save of it writes nothing.
        const text = changed === false ? ALREADY_SAVED_TEXT : SAVED_TEXT;
        tell(text, { persist: true, actions: messageActions() });
      }
      dispatch({ type: 'written' });
    },
    [dispatch, memories, stillShown, messageActions, tell, savesToList],
  );

  const decide = useCallback(
    (direction: Direction) => {
      const record = latestFilms.current[latest.current.position];
      if (!record) return false;
      const hadBefore = memories[direction].has(recordId(record)!);
      if (!dispatch({ type: 'decide', direction, hadBefore })) return false;
      undoAsked.current = false;
      // The saved message's UNDO means that save only; it goes at the next decision.
      closeMessage.current();
      if (reducedMotion) dispatch({ type: 'flown' });
      if (DECISIONS[direction].stored) void write(direction, record);
      else void memories[direction].remember(record, recordId(record)!);
      return true;
    },
    [dispatch, memories, reducedMotion, write],
  );

  // Timed for what came up, not for the position: the films dealt after the end view come up where
  // it was, perhaps just after it settled and before the deck was drawn again.
  const { arrival } = state;
  useEffect(() => {
    if (state.ready) return;
    const timer = setTimeout(() => dispatch({ type: 'settled', arrival }), CARD_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [arrival, state.ready, dispatch]);

  useEffect(() => {
    if (undoAsked.current && acceptsUndo(state)) undo();
  }, [state, undo]);

  // A title marked seen elsewhere meanwhile (on its detail page) goes up as if swiped, once the
  // deck is in sight again; a card brought back by an undo stays.
  const current = films[state.position];
  const seen = useStored(seenTitles);
  const onTop = useOnTop();
  const seenMeanwhile =
    !keepSeen && current !== undefined && seen.has(titleKey('movie', recordId(current)!));
  useEffect(() => {
    if (seenMeanwhile && onTop && state.returning === null && acceptsDecision(state)) {
      decide(directionOf('seen'));
    }
  }, [seenMeanwhile, onTop, state, decide]);

  const append = useCallback(
    (more: readonly TitleRecord[]) => {
      const next = [...latestFilms.current, ...more.filter((record) => recordId(record) !== null)];
      latestFilms.current = next;
      setFilms(next);
      dispatch({ type: 'dealt', count: next.length });
    },
    [dispatch],
  );

  const onFlown = useCallback(() => void dispatch({ type: 'flown' }), [dispatch]);

  const open = useCallback(() => {
    const record = latestFilms.current[latest.current.position];
    if (record && canOpen(latest.current)) void openTitle(record);
  }, [openTitle]);

  return {
    position: state.position,
    current: current ?? null,
    currentSeen: current !== undefined && seen.has(titleKey('movie', recordId(current)!)),
    exit: state.exit,
    flown: state.flown,
    attempt: state.attempt,
    returning: state.returning,
    busy: !acceptsDecision(state),
    canUndo: state.history.length > 0,
    undoWaiting: state.history.length > 0 && !acceptsUndo(state),
    decide,
    undo,
    onFlown,
    open,
    films,
    append,
  };
}
