import Close from '@mui/icons-material/Close';
import Favorite from '@mui/icons-material/Favorite';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Undo from '@mui/icons-material/Undo';
import Visibility from '@mui/icons-material/Visibility';
import { Box } from '@mui/material';
import { domDrag, LazyMotion, useReducedMotion } from 'motion/react';
import {
  memo,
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
import { displayTitle, type TitleRecord } from '../../catalogue/records';
import type { SharedDeck } from '../../routing/shared-deck';
import { useHoldPointer } from '../../shell/page-stack-view';
import { Page } from '../../ui/page';
import { TopBar } from '../../ui/top-bar';
import { CARD_RADIUS, DeckCard } from './deck-card';
import { ActionButton, SmallAction } from './deck-controls';
import { EndView } from './end-view';
import { type DeckMore, useShowMore } from './use-show-more';
import { type SwipeDeck, useSwipeDeck } from './use-swipe-deck';
import { useTakeFocus } from './use-take-focus';

export { warmCardMotion as warmUp } from './use-card-swipe';

// Room under the buttons for the message bar, so a message that stays never covers them.
const BOTTOM_GAP = '72px';

type Props = {
  movies: TitleRecord[];
  /** Where more films for this deck come from, or null when there are none. */
  more: DeckMore;
  /** A room's deck, swiped with friends; absent for one's own. */
  shared?: SharedDeck;
};

/** The films found for a mood as a deck of cards, one title at a time. */
export default function DeckScreen({ movies, more, shared }: Props) {
  const reducedMotion = useReducedMotion() ?? false;
  const tmdb = catalogueClient();
  const deck = useSwipeDeck(
    movies,
    reducedMotion,
    tmdb,
    shared && { memories: shared.memories, startAt: shared.startAt, keepSeen: true },
  );
  const { films, append } = deck;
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
        end={shared?.end}
        action={shared?.action}
        takeFocus={switched}
        canUndo={deck.canUndo}
        undoWaiting={deck.undoWaiting}
        undo={deck.undo}
        onKeyDown={deck.onPageKeyDown}
      />
    );
  }
  return (
    <LazyMotion features={domDrag} strict>
      <DeckView
        deck={deck}
        current={deck.current}
        reducedMotion={reducedMotion}
        takeFocus={switched}
        action={shared?.action}
        notice={shared?.notice}
        tag={shared && deck.currentSeen ? 'Seen' : null}
      />
    </LazyMotion>
  );
}

type ViewProps = {
  deck: SwipeDeck;
  current: TitleRecord;
  reducedMotion: boolean;
  /** Back from the end view: the focus that was on it comes to the deck. */
  takeFocus: boolean;
  action: ReactNode;
  notice: ReactNode;
  /** A word on the card about the user's own history with the title, or null. */
  tag: string | null;
};

function DeckView({ deck, current, reducedMotion, takeFocus, action, notice, tag }: ViewProps) {
  const hintId = useId();
  const deckRef = useRef<HTMLDivElement>(null);
  useTakeFocus(deckRef, takeFocus);
  // The bar and the buttons stay as they are while a card moves, so a decision redraws the card only.
  const topBar = useMemo(() => <TopBar title="Swipe to Discover" actions={action} />, [action]);
  return (
    <Page fill bar={topBar} onKeyDown={deck.onPageKeyDown}>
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
        onKeyDown={deck.onKeyDown}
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
          Right arrow saves, Left arrow skips, Up arrow marks it seen, Enter shows the details,
          Backspace undoes the last one.
        </Box>
        <DeckCard
          key={String(current['id'])}
          record={current}
          tag={tag}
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
      />
    </Page>
  );
}

type ButtonsProps = Pick<
  SwipeDeck,
  'canUndo' | 'undoWaiting' | 'busy' | 'undo' | 'decide' | 'open'
>;

const DeckButtons = memo(function DeckButtons({
  canUndo,
  undoWaiting,
  busy,
  undo,
  decide,
  open,
}: ButtonsProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        pt: 3,
        pb: BOTTOM_GAP,
      }}
    >
      <SmallAction label="Undo" disabled={!canUndo} waiting={undoWaiting} onClick={undo}>
        <Undo />
      </SmallAction>
      <ActionButton label="Skip" colour="error.light" waiting={busy} onClick={() => decide('left')}>
        <Close fontSize="large" />
      </ActionButton>
      <ActionButton label="Details" colour="secondary.main" onClick={open}>
        <InfoOutlined fontSize="large" />
      </ActionButton>
      <ActionButton
        label="Save"
        colour="success.main"
        waiting={busy}
        onClick={() => decide('right')}
      >
        <Favorite fontSize="large" />
      </ActionButton>
      <SmallAction label="Seen it" waiting={busy} onClick={() => decide('up')}>
        <Visibility />
      </SmallAction>
    </Box>
  );
});
