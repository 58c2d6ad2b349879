import { Box, ButtonBase, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';

import { displayTitle, isSeries, type TitleRecord } from '../../catalogue/records';
import { usePageScrollElement } from '../../shell/page-stack-view';
import { PosterBackdrop } from '../../ui/poster-backdrop';
import { clampLines } from '../../ui/tile-styles';

const TILE_HEIGHT = 150;
const TILE_GAP = 18;
const LIST_MARGIN = 20;

type Props = { results: readonly TitleRecord[]; onOpen: (record: TitleRecord) => void };

/** The films and series found, in the catalogue's order; tiles are made only as they scroll near. */
export function SearchResults({ results, onOpen }: Props) {
  const getScrollElement = usePageScrollElement();
  const listRef = useRef<HTMLUListElement>(null);
  const virtualizer = useVirtualizer({
    count: results.length,
    getScrollElement,
    estimateSize: () => TILE_HEIGHT + TILE_GAP,
    // The pinned part above already ends in a gap of 12.
    paddingStart: LIST_MARGIN - 12,
    paddingEnd: LIST_MARGIN - TILE_GAP,
    // The list starts below the pinned bar and field, inside the page's scroll container.
    scrollMargin: listRef.current?.offsetTop ?? 0,
    // Before the page is measured, a phone's screenful is drawn.
    initialRect: { width: 412, height: 915 },
    overscan: 3,
  });
  return (
    <Box
      component="ul"
      ref={listRef}
      aria-label="Results"
      sx={{
        position: 'relative',
        m: 0,
        p: 0,
        listStyle: 'none',
        height: virtualizer.getTotalSize(),
      }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const record = results[item.index]!;
        return (
          <Box
            component="li"
            key={`${String(record['media_type'])}-${String(record['id'])}-${item.index}`}
            sx={{
              position: 'absolute',
              top: 0,
              left: LIST_MARGIN,
              right: LIST_MARGIN,
              transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)`,
            }}
          >
            <ResultTile record={record} onOpen={() => onOpen(record)} />
          </Box>
        );
      })}
    </Box>
  );
}

function ResultTile({ record, onOpen }: { record: TitleRecord; onOpen: () => void }) {
  const badge = isSeries(record) ? 'SERIES' : 'MOVIE';
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        position: 'relative',
        display: 'block',
        width: '100%',
        height: TILE_HEIGHT,
        borderRadius: '18px',
        overflow: 'hidden',
        textAlign: 'left',
      }}
    >
      <PosterBackdrop record={record} shade={0.85} />
      <Typography
        sx={{
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: 16,
          color: 'text.primary',
          fontSize: 20,
          fontWeight: 700,
          lineHeight: 1.2,
          overflowWrap: 'anywhere',
          // Three lines end below the badge, so a long title never runs under it.
          ...clampLines(3),
        }}
      >
        {displayTitle(record)}
      </Typography>
      <Typography
        component="span"
        sx={{
          position: 'absolute',
          top: 14,
          right: 14,
          px: '10px',
          py: '5px',
          borderRadius: '20px',
          bgcolor: 'secondary.main',
          color: 'text.primary',
          fontSize: 11,
          fontWeight: 700,
          lineHeight: 1.2,
        }}
      >
        {badge}
      </Typography>
    </ButtonBase>
  );
}
