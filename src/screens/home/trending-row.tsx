import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { displayTitle, type TitleRecord } from '../../utils/title-record';
import { PosterBackdrop } from '../poster-backdrop';
import { clampLines, insetFocusRing } from '../tile-styles';
import { trendingWithPosters } from './home-data';
import { HOME_INSET } from './home-layout';
import { VirtualRow } from './virtual-row';

const ROW_HEIGHT = 220;

type Props = {
  /** This week's trending films, or undefined while they are on their way (or never came). */
  movies: TitleRecord[] | undefined;
  onOpen: (record: TitleRecord) => void;
};

export function TrendingRow({ movies, onOpen }: Props) {
  if (movies === undefined) {
    return (
      <Box
        sx={{ height: ROW_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress aria-label="Loading trending films" />
      </Box>
    );
  }
  return (
    <VirtualRow
      label="Trending Tonight"
      items={trendingWithPosters(movies)}
      itemWidth={145}
      height={ROW_HEIGHT}
      gap={16}
      inset={HOME_INSET}
      renderItem={(record) => (
        <ButtonBase
          onClick={() => onOpen(record)}
          sx={{
            position: 'relative',
            display: 'block',
            width: '100%',
            height: '100%',
            borderRadius: '20px',
            overflow: 'hidden',
            textAlign: 'left',
            ...insetFocusRing,
          }}
        >
          <PosterBackdrop record={record} shade={0.87} />
          <Typography
            sx={{
              position: 'absolute',
              left: 10,
              right: 10,
              bottom: 12,
              color: '#FFFFFF',
              fontSize: 13,
              fontWeight: 700,
              lineHeight: 1.3,
              overflowWrap: 'anywhere',
              ...clampLines(2),
            }}
          >
            {displayTitle(record)}
          </Typography>
        </ButtonBase>
      )}
    />
  );
}
