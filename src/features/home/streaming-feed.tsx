import { Box, ButtonBase, Typography } from '@mui/material';
import { memo, useRef } from 'react';

import { posterUrl } from '../../catalogue/pictures';
import { displayTitle, type TitleRecord } from '../../catalogue/records';
import { useRetryWhenOnline } from '../../shell/use-online-retry';
import { CentredSpinner } from '../../ui/centred-spinner';
import { FailureLine } from '../../ui/failure-notice';
import { Picture } from '../../ui/picture';
import { INSET_FOCUS_RING } from '../../ui/tile-styles';
import { useNearView } from '../../ui/use-near-view';
import { VirtualRow } from '../../ui/virtual-row';
import { type FeedSource, useFeedState } from './feed-source';
import { type Carousel, carouselCount } from './home-data';
import { HOME_INSET, SECTION_HEADING } from './home-layout';
import styles from './streaming-feed.module.css';

/** Room for the spinner under the carousels shown, less than a carousel's height. */
const MORE_SPINNER_HEIGHT = 96;

type Props = {
  /** The feed in my services' order, as far as it has come. */
  feed: FeedSource;
  onOpen: (record: TitleRecord) => void;
};

const failureLine = ({ error, retry }: { error: unknown; retry: () => void }) => (
  <FailureLine message="Couldn't load the streaming picks." error={error} onRetry={retry} />
);

/**
 * One carousel per service that has films, my services first, then the others, each as soon as it
 * has come; one spinner below for the rest, or the failure line with Retry in its place.
 */
export function StreamingFeed({ feed: source, onOpen }: Props) {
  const feed = useFeedState(source);
  useRetryWhenOnline(feed.status === 'failed' ? feed.retry : null);
  // Until a first carousel comes, the whole section waits or fails as one.
  const shown =
    feed.status === 'loaded' || (feed.shown !== null && carouselCount(feed.shown) > 0)
      ? feed.shown
      : null;
  if (shown === null) {
    return feed.status === 'failed' ? (
      failureLine(feed)
    ) : (
      <CentredSpinner label="Loading streaming picks" height={220} />
    );
  }
  const { mine, more } = shown;
  const carousels = (list: Carousel[]) =>
    list.map(([service, films]) => (
      <ShownCarousel key={service} service={service} films={films} onOpen={onOpen} />
    ));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '24px' }}>
      {mine !== null && mine.length === 0 && (
        <Typography sx={{ color: 'text.secondary', fontSize: 15 }}>
          Your services have no films to show here.
        </Typography>
      )}
      {mine !== null && carousels(mine)}
      {mine !== null && more !== null && more.length > 0 && (
        <Typography component="h2" sx={{ ...SECTION_HEADING, mt: 1 }}>
          More services
        </Typography>
      )}
      {more !== null && carousels(more)}
      {feed.status === 'loading' && (
        <CentredSpinner label="Loading more streaming picks" height={MORE_SPINNER_HEIGHT} />
      )}
      {feed.status === 'failed' && failureLine(feed)}
    </Box>
  );
}

// A service's arrival draws its own carousel only; those shown keep theirs.
const ShownCarousel = memo(ServiceCarousel);

type CarouselProps = {
  service: string;
  films: TitleRecord[];
  onOpen: (record: TitleRecord) => void;
};

function ServiceCarousel({ service, films, onOpen }: CarouselProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  // Forty services make forty rows; a row far below the screen waits with its size kept.
  const near = useNearView(rowRef);
  return (
    <section aria-label={service}>
      <h3 className={styles.service}>{service}</h3>
      <div ref={rowRef} className={styles.row}>
        {near && (
          <VirtualRow
            label={`Films on ${service}`}
            items={films}
            itemWidth={120}
            height={180}
            gap={12}
            inset={HOME_INSET}
            renderItem={(record, _index, tabIndex) => (
              <ServiceTile record={record} onOpen={onOpen} tabIndex={tabIndex} />
            )}
          />
        )}
      </div>
    </section>
  );
}

type TileProps = { record: TitleRecord; onOpen: (record: TitleRecord) => void; tabIndex: number };

/** A film's poster, over a box of its shape with its title until the poster covers it. */
function ServiceTile({ record, onOpen, tabIndex }: TileProps) {
  const title = displayTitle(record);
  return (
    <ButtonBase
      className={`${INSET_FOCUS_RING} ${styles.tile}`}
      onClick={() => onOpen(record)}
      tabIndex={tabIndex}
      aria-label={title || 'Untitled'}
    >
      <Picture src={posterUrl(record)} fill placeholderText={title} />
    </ButtonBase>
  );
}
