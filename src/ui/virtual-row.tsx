import { defaultRangeExtractor, type Range, useVirtualizer } from '@tanstack/react-virtual';
import {
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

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
  /** Draws one item; its one focusable element takes `tabIndex`, 0 on the row's Tab stop. */
  renderItem: (item: T, index: number, tabIndex: 0 | -1) => ReactNode;
};

/** Where each key moves the focus in a row of `count` items, from `index`. */
function keyTarget(key: string, index: number, count: number): number | null {
  if (key === 'ArrowLeft') return Math.max(0, index - 1);
  if (key === 'ArrowRight') return Math.min(count - 1, index + 1);
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

/**
 * A row that scrolls sideways and makes its items only as they come into view, so a row of many
 * films costs no more than the few on screen. The row is one Tab stop (the item last focused, else
 * the first); the arrow keys, Home and End move between its items, drawing and scrolling to them.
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
  const listRef = useRef<HTMLUListElement>(null);
  const [chosen, setChosen] = useState(0);
  const active = Math.min(chosen, Math.max(0, items.length - 1));
  const focusWanted = useRef<number | null>(null);
  // The Tab stop is always drawn, wherever the row has been scrolled, so Tab can always reach it.
  const rangeExtractor = useCallback(
    (range: Range) => {
      const drawn = defaultRangeExtractor(range);
      if (range.count === 0 || drawn.includes(active)) return drawn;
      return [...drawn, active].sort((a, b) => a - b);
    },
    [active],
  );
  // eslint-disable-next-line react-hooks/incompatible-library -- opted out above
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => itemWidth + gap,
    paddingStart: inset,
    paddingEnd: inset - gap,
    // A tile brought into view by a key keeps the page's inset beside it, as a swipe leaves it.
    scrollPaddingStart: inset,
    scrollPaddingEnd: inset,
    // The first screenful is known before the row is measured, so it draws in the first frame.
    initialRect: { width: 400, height },
    overscan: 2,
    rangeExtractor,
  });
  const edges = useRowEdges(scrollRef, virtualizer.getTotalSize());

  // A key's target is drawn by the render it asked for; it takes the focus once it is there.
  useLayoutEffect(() => {
    const index = focusWanted.current;
    if (index === null) return;
    const target = listRef.current?.querySelector<HTMLElement>(
      `[data-index="${index}"] [tabindex]`,
    );
    if (!target) return;
    focusWanted.current = null;
    target.focus({ preventScroll: true });
  });

  const onFocus = (event: FocusEvent<HTMLUListElement>) => {
    const item = (event.target as HTMLElement).closest<HTMLElement>('[data-index]');
    if (item) setChosen(Number(item.dataset['index']));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLUListElement>) => {
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const next = keyTarget(event.key, active, items.length);
    if (next === null) return;
    event.preventDefault();
    focusWanted.current = next;
    virtualizer.scrollToIndex(next, { align: 'auto' });
    setChosen(next);
  };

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
          ref={listRef}
          aria-label={label}
          className={styles.list}
          style={{ width: virtualizer.getTotalSize(), touchAction: rowTouchAction(edges) }}
          onFocus={onFocus}
          onKeyDown={onKeyDown}
        >
          {virtualizer.getVirtualItems().map((item) => (
            <li
              key={item.key}
              data-index={item.index}
              // Only some items are drawn, so each says where it stands in the whole row.
              aria-setsize={items.length}
              aria-posinset={item.index + 1}
              className={styles.item}
              style={{ width: itemWidth, transform: `translateX(${item.start}px)` }}
            >
              {renderItem(items[item.index]!, item.index, item.index === active ? 0 : -1)}
            </li>
          ))}
        </ul>
      </div>
      <RowArrows label={label} scrollRef={scrollRef} edges={edges} />
    </div>
  );
}
