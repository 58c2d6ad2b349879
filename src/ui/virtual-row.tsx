import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useRef } from 'react';

import { RowArrows } from './row-arrows';
import { rowTouchAction, useRowEdges } from './row-edges';
import styles from './virtual-row.module.css';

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
  // The virtualizer is one object whose answers change as the list scrolls, so this component must
  // never be memoised; the lint reports the library even where the component opts out.
  'use no memo';
  const scrollRef = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- opted out above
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
  // Only what the row's size and scroll decide is written inline; the rest is a static stylesheet,
  // as rows are made by the dozen.
  return (
    <div className={styles.row} style={{ marginInline: -inset }}>
      <div
        ref={scrollRef}
        className={styles.scroller}
        style={{ height, scrollPaddingInline: inset }}
      >
        <ul
          aria-label={label}
          className={styles.list}
          style={{ width: virtualizer.getTotalSize(), touchAction: rowTouchAction(edges) }}
        >
          {virtualizer.getVirtualItems().map((item) => (
            <li
              key={item.key}
              className={styles.item}
              style={{ width: itemWidth, transform: `translateX(${item.start}px)` }}
            >
              {renderItem(items[item.index]!, item.index)}
            </li>
          ))}
        </ul>
      </div>
      <RowArrows label={label} scrollRef={scrollRef} edges={edges} />
    </div>
  );
}
