import { Box, CircularProgress } from '@mui/material';
import type { TitleRecord } from '../../utils/title-record';
import { CaptionedPoster } from '../captioned-poster';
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
        <CaptionedPoster
          record={record}
          onOpen={onOpen}
          radius={20}
          caption={{ inset: 10, bottom: 12, fontSize: 13 }}
        />
      )}
    />
  );
}
