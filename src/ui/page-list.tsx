import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useState } from 'react';

import { usePageScrollElement } from '../shell/page-stack-view';
import styles from './page-list.module.css';

type Props<T> = {
  label: string;
  items: readonly T[];
  itemHeight: number;
  gap: number;
  /** Space at the sides and the end of the list. */
  margin: number;
  /** Space above the first item, where it differs from the margin. */
  marginTop?: number;
  renderItem: (item: T) => ReactNode;
};

/**
 * A vertical list in the page's own scroll, whose items are made only as they come near the screen:
 * catalogue answers can hold thousands of titles.
 */
export function PageList<T>({
  label,
  items,
  itemHeight,
  gap,
  margin,
  marginTop = margin,
  renderItem,
}: Props<T>) {
  // The virtualizer is one object whose answers change as the list scrolls, so this component must
  // never be memoised; the lint reports the library even where the component opts out.
  'use no memo';
  const getScrollElement = usePageScrollElement();
  // The list starts below what the page shows above it; its offset is read once the list is laid
  // out, not while it is being drawn.
  const [scrollMargin, setScrollMargin] = useState(0);
  const listRef = useCallback((list: HTMLUListElement | null) => {
    if (list) setScrollMargin(list.offsetTop);
  }, []);
  // eslint-disable-next-line react-hooks/incompatible-library -- opted out above
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement,
    estimateSize: () => itemHeight + gap,
    paddingStart: marginTop,
    paddingEnd: margin - gap,
    scrollMargin,
    // Before the page is measured, a phone's screenful is drawn.
    initialRect: { width: 412, height: 915 },
    overscan: 3,
  });
  return (
    <ul
      ref={listRef}
      aria-label={label}
      className={styles.list}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <li
          key={row.key}
          className={styles.item}
          style={{
            left: margin,
            right: margin,
            transform: `translateY(${row.start - scrollMargin}px)`,
          }}
        >
          {renderItem(items[row.index]!)}
        </li>
      ))}
    </ul>
  );
}
