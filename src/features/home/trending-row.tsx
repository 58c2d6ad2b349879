import type { TitleRecord } from '../../catalogue/records';
import type { Loading } from '../../shell/use-load-once';
import { CaptionedPoster } from '../../ui/captioned-poster';
import { CentredSpinner } from '../../ui/centred-spinner';
import { FailureLine } from '../../ui/failure-notice';
import { VirtualRow } from '../../ui/virtual-row';
import { trendingWithPosters } from './home-data';
import { HOME_INSET } from './home-layout';

const ROW_HEIGHT = 220;

type Props = {
  /** This week's trending films, as far as they have come. */
  movies: Loading<TitleRecord[]>;
  onOpen: (record: TitleRecord) => void;
};

export function TrendingRow({ movies, onOpen }: Props) {
  if (movies.status === 'failed') {
    return (
      <FailureLine
        message="Couldn't load trending films."
        error={movies.error}
        onRetry={movies.retry}
      />
    );
  }
  if (movies.status === 'loading') {
    return <CentredSpinner label="Loading trending films" height={ROW_HEIGHT} />;
  }
  return (
    <VirtualRow
      label="Trending Tonight"
      items={trendingWithPosters(movies.value)}
      itemWidth={145}
      height={ROW_HEIGHT}
      gap={16}
      inset={HOME_INSET}
      renderItem={(record, _index, tabIndex) => (
        <CaptionedPoster
          record={record}
          tabIndex={tabIndex}
          onOpen={onOpen}
          radius={20}
          caption={{ inset: 10, bottom: 12, fontSize: 13 }}
        />
      )}
    />
  );
}
