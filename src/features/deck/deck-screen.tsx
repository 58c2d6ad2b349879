import Close from '@mui/icons-material/Close';
import Favorite from '@mui/icons-material/Favorite';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { alpha, Box, IconButton, Typography, useTheme } from '@mui/material';
import { domDrag, LazyMotion, m, type MotionValue, useReducedMotion } from 'motion/react';
import { type ReactNode, useEffect, useId, useRef } from 'react';

import { posterUrl } from '../../catalogue/pictures';
import { displayTitle, type TitleRecord } from '../../catalogue/records';
import { Picture } from '../../ui/picture';
import { textStart } from '../../ui/text-start';
import { TopBar } from '../../ui/top-bar';
import { type CardSwipeOptions, useCardSwipe } from './use-card-swipe';
import { useSwipeDeck } from './use-swipe-deck';

const CARD_RADIUS = '24px';
/** The deck and its end view fill the page, top bar first. */
const PAGE_COLUMN = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  bgcolor: 'background.default',
} as const;
const BUTTON_SIZE = 64;
// Room under the buttons for the message bar, so a message that stays never covers them.
const BOTTOM_GAP = '72px';

/** The films found for a mood as a deck of cards, one title at a time. */
export default function DeckScreen({ movies }: { movies: TitleRecord[] }) {
  const reducedMotion = useReducedMotion() ?? false;
  const deck = useSwipeDeck(movies, reducedMotion);
  const hintId = useId();
  if (deck.current === null) return <EndView />;
  const current = deck.current;
  const title = displayTitle(current);

  return (
    <LazyMotion features={domDrag} strict>
      <Box sx={PAGE_COLUMN}>
        <TopBar title="Swipe to Discover" />
        {/* The deck, not the card, holds focus: it stays while the cards come and go. */}
        <Box
          role="group"
          aria-roledescription="swipe deck"
          aria-label={title}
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
            Right arrow saves, Left arrow skips, Enter shows the details.
          </Box>
          <DeckCard
            key={String(current['id'])}
            record={current}
            exit={deck.exit}
            flown={deck.flown}
            attempt={deck.attempt}
            reducedMotion={reducedMotion}
            onSwipe={deck.decide}
            onFlown={deck.onFlown}
            onTap={deck.open}
          />
        </Box>
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'space-evenly',
            alignItems: 'center',
            pt: 3,
            pb: BOTTOM_GAP,
          }}
        >
          <ActionButton
            label="Skip"
            colour="error.light"
            waiting={deck.busy}
            onClick={() => deck.decide('left')}
          >
            <Close fontSize="large" />
          </ActionButton>
          <ActionButton label="Details" colour="secondary.main" onClick={deck.open}>
            <InfoOutlined fontSize="large" />
          </ActionButton>
          <ActionButton
            label="Save"
            colour="success.main"
            waiting={deck.busy}
            onClick={() => deck.decide('right')}
          >
            <Favorite fontSize="large" />
          </ActionButton>
        </Box>
      </Box>
    </LazyMotion>
  );
}

type CardProps = CardSwipeOptions & { record: TitleRecord };

/** One title's card with the grounds it uncovers; keyed by the title, so never reused. */
function DeckCard({ record, ...swipe }: CardProps) {
  const { cardRef, x, rotate, saveGround, skipGround, dragProps } = useCardSwipe(swipe);
  // Green always saves, red always skips.
  const { success, error } = useTheme().palette;
  return (
    <>
      <SwipeGround opacity={saveGround} colour={success.main} edge="left">
        <Favorite sx={{ fontSize: 48, color: 'success.main' }} />
      </SwipeGround>
      <SwipeGround opacity={skipGround} colour={error.main} edge="right">
        <Close sx={{ fontSize: 48, color: 'error.main' }} />
      </SwipeGround>
      <m.div
        ref={cardRef}
        data-testid="deck-card"
        style={{
          x,
          rotate,
          position: 'absolute',
          inset: 0,
          borderRadius: CARD_RADIUS,
          overflow: 'hidden',
          cursor: 'grab',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          pointerEvents: swipe.exit === null ? 'auto' : 'none',
          boxShadow: '0 12px 32px rgba(0, 0, 0, 0.45)',
        }}
        {...dragProps}
      >
        <MovieCard record={record} />
      </m.div>
    </>
  );
}

const CARD_OVERVIEW_LIMIT = 400;

/** The card face: poster, gradient, title and at most four lines of overview. */
function MovieCard({ record }: { record: TitleRecord }) {
  const overview = typeof record['overview'] === 'string' ? record['overview'] : '';
  // Four lines hold far fewer characters than this; the clamp below only draws the ellipsis.
  const overviewStart = textStart(overview, CARD_OVERVIEW_LIMIT);
  return (
    <>
      <Picture
        src={posterUrl(record)}
        eager
        sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(to top, rgba(0, 0, 0, 0.9), rgba(0, 0, 0, 0))',
        }}
      />
      <Box sx={{ position: 'absolute', left: 20, right: 20, bottom: 24 }}>
        <Typography
          component="h2"
          sx={{
            color: 'text.primary',
            fontSize: 28,
            fontWeight: 700,
            lineHeight: 1.2,
            overflowWrap: 'anywhere',
          }}
        >
          {displayTitle(record)}
        </Typography>
        <Typography
          sx={{
            mt: 1,
            color: 'text.secondary',
            fontSize: 15,
            lineHeight: 1.45,
            display: '-webkit-box',
            WebkitLineClamp: 4,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {overviewStart}
        </Typography>
      </Box>
    </>
  );
}

type GroundProps = {
  opacity: MotionValue<number>;
  colour: string;
  edge: 'left' | 'right';
  children: ReactNode;
};

/** What a dragged card uncovers: the decision's icon at one edge, on its colour at 20%. */
function SwipeGround({ opacity, colour, edge, children }: GroundProps) {
  return (
    <m.div
      aria-hidden
      data-testid={edge === 'left' ? 'save-ground' : 'skip-ground'}
      style={{
        opacity,
        position: 'absolute',
        inset: 0,
        borderRadius: CARD_RADIUS,
        display: 'flex',
        alignItems: 'center',
        justifyContent: edge === 'left' ? 'flex-start' : 'flex-end',
        padding: '0 24px',
        backgroundColor: alpha(colour, 0.2),
      }}
    >
      {children}
    </m.div>
  );
}

type ButtonProps = {
  label: string;
  colour: string;
  /** Ignores presses for a moment; it keeps its look, since the moment is short. */
  waiting?: boolean;
  onClick: () => void;
  children: ReactNode;
};

function ActionButton({ label, colour, waiting = false, onClick, children }: ButtonProps) {
  return (
    <IconButton
      aria-label={label}
      aria-disabled={waiting || undefined}
      onClick={onClick}
      sx={{
        width: BUTTON_SIZE,
        height: BUTTON_SIZE,
        color: 'text.primary',
        bgcolor: colour,
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.4)',
        '&:hover': { bgcolor: colour },
      }}
    >
      {children}
    </IconButton>
  );
}

/** After the last title, or at once for an empty list. */
function EndView() {
  const messageRef = useRef<HTMLParagraphElement>(null);
  // The deck that had the focus is gone; the focus goes to what took its place.
  useEffect(() => {
    if (document.activeElement === document.body) messageRef.current?.focus();
  }, []);
  return (
    <Box sx={PAGE_COLUMN}>
      <TopBar title="Glimmora" />
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography
          ref={messageRef}
          tabIndex={-1}
          sx={{ color: 'text.primary', fontSize: 24, textAlign: 'center', outline: 'none' }}
        >
          No more recommendations
        </Typography>
      </Box>
    </Box>
  );
}
