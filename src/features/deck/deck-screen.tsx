import { Box } from '@mui/material';
import { domDrag, LazyMotion, useReducedMotion } from 'motion/react';
import {
  type ReactNode,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { catalogueClient } from '../../catalogue/catalogue-client';
import { displayTitle, recordId, type TitleRecord } from '../../catalogue/records';
import { DIRECTIONS } from '../../picking/decisions';
import type { SharedDeck } from '../../routing/shared-deck';
import { useHoldPointer } from '../../shell/page-stack-view';
import { Page } from '../../ui/page';
import { TopBar } from '../../ui/top-bar';
import { DeckButtons } from './deck-buttons';
import { CARD_RADIUS, DeckCard } from './deck-card';
import { DECK_DECISIONS, type DeckDecisions, ROOM_DECK_DECISIONS } from './deck-decisions';
import { EndView } from './end-view';
import { type DeckKeys, useDeckKeys } from './use-deck-keys';
import { useProvidersPreload } from './use-my-service';
import { usePosterPreload } from './use-poster-preload';
import { type DeckMore, useShowMore } from './use-show-more';
import { type SwipeDeck, useSwipeDeck } from './use-swipe-deck';
import { useTakeFocus } from './use-take-focus';

export { warmCardMotion as warmUp } from './use-card-swipe';

const keyHint = (decisions: DeckDecisions) =>
  [
    ...DIRECTIONS.map((direction) => decisions[direction].keyHint),
    'Enter shows the details',
    'Backspace undoes the last one.',
  ].join(', ');

type Props = {
  /** What the bar calls the deck: its mood's name, or the room. */
  name: string;
  /** The deck's films; a room's deck takes those added later at its end. */
  movies: TitleRecord[];
  /** Where more films for this deck come from, or null when there are none. */
  more: DeckMore;
  /** A room's deck, swiped with friends; absent for one's own. */
  shared?: SharedDeck;
};

/** The films found for a mood as a deck of cards, one title at a time. */
export default function DeckScreen({ name, movies, more, shared }: Props) {
  const reducedMotion = useReducedMotion() ?? false;
  const tmdb = catalogueClient();
  const deck = useSwipeDeck(
    movies,
    reducedMotion,
    tmdb,
    shared && {
      memories: shared.memories,
      startAt: shared.startAt,
      keepSeen: true,
      savesToList: false,
    },
  );
  const keys = useDeckKeys(deck);
  const { films, append } = deck;
  const joinsLater = shared !== undefined;
  useEffect(() => {
    if (!joinsLater) return;
    const inDeck = new Set(films.map(recordId));
    const fresh = movies.filter((record) => !inDeck.has(recordId(record)));
    if (fresh.length > 0) append(fresh);
  }, [joinsLater, movies, films, append]);
  usePosterPreload(films[deck.position + 1]);
  useProvidersPreload(tmdb, films[deck.position + 1]);
  const title = barTitle(name, deck.position, films.length);
  const dealt = useCallback(() => films, [films]);
  const showMore = useShowMore(tmdb, more, dealt, append);
  // The view that takes the place of the other (the end view, or the deck back by undo or Show
  // more) takes the focus that was on what went; the page's first view leaves it to the page.
  const view = deck.current === null ? 'end' : 'deck';
  const [lastView, setLastView] = useState(view);
  const [switched, setSwitched] = useState(false);
  if (view !== lastView) {
    setLastView(view);
    setSwitched(true);
  }
  // A tap repeated fast on what brought the deck back (Show more, Undo) is not for the card now
  // under the finger.
  const holdPointer = useHoldPointer();
  useLayoutEffect(() => {
    if (switched && lastView === 'deck') holdPointer();
  }, [switched, lastView, holdPointer]);
  // Only a decision on the last card turns the deck into the end view; the first view never does.
  const finished = switched && lastView === 'end';
  const onFinished = shared?.onFinished;
  useEffect(() => {
    if (finished) onFinished?.();
  }, [finished, onFinished]);
  if (deck.current === null) {
    return (
      <EndView
        {...showMore}
        title={title}
        end={shared?.end}
        action={shared?.action}
        takeFocus={switched}
        canUndo={deck.canUndo}
        undoWaiting={deck.undoWaiting}
        undo={deck.undo}
        onKeyDown={keys.onPageKeyDown}
      />
    );
  }
  return (
    <LazyMotion features={domDrag} strict>
      <DeckView
        deck={deck}
        keys={keys}
        title={title}
        current={deck.current}
        reducedMotion={reducedMotion}
        takeFocus={switched}
        decisions={shared ? ROOM_DECK_DECISIONS : DECK_DECISIONS}
        action={shared?.action}
        notice={shared?.notice}
        tag={shared && deck.currentSeen ? 'Seen' : null}
        note={shared?.cardNote(deck.current) ?? null}
      />
    </LazyMotion>
  );
}

/** The deck's name and the card's place among every film dealt so far ("Cozy · 3 of 20"). */
function barTitle(name: string, position: number, count: number): string {
  return count === 0 ? name : `${name} · ${Math.min(position + 1, count)} of ${count}`;
}

type ViewProps = {
  deck: SwipeDeck;
  keys: DeckKeys;
  title: string;
  current: TitleRecord;
  reducedMotion: boolean;
  /** Back from the end view: the focus that was on it comes to the deck. */
  takeFocus: boolean;
  /** How the buttons and the keyboard hint name each decision: one's own deck or a room's. */
  decisions: DeckDecisions;
  action: ReactNode;
  notice: ReactNode;
  /** A word on the card about the user's own history with the title, or null. */
  tag: string | null;
  /** Where a room's film streams for the room, or null. */
  note: ReactNode;
};

function DeckView({
  deck,
  keys,
  title,
  current,
  reducedMotion,
  takeFocus,
  decisions,
  action,
  notice,
  tag,
  note,
}: ViewProps) {
  const hintId = useId();
  const deckRef = useRef<HTMLDivElement>(null);
  useTakeFocus(deckRef, takeFocus);
  // The bar and the buttons stay as they are while a card moves, so a decision redraws the card only.
  const topBar = useMemo(() => <TopBar title={title} actions={action} />, [title, action]);
  return (
    <Page fill bar={topBar} onKeyDown={keys.onPageKeyDown}>
      {notice}
      {/* The deck, not the card, holds focus: it stays while the cards come and go. */}
      <Box
        ref={deckRef}
        role="group"
        aria-roledescription="swipe deck"
        aria-label={displayTitle(current)}
        aria-describedby={hintId}
        aria-busy={deck.busy || undefined}
        tabIndex={0}
        onKeyDown={keys.onKeyDown}
        sx={(theme) => ({
          position: 'relative',
          flex: 1,
          minHeight: 0,
          mx: 2,
          mt: 1,
          borderRadius: CARD_RADIUS,
          outline: 'none',
          '&:focus-visible': theme.mixins.focusRing,
        })}
      >
        <Box id={hintId} hidden>
          {keyHint(decisions)}
        </Box>
        <DeckCard
          key={String(current['id'])}
          record={current}
          tag={tag}
          note={note}
          exit={deck.exit}
          flown={deck.flown}
          attempt={deck.attempt}
          returning={deck.returning}
          reducedMotion={reducedMotion}
          onSwipe={deck.decide}
          onFlown={deck.onFlown}
          onTap={deck.open}
        />
      </Box>
      <DeckButtons
        canUndo={deck.canUndo}
        undoWaiting={deck.undoWaiting}
        busy={deck.busy}
        undo={deck.undo}
        decide={deck.decide}
        open={deck.open}
        decisions={decisions}
      />
    </Page>
  );
}
