import { Box, Button, ButtonBase, Skeleton, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { dayOf, formatCalendarDate } from '../../catalogue/calendar-date';
import { catalogueClient } from '../../catalogue/catalogue-client';
import { posterUrl } from '../../catalogue/pictures';
import { displayTitle, type TitleRecord } from '../../catalogue/records';
import { TMDBError } from '../../catalogue/tmdb-transport';
import type { TitleKind } from '../../memories/seen';
import { useLoadOnce } from '../../shell/use-load-once';
import { Picture } from '../../ui/picture';

export const ROW_HEIGHT = 112;
const POSTER_WIDTH = 64;
const POSTER_HEIGHT = 96;

const KIND_NAMES = { movie: 'Film', tv: 'Series' } as const satisfies Record<TitleKind, string>;

/** What a row calls a title whose name it hasn't got: its kind and id. */
export const fallbackName = (kind: TitleKind, id: number) => `${KIND_NAMES[kind]} ${id}`;

type Props = {
  kind: TitleKind;
  id: number;
  markedAt: number;
  onOpen: (record: TitleRecord) => void;
  onNotSeen: (name: string) => void;
};

/** The catalogue answered that it has no such title any more. */
const isGone = (error: unknown) => error instanceof TMDBError && error.status === 404;

/**
 * One seen title: its poster, name, kind and date, opening its page once its details are in, and
 * "Not seen" at any time, also when the catalogue has lost the title.
 */
export function SeenRow({ kind, id, markedAt, onOpen, onNotSeen }: Props) {
  // Asked for when the row is made, through the shared client's cache; a row is made for one title.
  const details = useLoadOnce(() => {
    const tmdb = catalogueClient();
    return kind === 'tv' ? tmdb.getTVDetails(id) : tmdb.getMovieDetails(id);
  });
  const name = details.status === 'loaded' ? displayTitle(details.value) : fallbackName(kind, id);
  const facts = `${KIND_NAMES[kind]} · ${formatCalendarDate(dayOf(markedAt))}`;
  return (
    <Box sx={{ height: ROW_HEIGHT, display: 'flex', alignItems: 'center', gap: 1 }}>
      {details.status === 'loaded' ? (
        // Named by what it shows: the title, its kind and the date.
        <ButtonBase
          onClick={() => onOpen(details.value)}
          sx={{ flex: 1, minWidth: 0, borderRadius: '12px', justifyContent: 'flex-start' }}
        >
          <Body
            poster={<Picture src={posterUrl(details.value)} sx={POSTER_BOX} />}
            name={name}
            facts={facts}
          />
        </ButtonBase>
      ) : (
        <Body
          poster={
            details.status === 'loading' ? (
              <Skeleton variant="rounded" sx={POSTER_BOX} />
            ) : (
              <Picture src={null} sx={POSTER_BOX} />
            )
          }
          name={details.status === 'loading' ? <Skeleton width="70%" /> : name}
          facts={facts}
          note={
            details.status === 'failed' && isGone(details.error) ? (
              'No longer in the catalogue'
            ) : details.status === 'failed' ? (
              <>
                Couldn't load it.
                <Button
                  onClick={details.retry}
                  sx={{ minHeight: 40, color: 'primary.light', fontWeight: 700 }}
                >
                  Retry
                </Button>
              </>
            ) : null
          }
        />
      )}
      <Button
        aria-label={`Not seen: ${name}`}
        data-control="not-seen"
        onClick={() => onNotSeen(name)}
        sx={{ minHeight: 48, flexShrink: 0, color: 'primary.light', textTransform: 'none' }}
      >
        Not seen
      </Button>
    </Box>
  );
}

const POSTER_BOX = {
  width: POSTER_WIDTH,
  height: POSTER_HEIGHT,
  flexShrink: 0,
  borderRadius: '8px',
  overflow: 'hidden',
  position: 'relative',
} as const;

type BodyProps = {
  poster: ReactNode;
  name: ReactNode;
  facts: string;
  note?: ReactNode;
};

function Body({ poster, name, facts, note }: BodyProps) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      {poster}
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography
          component="div"
          sx={{
            fontSize: 17,
            fontWeight: 700,
            overflowWrap: 'anywhere',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
          }}
        >
          {name}
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{facts}</Typography>
        {note && (
          <Typography
            component="div"
            sx={{ fontSize: 14, color: 'text.secondary', display: 'flex', alignItems: 'center' }}
          >
            {note}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
