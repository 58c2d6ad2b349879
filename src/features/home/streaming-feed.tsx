import { Box, ButtonBase, Typography } from '@mui/material';
import { useRef } from 'react';

import { posterUrl } from '../../catalogue/pictures';
import { displayTitle, type TitleRecord } from '../../catalogue/records';
import type { PlatformPicks } from '../../catalogue/tmdb-service';
import type { Loading } from '../../shell/use-load-once';
import { CentredSpinner } from '../../ui/centred-spinner';
import { FailureLine } from '../../ui/failure-notice';
import { Picture } from '../../ui/picture';
import { INSET_FOCUS_RING } from '../../ui/tile-styles';
import { useNearView } from '../../ui/use-near-view';
import { VirtualRow } from '../../ui/virtual-row';
import { feedCarousels } from './home-data';
import { HOME_INSET } from './home-layout';

type Props = {
  /** The services' popular films, as far as they have come. */
  picks: Loading<PlatformPicks>;
  onOpen: (record: TitleRecord) => void;
};

/** One carousel per service that has films, in the services' order. */
export function StreamingFeed({ picks, onOpen }: Props) {
  if (picks.status === 'failed') {
    return <FailureLine message="Couldn't load the streaming picks." onRetry={picks.retry} />;
  }
  if (picks.status === 'loading') {
    return <CentredSpinner label="Loading streaming picks" height={220} />;
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '24px' }}>
      {feedCarousels(picks.value).map(([service, films]) => (
        <Carousel key={service} service={service} films={films} onOpen={onOpen} />
      ))}
    </Box>
  );
}

type CarouselProps = {
  service: string;
  films: TitleRecord[];
  onOpen: (record: TitleRecord) => void;
};

function Carousel({ service, films, onOpen }: CarouselProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  // Forty services make forty rows; a row far below the screen waits with its size kept.
  const near = useNearView(rowRef);
  return (
    <Box component="section" aria-label={service}>
      <Typography
        component="h3"
        sx={{
          color: 'text.secondary',
          fontSize: 18,
          fontWeight: 700,
          overflowWrap: 'anywhere',
          mb: '12px',
        }}
      >
        {service}
      </Typography>
      <Box ref={rowRef} sx={{ height: 180 }}>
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
                className={INSET_FOCUS_RING}
                onClick={() => onOpen(record)}
                aria-label={displayTitle(record) || 'Untitled'}
                sx={{
                  position: 'relative',
                  display: 'block',
                  width: '100%',
                  height: '100%',
                  borderRadius: '16px',
                  overflow: 'hidden',
                }}
              >
                <Picture src={posterUrl(record)} sx={{ position: 'absolute', inset: 0 }} />
              </ButtonBase>
            )}
          />
        )}
      </Box>
    </Box>
  );
}
