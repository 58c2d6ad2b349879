import { Box } from '@mui/material';
import { Children, type ReactNode, useRef } from 'react';

import { RowArrows } from './row-arrows';
import { rowTouchAction, useRowEdges } from './row-edges';

/** The page's side margin, which the rows run through so they scroll from edge to edge. */
export const PAGE_MARGIN = 20;

type Props = { label: string; height: number; gap: number; children: ReactNode };

/**
 * A row that scrolls sideways. Its items are few (a dozen at most), so all are made at once and
 * stay reachable by Tab and screen readers; their pictures load only as they near the view.
 */
export function HorizontalRow({ label, height, gap, children }: Props) {
  const scrollRef = useRef<HTMLUListElement>(null);
  const edges = useRowEdges(scrollRef, Children.count(children));
  return (
    <Box sx={{ position: 'relative', mx: `${-PAGE_MARGIN}px` }}>
      <Box
        ref={scrollRef}
        component="ul"
        aria-label={label}
        sx={{
          height,
          m: 0,
          px: `${PAGE_MARGIN}px`,
          py: 0,
          listStyle: 'none',
          display: 'flex',
          gap: `${gap}px`,
          overflowX: 'auto',
          overflowY: 'hidden',
          overscrollBehaviorX: 'contain',
          scrollPaddingInline: `${PAGE_MARGIN}px`,
          '& > li': { flexShrink: 0, touchAction: rowTouchAction(edges) },
        }}
      >
        {children}
      </Box>
      <RowArrows label={label} scrollRef={scrollRef} edges={edges} />
    </Box>
  );
}
