import StarRounded from '@mui/icons-material/StarRounded';
import { alpha, Box, Typography, useTheme } from '@mui/material';
import { m, type MotionValue } from 'motion/react';
import { memo, type ReactNode } from 'react';

import { catalogueClient } from '../../catalogue/catalogue-client';
import { logoUrl, posterUrl } from '../../catalogue/pictures';
import { displayTitle, readText, recordId, type TitleRecord } from '../../catalogue/records';
import { releaseYear, titleRating } from '../../catalogue/title-facts';
import { DECISIONS, type Direction, DIRECTIONS } from '../../picking/decisions';
import { Picture } from '../../ui/picture';
import { textStart } from '../../ui/text-start';
import { DECK_DECISIONS } from './deck-decisions';
import { type CardSwipeOptions, useCardSwipe } from './use-card-swipe';
import { useMyService } from './use-my-service';

export const CARD_RADIUS = '24px';

type CardProps = CardSwipeOptions & {
  record: TitleRecord;
  /** A word in the card's corner ("Seen"), or null. */
  tag: string | null;
  /** In the other corner, in place of the logo of my service: a room's line on where it streams. */
  note: ReactNode;
};

/** One title's card with the grounds it uncovers; keyed by the title, so never reused. */
export function DeckCard({ record, tag, note, ...swipe }: CardProps) {
  const { cardRef, x, y, rotate, grounds, dragProps } = useCardSwipe(swipe);
  const { palette } = useTheme();
  return (
    <>
      {DIRECTIONS.map((direction) => (
        <SwipeGround
          key={direction}
          direction={direction}
          opacity={grounds[direction]}
          colour={palette[DECK_DECISIONS[direction].colour].main}
        />
      ))}
      <m.div
        ref={cardRef}
        data-testid="deck-card"
        style={{
          x,
          y,
          rotate,
          position: 'absolute',
          inset: 0,
          borderRadius: CARD_RADIUS,
          overflow: 'hidden',
          cursor: 'grab',
          // The card takes the finger on both axes: the page under it has nothing to scroll.
          touchAction: 'none',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          pointerEvents: swipe.exit === null ? 'auto' : 'none',
          boxShadow: '0 12px 32px rgba(0, 0, 0, 0.45)',
        }}
        {...dragProps}
      >
        <MovieCard record={record} ownService={note === null} />
        {tag && <CardTag text={tag} />}
        {note !== null && <CardNote>{note}</CardNote>}
      </m.div>
    </>
  );
}

const CARD_OVERVIEW_LIMIT = 400;
const STAR_COLOUR = '#FFCA28';
const LOGO_SIZE = 44;

function CardNote({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 16,
        right: 16,
        maxWidth: 'calc(100% - 112px)',
        display: 'flex',
        justifyContent: 'flex-end',
        pointerEvents: 'none',
      }}
    >
      {children}
    </Box>
  );
}

function CardTag({ text }: { text: string }) {
  return (
    <Typography
      sx={{
        position: 'absolute',
        top: 16,
        left: 16,
        px: 1.5,
        py: 0.5,
        borderRadius: '12px',
        bgcolor: 'rgba(0, 0, 0, 0.7)',
        color: 'text.primary',
        fontSize: 14,
        fontWeight: 700,
      }}
    >
      {text}
    </Typography>
  );
}

/**
 * The card face: poster, gradient, the logo of my service that has the film (unless the card has
 * a note in its place), title, year and rating, and at most four lines of overview. It stays as
 * drawn while the card moves and is decided on; the logo, coming later, redraws only itself.
 */
const MovieCard = memo(function MovieCard({
  record,
  ownService,
}: {
  record: TitleRecord;
  ownService: boolean;
}) {
  const overview = readText(record, 'overview') ?? '';
  // Four lines hold far fewer characters than this; the clamp below only draws the ellipsis.
  const overviewStart = textStart(overview, CARD_OVERVIEW_LIMIT);
  const id = recordId(record);
  return (
    <>
      <Picture
        src={posterUrl(record)}
        eager
        sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
      />
      {ownService && id !== null && <ServiceLogo id={id} />}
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
        <CardFacts record={record} />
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
});

/** The year and the rating under the title; either is left out when the film has none. */
function CardFacts({ record }: { record: TitleRecord }) {
  const year = releaseYear(record);
  const rating = titleRating(record);
  if (year === null && rating === null) return null;
  return (
    <Typography
      data-testid="card-facts"
      sx={{
        mt: 0.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        color: 'text.primary',
        fontSize: 15,
        fontWeight: 500,
      }}
    >
      {year}
      {year !== null && rating !== null && <span aria-hidden>·</span>}
      {rating !== null && (
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25 }}>
          <StarRounded titleAccess="Rated" sx={{ fontSize: 18, color: STAR_COLOUR }} />
          {rating}
        </Box>
      )}
    </Typography>
  );
}

/** In the card's corner, the logo of the first of my services the film is on, if any. */
function ServiceLogo({ id }: { id: number }) {
  const service = useMyService(catalogueClient(), id);
  if (service === null) return null;
  return (
    <Box
      role="img"
      aria-label={`On ${service.name ?? 'my service'}`}
      sx={{
        position: 'absolute',
        top: 16,
        right: 16,
        width: LOGO_SIZE,
        height: LOGO_SIZE,
        borderRadius: '12px',
        overflow: 'hidden',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.5)',
        pointerEvents: 'none',
      }}
    >
      <Picture src={logoUrl(service)} eager sx={{ width: '100%', height: '100%' }} />
    </Box>
  );
}

type GroundProps = {
  /** The way the card goes to uncover this ground. */
  direction: Direction;
  opacity: MotionValue<number>;
  colour: string;
};

/** Each ground's icon sits at the edge the card moves away from, where the ground shows first. */
const GROUND_PLACES = {
  right: { alignItems: 'center', justifyContent: 'flex-start', padding: '0 24px' },
  left: { alignItems: 'center', justifyContent: 'flex-end', padding: '0 24px' },
  up: { alignItems: 'flex-end', justifyContent: 'center', padding: '24px 0' },
} as const satisfies Record<Direction, object>;

/** What a dragged card uncovers: the decision's icon at one edge, on its colour at 20%. */
const SwipeGround = memo(function SwipeGround({ direction, opacity, colour }: GroundProps) {
  const { Icon } = DECK_DECISIONS[direction];
  return (
    <m.div
      aria-hidden
      data-testid={`${DECISIONS[direction].name}-ground`}
      style={{
        opacity,
        position: 'absolute',
        inset: 0,
        borderRadius: CARD_RADIUS,
        display: 'flex',
        ...GROUND_PLACES[direction],
        backgroundColor: alpha(colour, 0.2),
      }}
    >
      <Icon sx={{ fontSize: 48, color: colour }} />
    </m.div>
  );
});
