import {
  type FocusEvent,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
} from 'react';

import type { Opening } from './page-stack';

/** Shared by the frames of one stack: whether the page just replaced held the focus as it went. */
export type FocusHandoff = RefObject<boolean>;

/**
 * Keeps keyboard focus with the page the user sees. A page that opens takes the focus on its frame,
 * so Tab goes on from its start and a screen reader announces it; a page uncovered again gives it
 * back to the element that had it before it was covered. The page the app starts with takes none,
 * nor does one that replaces a page which didn't have it. Returns the frame's focus handler.
 */
export function useFrameFocus(
  frame: RefObject<HTMLDivElement | null>,
  covered: boolean,
  opening: Opening,
  handoff: FocusHandoff,
): (event: FocusEvent) => void {
  const lastFocused = useRef<HTMLElement | null>(null);
  // Moves on changes only, so an effect run again with the same values (StrictMode) moves nothing.
  const phase = useRef<'new' | 'shown' | 'covered'>('new');

  // A layout effect, so it sees the page after `inert` has gone and before the user can act on it.
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    if (covered) {
      phase.current = 'covered';
    } else if (phase.current === 'new') {
      phase.current = 'shown';
      const take = opening === 'push' || (opening === 'replace' && handoff.current);
      if (take) element.focus({ preventScroll: true });
    } else if (phase.current === 'covered') {
      phase.current = 'shown';
      const last = lastFocused.current;
      const target = last?.isConnected && element.contains(last) ? last : element;
      target.focus({ preventScroll: true });
    }
  }, [frame, covered, opening, handoff]);

  // Focus that falls to the body while this page is shown (a dialog that held it goes, the element
  // that had it is removed) comes back to the page rather than being lost.
  useEffect(() => {
    const element = frame.current;
    if (covered || !element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onFocusOut = (event: globalThis.FocusEvent) => {
      if (event.relatedTarget) return;
      clearTimeout(timer);
      // The focus settles after the event: wait until it has.
      timer = setTimeout(() => {
        const lost = document.activeElement === null || document.activeElement === document.body;
        if (lost && document.hasFocus()) element.focus({ preventScroll: true });
      });
    };
    document.addEventListener('focusout', onFocusOut);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('focusout', onFocusOut);
    };
  }, [frame, covered]);

  // Runs before the page's element leaves the document, while it still holds the focus.
  useLayoutEffect(() => {
    const element = frame.current;
    return () => {
      if (element?.contains(document.activeElement)) handoff.current = true;
    };
  }, [frame, handoff]);

  return useCallback((event: FocusEvent) => {
    if (event.target instanceof HTMLElement) lastFocused.current = event.target;
  }, []);
}
