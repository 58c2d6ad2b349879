import { ButtonBase, Typography } from '@mui/material';

import { displayTitle, isSeries, type TitleRecord } from '../../catalogue/records';
import { PageList } from '../../ui/page-list';
import { PosterBackdrop } from '../../ui/poster-backdrop';
import { clampLines } from '../../ui/tile-styles';

const TILE_HEIGHT = 150;
const TILE_GAP = 18;
const LIST_MARGIN = 20;

type Props = { results: readonly TitleRecord[]; onOpen: (record: TitleRecord) => void };

/** The films and series found, in the catalogue's order; tiles are made only as they scroll near. */
export function SearchResults({ results, onOpen }: Props) {
  return (
    <PageList
      label="Results"
      items={results}
      itemHeight={TILE_HEIGHT}
      gap={TILE_GAP}
      margin={LIST_MARGIN}
      // The pinned part above already ends in a gap of 12.
      marginTop={LIST_MARGIN - 12}
      renderItem={(record) => <ResultTile record={record} onOpen={() => onOpen(record)} />}
    />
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
