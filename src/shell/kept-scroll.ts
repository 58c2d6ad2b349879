import { useEffect, useState } from 'react';

const KEY = 'glimmora.scroll';
/** How long a reloaded page may take to grow tall enough for its old position. */
const RESTORE_WITHIN_MS = 3000;

type Kept = { path: string; top: number };

const here = () => `${window.location.pathname}${window.location.search}`;

function readKept(): Kept | null {
  try {
    const kept = JSON.parse(sessionStorage.getItem(KEY) ?? 'null') as Partial<Kept> | null;
    sessionStorage.removeItem(KEY);
    return typeof kept?.path === 'string' && typeof kept.top === 'number'
      ? { path: kept.path, top: kept.top }
      : null;
  } catch {
    return null;
  }
}

// Read once, at the first start of a page: the position the page at this address had when left.
let kept: Kept | null | undefined;
const keptHere = (): number | null => {
  if (kept === undefined) kept = readKept();
  return kept?.path === here() ? kept.top : null;
};

/**
 * A reload keeps the top page's own scroll position, which the browser can't restore for a page
 * that scrolls inside its own frame: it is kept for the tab as the document is left, and the page
 * drawn for the same address at the next start scrolls back there once it is tall enough, unless
 * the user scrolls first.
 */
export function useKeptScroll(element: HTMLElement | null, first: boolean, covered: boolean) {
  // Only the page on top at the start is the one the address names.
  const [shownFirst] = useState(first && !covered);
  useEffect(() => {
    if (!element || covered) return;
    const keep = () => {
      try {
        sessionStorage.setItem(KEY, JSON.stringify({ path: here(), top: element.scrollTop }));
      } catch {
        // Storage refused: the page simply starts at its top next time.
      }
    };
    window.addEventListener('pagehide', keep);
    return () => window.removeEventListener('pagehide', keep);
  }, [element, covered]);

  useEffect(() => {
    if (!element || !shownFirst) return;
    const top = keptHere();
    if (top === null || top <= 0) return;
    const until = performance.now() + RESTORE_WITHIN_MS;
    let frame = 0;
    // Each frame until the page is tall enough: its content arrives as it loads.
    const restore = () => {
      element.scrollTop = top;
      if (Math.abs(element.scrollTop - top) < 1 || performance.now() > until) stop();
      else frame = requestAnimationFrame(restore);
    };
    const stop = () => {
      cancelAnimationFrame(frame);
      element.removeEventListener('pointerdown', stop);
      element.removeEventListener('wheel', stop);
    };
    element.addEventListener('pointerdown', stop);
    element.addEventListener('wheel', stop);
    restore();
    return stop;
  }, [element, shownFirst]);
}
