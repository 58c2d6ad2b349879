import { Children, type CSSProperties, type ReactNode, useRef } from 'react';

import styles from './horizontal-row.module.css';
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
  const list = {
    height,
    gap,
    paddingInline: PAGE_MARGIN,
    scrollPaddingInline: PAGE_MARGIN,
    '--row-touch-action': rowTouchAction(edges),
  } as CSSProperties;
  return (
    <div className={styles.row} style={{ marginInline: -PAGE_MARGIN }}>
      <ul ref={scrollRef} aria-label={label} className={styles.list} style={list}>
        {children}
      </ul>
      <RowArrows label={label} scrollRef={scrollRef} edges={edges} />
    </div>
  );
}
