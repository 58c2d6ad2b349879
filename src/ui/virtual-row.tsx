import {
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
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

/** Items drawn beyond each edge of the view, so a swipe shows no gap before they come. */
const OVERSCAN = 2;
/** The row's width before it is measured: the first screenful draws in the first frame. */
const FIRST_WIDTH = 400;

/** The first and last index of the items in view, with OVERSCAN more on each side. */
function itemsInView(
  left: number,
  width: number,
  count: number,
  step: number,
  inset: number,
): [number, number] {
  return [
    Math.max(0, Math.floor((left - inset) / step) - OVERSCAN),
    Math.min(count - 1, Math.floor((left + width - inset) / step) + OVERSCAN),
  ];
}

/**
 * The items in view of a row of equal items, `step` apart after `inset`. It follows the row's
 * scroll and width, and the row draws again only when they bring other items into view.
 */
function useItemsInView(
  scrollRef: RefObject<HTMLDivElement | null>,
  count: number,
  step: number,
  inset: number,
): [number, number] {
  const [inView, setInView] = useState(() => itemsInView(0, FIRST_WIDTH, count, step, inset));
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const read = () => {
      const [first, last] = itemsInView(
        scroller.scrollLeft,
        scroller.clientWidth,
        count,
        step,
        inset,
      );
      setInView((shown) => (shown[0] === first && shown[1] === last ? shown : [first, last]));
    };
    read();
    // The row spans the page, so its width changes only with the window's.
    window.addEventListener('resize', read);
    scroller.addEventListener('scroll', read, { passive: true });
    return () => {
      window.removeEventListener('resize', read);
      scroller.removeEventListener('scroll', read);
    };
  }, [scrollRef, count, step, inset]);
  return inView;
}

/**
 * A row that scrolls sideways and makes its items only as they come into view, so a row of many
 * films costs no more than the few on screen. The row is one Tab stop (the item last focused, else
 * the first); the arrow keys, Home and End move between its items, drawing and scrolling to them.
 * Its items are all one width, so where each stands is known without measuring any.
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
  const listRef = useRef<HTMLUListElement>(null);
  const [chosen, setChosen] = useState(0);
  const active = Math.min(chosen, Math.max(0, items.length - 1));
  const focusWanted = useRef<number | null>(null);
  const step = itemWidth + gap;
  const start = (index: number) => inset + index * step;
  const totalWidth = items.length === 0 ? 0 : start(items.length) - gap + inset;
  const [first, last] = useItemsInView(scrollRef, items.length, step, inset);
  const drawn: number[] = [];
  for (let index = first; index <= last; index++) drawn.push(index);
  // The Tab stop is always drawn, wherever the row has been scrolled, so Tab can always reach it.
  if (items.length > 0 && (active < first || active > last)) {
    drawn.push(active);
    drawn.sort((a, b) => a - b);
  }
  const edges = useRowEdges(scrollRef, totalWidth);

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

  /** Scrolls the least that shows the item whole, with the page's inset beside it. */
  const scrollToItem = (index: number) => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const left = start(index) - inset;
    const right = start(index) + itemWidth + inset - scroller.clientWidth;
    if (scroller.scrollLeft > left) scroller.scrollLeft = left;
    else if (scroller.scrollLeft < right) scroller.scrollLeft = right;
  };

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
    scrollToItem(next);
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
          style={{ width: totalWidth, touchAction: rowTouchAction(edges) }}
          onFocus={onFocus}
          onKeyDown={onKeyDown}
        >
          {drawn.map((index) => (
            <li
              key={index}
              data-index={index}
              // Only some items are drawn, so each says where it stands in the whole row.
              aria-setsize={items.length}
              aria-posinset={index + 1}
              className={styles.item}
              style={{ width: itemWidth, transform: `translateX(${start(index)}px)` }}
            >
              {renderItem(items[index]!, index, index === active ? 0 : -1)}
            </li>
          ))}
        </ul>
      </div>
      <RowArrows label={label} scrollRef={scrollRef} edges={edges} />
    </div>
  );
}
