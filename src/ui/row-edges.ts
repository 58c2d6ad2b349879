import { type RefObject, useCallback, useEffect, useLayoutEffect, useState } from 'react';

export type RowEdges = { atStart: boolean; atEnd: boolean };

// Sub-pixel scroll positions on high-density screens stop a hair short of the ends.
const EDGE_TOLERANCE = 1;

function measure(element: HTMLElement): RowEdges {
  const { scrollLeft, scrollWidth, clientWidth } = element;
  return {
    atStart: scrollLeft <= EDGE_TOLERANCE,
    atEnd: scrollLeft + clientWidth >= scrollWidth - EDGE_TOLERANCE,
  };
}

/**
 * Whether a sideways-scrolling row is at its start, its end, or (when it all fits) both. `extent`
 * is what decides how far the row reaches (its items' total width, or their count): the row is
 * measured again when it changes, and on scroll and resize, not on every drawing, since each
 * measurement makes the browser lay the page out there and then.
 */
export function useRowEdges(ref: RefObject<HTMLElement | null>, extent: number): RowEdges {
  // A new row is usually at its start with more to come; that guess spares most rows a redraw.
  const [edges, setEdges] = useState<RowEdges>({ atStart: true, atEnd: false });
  const update = useCallback(() => {
    const element = ref.current;
    if (!element) return;
    const next = measure(element);
    setEdges((last) => (last.atStart === next.atStart && last.atEnd === next.atEnd ? last : next));
  }, [ref]);
  useLayoutEffect(update, [update, extent]);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    element.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', update);
    return () => {
      element.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, [ref, update]);
  return edges;
}

/**
 * The touch-action for a row's contents: a finger may scroll the row only where it has room to go.
 * A sideways swipe past either end would otherwise become the browser's Back or Forward gesture,
 * which no overscroll-behavior stops here.
 */
export function rowTouchAction({ atStart, atEnd }: RowEdges): string {
  if (atStart && atEnd) return 'pan-y';
  if (atStart) return 'pan-right pan-y';
  if (atEnd) return 'pan-left pan-y';
  return 'pan-x pan-y';
}
