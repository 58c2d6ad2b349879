import Delete from '@mui/icons-material/Delete';
import DeleteSweep from '@mui/icons-material/DeleteSweep';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type MouseEvent, useCallback, useRef, useState } from 'react';

import { displayTitle, type TitleRecord } from '../../catalogue/records';
import { errorText } from '../../shell/error-text';
import { useShowMessage } from '../../shell/messages';
import { useOpenTitle } from '../../shell/open-title';
import { usePageScrollElement, useStillShown } from '../../shell/page-stack-view';
import { useTMDBService } from '../../shell/use-tmdb-service';
import { PosterBackdrop } from '../../ui/poster-backdrop';
import { TopBar } from '../../ui/top-bar';
import { useWatchlist } from '../../watchlist/use-watchlist';
import { WatchlistStore } from '../../watchlist/watchlist-store';

const CARD_HEIGHT = 180;
const CARD_GAP = 16;
const LIST_MARGIN = 16;

export default function TonightsListScreen() {
  const tmdb = useTMDBService();
  const stillShown = useStillShown();
  const openTitle = useOpenTitle('tonightsList', tmdb);
  const movies = useWatchlist();
  const showMessage = useShowMessage();
  const changing = useRef(false);

  // One tap, one change: the second click of a double tap would land on the card that has slid
  // up into the removed one's place, and taps while a change is being written are ignored.
  const change = async (event: MouseEvent, work: () => Promise<void>) => {
    if (event.detail > 1 || changing.current) return;
    changing.current = true;
    try {
      await work();
    } catch (error) {
      if (stillShown()) showMessage(`Couldn't save: ${errorText(error)}`);
    } finally {
      changing.current = false;
    }
  };

  return (
    <Box
      sx={{
        minHeight: '100%',
        bgcolor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <TopBar
        title="Tonight's List"
        actions={
          <IconButton
            color="inherit"
            aria-label="Clear Tonight's List"
            onClick={(event) => void change(event, () => WatchlistStore.clear())}
            sx={{ width: 48, height: 48 }}
          >
            <DeleteSweep />
          </IconButton>
        }
      />
      {movies.length === 0 ? (
        <Typography
          sx={{ flex: 1, display: 'grid', placeItems: 'center', color: 'text.secondary' }}
        >
          No saved picks yet
        </Typography>
      ) : (
        <SavedCards
          movies={movies}
          onOpen={(record) => void openTitle(record)}
          onRemove={(event, id) => void change(event, () => WatchlistStore.remove(id))}
        />
      )}
    </Box>
  );
}

type CardsProps = {
  movies: readonly TitleRecord[];
  onOpen: (record: TitleRecord) => void;
  onRemove: (event: MouseEvent, id: number) => void;
};

/** The saved titles, oldest first; cards are made only as they scroll into view. */
function SavedCards({ movies, onOpen, onRemove }: CardsProps) {
  const getScrollElement = usePageScrollElement();
  // The list starts below the top bar, inside the page's scroll container; its offset is read
  // once the list is laid out, not while it is being drawn.
  const [scrollMargin, setScrollMargin] = useState(0);
  const listRef = useCallback((list: HTMLUListElement | null) => {
    if (list) setScrollMargin(list.offsetTop);
  }, []);
  const virtualizer = useVirtualizer({
    count: movies.length,
    getScrollElement,
    estimateSize: () => CARD_HEIGHT + CARD_GAP,
    paddingStart: LIST_MARGIN,
    paddingEnd: LIST_MARGIN - CARD_GAP,
    scrollMargin,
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
  onRemove: (event: MouseEvent, id: number) => void;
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
            color: 'text.primary',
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
        onClick={(event) => typeof id === 'number' && onRemove(event, id)}
        sx={{
          position: 'absolute',
          top: 4,
          right: 4,
          width: 48,
          height: 48,
          color: 'text.primary',
        }}
      >
        <Delete />
      </IconButton>
    </Box>
  );
}
