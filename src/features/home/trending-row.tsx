import { Box, CircularProgress } from '@mui/material';
import { FailureLine } from '../../ui/failure-notice';
import type { TitleRecord } from '../../catalogue/records';
import { CaptionedPoster } from '../../ui/captioned-poster';
import type { Loading } from '../../shell/use-load-once';
import { trendingWithPosters } from './home-data';
import { HOME_INSET } from './home-layout';
import { VirtualRow } from '../../ui/virtual-row';

const ROW_HEIGHT = 220;

type Props = {
  /** This week's trending films, as far as they have come. */
  movies: Loading<TitleRecord[]>;
  onOpen: (record: TitleRecord) => void;
};

export function TrendingRow({ movies, onOpen }: Props) {
  if (movies.status === 'failed') {
    return <FailureLine message="Couldn't load trending films." onRetry={movies.retry} />;
  }
  if (movies.status === 'loading') {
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
      items={trendingWithPosters(movies.value)}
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
