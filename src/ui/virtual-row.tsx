import { Box } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useRef } from 'react';

import { RowArrows } from './row-arrows';
import { rowTouchAction, useRowEdges } from './row-edges';

type Props<T> = {
  label: string;
  items: readonly T[];
  itemWidth: number;
  height: number;
  gap: number;
  /** The page's side inset, which the row runs through so it scrolls from edge to edge. */
  inset: number;
  renderItem: (item: T, index: number) => ReactNode;
};

/**
 * A row that scrolls sideways and makes its items only as they come into view, so a row of many
 * films costs no more than the few on screen.
 */
export function VirtualRow<T>({
  label,
  items,
  itemWidth,
  height,
  gap,
  inset,
  renderItem,
}: Props<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => itemWidth + gap,
    paddingStart: inset,
    paddingEnd: inset - gap,
    // The first screenful is known before the row is measured, so it draws in the first frame.
    initialRect: { width: 400, height },
    overscan: 2,
  });
  const edges = useRowEdges(scrollRef, virtualizer.getTotalSize());
  return (
    <Box sx={{ position: 'relative', mx: `${-inset}px` }}>
      <Box
        ref={scrollRef}
        sx={{
          height,
          overflowX: 'auto',
          overflowY: 'hidden',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
          scrollPaddingInline: `${inset}px`,
        }}
      >
        <Box
          component="ul"
          aria-label={label}
          sx={{
            position: 'relative',
            width: virtualizer.getTotalSize(),
            height: '100%',
            m: 0,
            p: 0,
            listStyle: 'none',
            touchAction: rowTouchAction(edges),
          }}
        >
          {virtualizer.getVirtualItems().map((item) => (
            <Box
              component="li"
              key={item.key}
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: itemWidth,
                height: '100%',
                transform: `translateX(${item.start}px)`,
              }}
            >
              {renderItem(items[item.index]!, item.index)}
            </Box>
          ))}
        </Box>
      </Box>
      <RowArrows label={label} scrollRef={scrollRef} edges={edges} />
    </Box>
  );
}
