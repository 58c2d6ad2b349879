import Delete from '@mui/icons-material/Delete';
import DeleteSweep from '@mui/icons-material/DeleteSweep';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useReducer, useRef } from 'react';
import { showMessage } from '../platform/messages';
import { usePageScrollElement, useStillShown } from '../platform/page-stack-view';
import { TopBar } from '../platform/top-bar';
import type { TMDBService } from '../services/tmdb-service';
import { WatchlistStore } from '../store/watchlist-store';
import { errorText } from '../utils/error-text';
import { displayTitle, type TitleRecord } from '../utils/title-record';
import { useOpenTitle } from './open-title';
import { PosterBackdrop } from './poster-backdrop';

const CARD_HEIGHT = 180;
const CARD_GAP = 16;
const LIST_MARGIN = 16;

export default function TonightsListScreen({ tmdb }: { tmdb: TMDBService }) {
  const stillShown = useStillShown();
  const openTitle = useOpenTitle('tonightsList', tmdb);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const movies = WatchlistStore.movies;

  // The in-memory list has changed either way; redraw it as it now stands and say if it wasn't saved.
  const change = async (work: () => Promise<void>) => {
    try {
      await work();
    } catch (error) {
      if (stillShown()) showMessage(`Couldn't save: ${errorText(error)}`);
    }
    if (stillShown()) redraw();
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#0B0B0F', display: 'flex', flexDirection: 'column' }}>
      <TopBar
        title="Tonight's List"
        actions={
          <IconButton
            color="inherit"
            aria-label="Clear Tonight's List"
            onClick={() => void change(() => WatchlistStore.clear())}
            sx={{ width: 48, height: 48 }}
          >
            <DeleteSweep />
          </IconButton>
        }
      />
      {movies.length === 0 ? (
        <Typography
          sx={{ flex: 1, display: 'grid', placeItems: 'center', color: 'rgba(255,255,255,0.7)' }}
        >
          No saved picks yet
        </Typography>
      ) : (
        <SavedCards
          movies={movies}
          onOpen={(record) => void openTitle(record)}
          onRemove={(id) => void change(() => WatchlistStore.remove(id))}
        />
      )}
    </Box>
  );
}

type CardsProps = {
  movies: readonly TitleRecord[];
  onOpen: (record: TitleRecord) => void;
  onRemove: (id: number) => void;
};

/** The saved titles, oldest first; cards are made only as they scroll into view. */
function SavedCards({ movies, onOpen, onRemove }: CardsProps) {
  const getScrollElement = usePageScrollElement();
  const listRef = useRef<HTMLUListElement>(null);
  const virtualizer = useVirtualizer({
    count: movies.length,
    getScrollElement,
    estimateSize: () => CARD_HEIGHT + CARD_GAP,
    paddingStart: LIST_MARGIN,
    paddingEnd: LIST_MARGIN - CARD_GAP,
    // The list starts below the top bar, inside the page's scroll container.
    scrollMargin: listRef.current?.offsetTop ?? 0,
    overscan: 3,
  });
  return (
    <Box
      component="ul"
      ref={listRef}
      aria-label="Saved picks"
      sx={{
        position: 'relative',
        m: 0,
        p: 0,
        listStyle: 'none',
        height: virtualizer.getTotalSize(),
      }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <Box
          component="li"
          key={item.key}
          sx={{
            position: 'absolute',
            top: 0,
            left: LIST_MARGIN,
            right: LIST_MARGIN,
            transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)`,
          }}
        >
          <SavedCard record={movies[item.index]!} onOpen={onOpen} onRemove={onRemove} />
        </Box>
      ))}
    </Box>
  );
}

type CardProps = {
  record: TitleRecord;
  onOpen: (record: TitleRecord) => void;
  onRemove: (id: number) => void;
};

function SavedCard({ record, onOpen, onRemove }: CardProps) {
  const title = displayTitle(record);
  const id = record['id'];
  return (
    <Box
      sx={{ position: 'relative', height: CARD_HEIGHT, borderRadius: '18px', overflow: 'hidden' }}
    >
      <ButtonBase
        onClick={() => onOpen(record)}
        aria-label={`Open ${title}`}
        sx={{ position: 'absolute', inset: 0, display: 'block', textAlign: 'left' }}
      >
        <PosterBackdrop record={record} shade={0.9} />
        <Typography
          sx={{
            position: 'absolute',
            left: 16,
            right: 16,
            bottom: 14,
            color: '#FFFFFF',
            fontSize: 22,
            fontWeight: 700,
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </Typography>
      </ButtonBase>
      <IconButton
        aria-label={`Remove ${title}`}
        onClick={() => typeof id === 'number' && onRemove(id)}
        sx={{ position: 'absolute', top: 4, right: 4, width: 48, height: 48, color: '#FFFFFF' }}
      >
        <Delete />
      </IconButton>
    </Box>
  );
}
