import { Box, ButtonBase, Typography } from '@mui/material';
import { useRef } from 'react';

import { posterUrl } from '../../catalogue/pictures';
import { displayTitle, type TitleRecord } from '../../catalogue/records';
import type { Loading } from '../../shell/use-load-once';
import { CentredSpinner } from '../../ui/centred-spinner';
import { FailureLine } from '../../ui/failure-notice';
import { Picture } from '../../ui/picture';
import { INSET_FOCUS_RING } from '../../ui/tile-styles';
import { useNearView } from '../../ui/use-near-view';
import { VirtualRow } from '../../ui/virtual-row';
import type { Carousel, Feed } from './home-data';
import { HOME_INSET, SECTION_HEADING } from './home-layout';
import styles from './streaming-feed.module.css';

type Props = {
  /** The feed in my services' order, as far as it has come. */
  feed: Loading<Feed>;
  onOpen: (record: TitleRecord) => void;
};

/** One carousel per service that has films: my services first, then the others. */
export function StreamingFeed({ feed, onOpen }: Props) {
  if (feed.status === 'failed') {
    return <FailureLine message="Couldn't load the streaming picks." onRetry={feed.retry} />;
  }
  if (feed.status === 'loading') {
    return <CentredSpinner label="Loading streaming picks" height={220} />;
  }
  const { mine, more } = feed.value;
  const carousels = (list: Carousel[]) =>
    list.map(([service, films]) => (
      <ServiceCarousel key={service} service={service} films={films} onOpen={onOpen} />
    ));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '24px' }}>
      {mine !== null && mine.length === 0 && (
        <Typography sx={{ color: 'text.secondary', fontSize: 15 }}>
          Your services have no films to show here.
        </Typography>
      )}
      {mine !== null && carousels(mine)}
      {mine !== null && more.length > 0 && (
        <Typography component="h2" sx={{ ...SECTION_HEADING, mt: 1 }}>
          More services
        </Typography>
      )}
      {carousels(more)}
    </Box>
  );
}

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
            renderItem={(record) => (
              <ButtonBase
                className={`${INSET_FOCUS_RING} ${styles.tile}`}
                onClick={() => onOpen(record)}
                aria-label={displayTitle(record) || 'Untitled'}
              >
                <Picture src={posterUrl(record)} fill />
              </ButtonBase>
            )}
          />
        )}
      </div>
    </section>
  );
}
