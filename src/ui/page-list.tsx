import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useEffect, useEffectEvent, useState } from 'react';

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
  /** Told when the items drawn come within a few of the last, for a list that loads more. */
  onNearEnd?: () => void;
};

/** How many items short of the last the list asks for more, so they come before they are seen. */
const NEAR_END = 5;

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
  onNearEnd,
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
  const drawn = virtualizer.getVirtualItems();
  const lastDrawn = drawn.at(-1)?.index ?? -1;
  const nearEnd = useEffectEvent(() => onNearEnd?.());
  useEffect(() => {
    if (items.length > 0 && lastDrawn >= items.length - 1 - NEAR_END) nearEnd();
  }, [lastDrawn, items.length]);
  return (
    <ul
      ref={listRef}
      aria-label={label}
      className={styles.list}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {drawn.map((row) => (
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
