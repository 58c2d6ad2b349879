import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { IconButton, useMediaQuery } from '@mui/material';
import type { RefObject } from 'react';

import type { RowEdges } from './row-edges';

// A step leaves the last item of the old view in sight, so the eye keeps its place.
const STEP_SHARE = 0.8;

type Props = {
  label: string;
  scrollRef: RefObject<HTMLElement | null>;
  edges: RowEdges;
};

/**
 * Previous and next buttons over a sideways row, for a mouse, which cannot swipe and finds no
 * scrollbar; a touch screen does without them.
 */
export function RowArrows({ label, scrollRef, edges }: Props) {
  const finePointer = useMediaQuery('(pointer: fine)', { noSsr: true });
  if (!finePointer || (edges.atStart && edges.atEnd)) return null;
  const step = (direction: -1 | 1) => {
    const element = scrollRef.current;
    if (!element) return;
    const reducedMotion = matchMedia('(prefers-reduced-motion: reduce)').matches;
    element.scrollBy({
      left: direction * element.clientWidth * STEP_SHARE,
      behavior: reducedMotion ? 'instant' : 'smooth',
    });
  };
  return (
    <>
      <Arrow
        side="left"
        label={`Scroll ${label} left`}
        disabled={edges.atStart}
        onClick={() => step(-1)}
      />
      <Arrow
        side="right"
        label={`Scroll ${label} right`}
        disabled={edges.atEnd}
        onClick={() => step(1)}
      />
    </>
  );
}

type ArrowProps = { side: 'left' | 'right'; label: string; disabled: boolean; onClick: () => void };

function Arrow({ side, label, disabled, onClick }: ArrowProps) {
  const Icon = side === 'left' ? ChevronLeft : ChevronRight;
  return (
    <IconButton
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      // A keyboard moves along a row by its tiles; these are for a mouse, and no Tab stops.
      tabIndex={-1}
      sx={{
        position: 'absolute',
        top: '50%',
        [side]: 4,
        zIndex: 1,
        transform: 'translateY(-50%)',
        width: 40,
        height: 40,
        color: 'text.primary',
        bgcolor: 'rgba(11, 11, 15, 0.8)',
        border: '1px solid rgba(255, 255, 255, 0.2)',
        '&:hover': { bgcolor: 'background.paper' },
        '&.Mui-disabled': { opacity: 0, pointerEvents: 'none' },
      }}
    >
      <Icon />
    </IconButton>
  );
}
