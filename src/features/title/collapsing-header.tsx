import ArrowBack from '@mui/icons-material/ArrowBack';
import { Box, IconButton } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';

import { useBackTap } from '../../shell/use-back-tap';
import { Picture } from '../../ui/picture';

const EXPANDED_HEIGHT = 320;
const BAR_HEIGHT = 56;
const COLLAPSE_DISTANCE = EXPANDED_HEIGHT - BAR_HEIGHT;

// The bar's buttons sit on the poster, so each carries a shade of its own.
const BAR_BUTTON = {
  width: 48,
  height: 48,
  color: 'text.primary',
  bgcolor: 'rgba(0, 0, 0, 0.25)',
  '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.4)' },
} as const;

// As the header collapses, the poster drifts at half speed and fades into the bar.
const collapse = keyframes`
  to { opacity: 0; transform: translateY(${COLLAPSE_DISTANCE / 2}px); }
`;

/**
 * The poster header: sticky with a negative top, so the page scrolls it up until only its last
 * 56 px are left as the bar; the back arrow rides in a bar that sticks to the top inside it.
 */
export function CollapsingHeader({
  poster,
  actions,
}: {
  poster: string | null;
  /** Icon buttons at the bar's right end. */
  actions?: ReactNode;
}) {
  const back = useBackTap();
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: -COLLAPSE_DISTANCE,
        zIndex: 1,
        height: EXPANDED_HEIGHT,
        bgcolor: 'background.default',
      }}
    >
      {poster !== null && (
        // Clipped rather than hidden: a hidden overflow would be a scroll container, and the fade
        // would follow it instead of the page.
        <Box sx={{ position: 'absolute', inset: 0, overflow: 'clip' }}>
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              '@supports (animation-timeline: scroll())': {
                animation: `${collapse} linear both`,
                animationTimeline: 'scroll()',
                animationRange: `0 ${COLLAPSE_DISTANCE}px`,
              },
            }}
          >
            <Picture src={poster} eager sx={{ position: 'absolute', inset: 0 }} />
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                background: 'linear-gradient(to top, black, transparent)',
              }}
            />
          </Box>
        </Box>
      )}
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          height: BAR_HEIGHT,
          px: 0.5,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          '& .MuiIconButton-root': BAR_BUTTON,
        }}
      >
        <IconButton aria-label="Back" onClick={back}>
          <ArrowBack />
        </IconButton>
        {actions}
      </Box>
    </Box>
  );
}
