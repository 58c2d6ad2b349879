import { type KeyboardEvent, useCallback, useEffect, useRef, useState } from 'react';

import { posterUrl } from '../../catalogue/pictures';
import type { TitleRecord } from '../../catalogue/records';
import { errorText } from '../../shell/error-text';
import { type MessageOptions, useShowMessage } from '../../shell/messages';
import { useNavigation } from '../../shell/navigation';
import { useOpenTitle } from '../../shell/open-title';
import { useStillShown } from '../../shell/page-stack-view';
import { useTMDBService } from '../../shell/use-tmdb-service';
import { WatchlistStore } from '../../watchlist/watchlist-store';
import {
  acceptsDecision,
  canOpen,
  CARD_SETTLE_MS,
  type DeckEvent,
  deckReducer,
  type Direction,
  initialDeckState,
} from './deck-reducer';

const SAVED_TEXT = "Added to Tonight's List";
const SAVE_FAILED_PREFIX = "Couldn't save: ";

const KEY_ACTIONS: Record<string, Direction | 'open'> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  Enter: 'open',
};

type SwipeDeck = {
  position: number;
  /** The title on the visible card, or null once every title has been decided. */
  current: TitleRecord | null;
  exit: Direction | null;
  flown: boolean;
  attempt: number;
  /** The deck takes no save or skip now: a card is on its way out, or the next one just came up. */
  busy: boolean;
  /** Saves (right) or skips (left) the current title; false when the deck ignores it. */
  decide: (direction: Direction) => boolean;
  /** The card's fly-off animation has ended. */
  onFlown: () => void;
  /** Opens the current title's detail page; the position stays. */
  open: () => void;
  onKeyDown: (event: KeyboardEvent) => void;
};

/**
 * The deck's behaviour apart from drawing and motion: which title is shown, saving and skipping,
 * opening, keys, and the messages. With `reducedMotion` a decision acts at once, with no fly-off.
 */
export function useSwipeDeck(movies: TitleRecord[], reducedMotion: boolean): SwipeDeck {
  const [state, setState] = useState(() => initialDeckState(movies.length));
  // Input can arrive twice before React draws again (two quick key presses), so decisions are
  // checked against the latest state, not the one last drawn.
  const latest = useRef(state);
  const stillShown = useStillShown();
  const showMessage = useShowMessage();
  const navigation = useNavigation();
  const openTitle = useOpenTitle('deck', useTMDBService());

  const dispatch = useCallback((event: DeckEvent) => {
    const next = deckReducer(latest.current, event);
    if (next === latest.current) return false;
    latest.current = next;
    setState(next);
    return true;
  }, []);

  const viewAction = useCallback((): NonNullable<MessageOptions['action']> => {
    let used = false;
    return {
      label: 'VIEW',
      onClick: () => {
        if (used) return;
        used = true;
        navigation.push({ page: 'tonights-list' });
      },
    };
  }, [navigation]);

  const save = useCallback(
    async (record: TitleRecord) => {
      try {
        await WatchlistStore.add({ ...record });
      } catch (error) {
        if (!stillShown()) return;
        showMessage(SAVE_FAILED_PREFIX + errorText(error));
        dispatch({ type: 'saveFailed' });
        return;
      }
      if (!stillShown()) return;
      showMessage(SAVED_TEXT, { persist: true, action: viewAction() });
      dispatch({ type: 'saved' });
    },
    [dispatch, stillShown, viewAction, showMessage],
  );

  const decide = useCallback(
    (direction: Direction) => {
      const record = movies[latest.current.position];
      if (!record || !dispatch({ type: 'decide', direction })) return false;
      if (reducedMotion) dispatch({ type: 'flown' });
      if (direction === 'right') void save(record);
      return true;
    },
    [movies, dispatch, reducedMotion, save],
  );

  useEffect(() => {
    if (state.ready) return;
    const timer = setTimeout(() => dispatch({ type: 'settled' }), CARD_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [state.position, state.ready, dispatch]);

  const onFlown = useCallback(() => void dispatch({ type: 'flown' }), [dispatch]);

  const open = useCallback(() => {
    const record = movies[latest.current.position];
    if (record && canOpen(latest.current)) void openTitle(record);
  }, [movies, openTitle]);

  const onKeyDown = useCallback(
    (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const action = KEY_ACTIONS[event.key];
      if (!action) return;
      event.preventDefault();
      // A held key would race through the deck, deciding titles the user never saw.
      if (event.repeat) return;
      if (action === 'open') open();
      else decide(action);
    },
    [decide, open],
  );

  // The next poster is fetched while this card is shown, so the next card has its picture at once.
  const following = movies[state.position + 1];
  const nextPoster = following ? posterUrl(following) : null;
  const preloaded = useRef<HTMLImageElement | null>(null);
  useEffect(() => {
    if (nextPoster === null) return;
    const image = new Image();
    image.decoding = 'async';
    image.src = nextPoster;
    preloaded.current = image;
  }, [nextPoster]);

  return {
    position: state.position,
    current: movies[state.position] ?? null,
    exit: state.exit,
    flown: state.flown,
    attempt: state.attempt,
    busy: !acceptsDecision(state),
    decide,
    onFlown,
    open,
    onKeyDown,
  };
}
