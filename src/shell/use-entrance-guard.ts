import { type RefObject, useCallback, useLayoutEffect, useRef } from 'react';

import type { Opening } from './page-stack';

/** The page's entrance, and the longest a page or view that has just come waits for the pointer. */
const ENTRANCE_MS = 300;
const ENTRANCE_ANIMATION = 'page-stack-enter';
// The input that starts or ends a tap, a press or a drag.
const TAP_EVENTS = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'click',
] as const;

/**
 * Keeps pointer input off a page while it comes in: a tap repeated fast (a double tap) is still the
 * one that opened it, and would otherwise land on whatever is now under the finger. The hold ends
 * with the entrance's animation, or 300 ms after the page was first painted when it has none
 * (reduced motion) or it runs late. A busy machine may hand a tap over after the hold has ended:
 * the tap still carries the time the finger made it, so one made before the end is dropped then.
 * Returns a way to hold it again, for a view that takes the place of another, which has no entrance
 * of its own.
 */
export function useEntranceGuard(
  frame: RefObject<HTMLDivElement | null>,
  opening: Opening,
): () => void {
  const release = useRef<(() => void) | null>(null);
  // When the last hold ended: a tap made before it but handed over since was not for this page.
  // While a hold lasts, the style keeps taps off; a key's press still counts.
  const heldUntil = useRef(-Infinity);

  const hold = useCallback(
    (entrance: boolean) => {
      const element = frame.current;
      if (!element) return;
      release.current?.();
      // Set on the element itself rather than drawn by React, so that the hold ends the moment
      // its time is up, not a render later.
      element.setAttribute('data-entering', '');
      let paintedAt = Infinity;
      const onAnimationEnd = (event: AnimationEvent) => {
        if (event.target === element && event.animationName === ENTRANCE_ANIMATION) end();
      };
      const frameRequest = requestAnimationFrame(() => {
        paintedAt = performance.now();
        timer = setTimeout(end, ENTRANCE_MS);
      });
      let timer: ReturnType<typeof setTimeout> | undefined;
      const end = () => {
        heldUntil.current = Math.min(performance.now(), paintedAt + ENTRANCE_MS);
        element.removeAttribute('data-entering');
        element.removeEventListener('animationend', onAnimationEnd);
        cancelAnimationFrame(frameRequest);
        clearTimeout(timer);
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

  // Seen first on the way down to what was tapped, so the page's own handlers never get it.
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    const dropEarly = (event: Event) => {
      if (event.timeStamp >= heldUntil.current) return;
      event.stopPropagation();
      if (event.cancelable) event.preventDefault();
    };
    for (const type of TAP_EVENTS) element.addEventListener(type, dropEarly, { capture: true });
    return () => {
      for (const type of TAP_EVENTS)
        element.removeEventListener(type, dropEarly, { capture: true });
    };
  }, [frame]);

  return useCallback(() => hold(false), [hold]);
}
