import { type RefObject, useCallback, useLayoutEffect, useRef } from 'react';

import { afterPaint } from '../platform/scheduling';
import type { Opening } from './page-stack';

/** The page's entrance, and the longest a page or view that has just come waits for the pointer. */
const ENTRANCE_MS = 300;
const ENTRANCE_ANIMATION = 'page-stack-enter';

/**
 * Keeps pointer input off a page while it comes in: a tap repeated fast (a double tap) is still the
 * one that opened it, and would otherwise land on whatever is now under the finger. The hold ends
 * with the entrance's animation, or 300 ms after the page was first drawn when it has none (reduced
 * motion) or it runs late; counted from the drawing, so a busy machine that draws late still holds
 * off the taps queued meanwhile. Returns a way to hold it again, for a view that takes the place of
 * another, which has no entrance of its own.
 */
export function useEntranceGuard(
  frame: RefObject<HTMLDivElement | null>,
  opening: Opening,
): () => void {
  const release = useRef<(() => void) | null>(null);

  const hold = useCallback(
    (entrance: boolean) => {
      const element = frame.current;
      if (!element) return;
      release.current?.();
      // Set on the element itself rather than drawn by React, so that the hold ends the moment
      // its time is up, not a render later.
      element.setAttribute('data-entering', '');
      const onAnimationEnd = (event: AnimationEvent) => {
        if (event.target === element && event.animationName === ENTRANCE_ANIMATION) end();
      };
      const cancelTimer = afterPaint(() => end(), ENTRANCE_MS);
      const end = () => {
        element.removeAttribute('data-entering');
        element.removeEventListener('animationend', onAnimationEnd);
        cancelTimer();
        release.current = null;
      };
      if (entrance) element.addEventListener('animationend', onAnimationEnd);
      release.current = end;
    },
    [frame],
  );

  // Before the first paint, so that not even the page's first frame takes a tap.
  useLayoutEffect(() => {
    if (opening !== 'first') hold(true);
    return () => release.current?.();
  }, [opening, hold]);

  return useCallback(() => hold(false), [hold]);
}
