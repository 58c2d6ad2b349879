import { Box, ButtonBase, Typography } from '@mui/material';

import { profileUrl } from '../../catalogue/pictures';
import { displayTitle, recordId, type TitleRecord } from '../../catalogue/records';
import { CentredSpinner } from '../../ui/centred-spinner';
import { FailureLine } from '../../ui/failure-notice';
import { PageList } from '../../ui/page-list';
import { Picture } from '../../ui/picture';
import { PosterBackdrop } from '../../ui/poster-backdrop';
import { clampLines } from '../../ui/tile-styles';
import { isPerson, resultLine } from './result-line';
import type { More } from './use-search';

const TILE_HEIGHT = 150;
const TILE_GAP = 18;
const LIST_MARGIN = 20;
/** A face beside the name, at a portrait's proportions. */
const FACE_WIDTH = 100;

type Props = {
  results: readonly TitleRecord[];
  more: More;
  onNearEnd: () => void;
  onRetryMore: () => void;
  onOpen: (record: TitleRecord) => void;
};

/** What was found, in the catalogue's order; tiles are made only as they scroll near. */
export function SearchResults({ results, more, onNearEnd, onRetryMore, onOpen }: Props) {
  return (
    <>
      <PageList
        label="Results"
        items={results}
        itemHeight={TILE_HEIGHT}
        gap={TILE_GAP}
        margin={LIST_MARGIN}
        // The pinned part above already ends in a gap of 12.
        marginTop={LIST_MARGIN - 12}
        onNearEnd={onNearEnd}
        renderItem={(record) =>
          isPerson(record) ? (
            <PersonTile record={record} onOpen={() => onOpen(record)} />
          ) : (
            <TitleTile record={record} onOpen={() => onOpen(record)} />
          )
        }
      />
      <MoreRow more={more} onRetry={onRetryMore} />
    </>
  );
}

type TileProps = { record: TitleRecord; onOpen: () => void };

const tileSx = {
  position: 'relative',
  display: 'block',
  width: '100%',
  height: TILE_HEIGHT,
  borderRadius: '18px',
  overflow: 'hidden',
  textAlign: 'left',
} as const;

const nameSx = {
  color: 'text.primary',
  fontSize: 20,
  fontWeight: 700,
  lineHeight: 1.2,
  overflowWrap: 'anywhere',
  ...clampLines(3),
} as const;

const lineSx = { color: 'text.secondary', fontSize: 15, lineHeight: 1.3, mt: 0.5 } as const;

function TitleTile({ record, onOpen }: TileProps) {
  const line = resultLine(record);
  return (
    <ButtonBase onClick={onOpen} sx={tileSx}>
      <PosterBackdrop record={record} shade={0.85} />
      <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: 16 }}>
        <Typography sx={nameSx}>{displayTitle(record)}</Typography>
        {line !== null && <Typography sx={lineSx}>{line}</Typography>}
      </Box>
    </ButtonBase>
  );
}

function PersonTile({ record, onOpen }: TileProps) {
  const line = resultLine(record);
  return (
    <ButtonBase
      onClick={onOpen}
      disabled={recordId(record) === null}
      sx={{ ...tileSx, display: 'flex', alignItems: 'stretch', bgcolor: 'background.paper' }}
    >
      <Picture
        src={profileUrl(record, 'w185')}
        kind="person"
        sx={{ width: FACE_WIDTH, flexShrink: 0 }}
      />
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
        }}
      >
        <Typography sx={nameSx}>{displayTitle(record)}</Typography>
        {line !== null && <Typography sx={lineSx}>{line}</Typography>}
      </Box>
    </ButtonBase>
  );
}

/** The list's end while its next page loads, or when that page couldn't be had. */
function MoreRow({ more, onRetry }: { more: More; onRetry: () => void }) {
  if (more === 'loading') return <CentredSpinner label="Loading more results" height={56} />;
  if (more !== 'failed') return null;
  return (
    <Box sx={{ px: `${LIST_MARGIN}px`, pb: `${LIST_MARGIN}px` }}>
      <FailureLine message="Couldn't load more results." onRetry={onRetry} />
    </Box>
  );
}
