import { type RefObject, useEffect, useLayoutEffect, useState } from 'react';

import { usePageScrollElement } from '../shell/page-stack-view';

/**
 * Whether the element has come within a screenful of the visible part of its page. It stays true
 * once it has, so what was built is kept. Without IntersectionObserver everything counts as near.
 */
export function useNearView(ref: RefObject<Element | null>): boolean {
  const getScrollElement = usePageScrollElement();
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  // One already near when it first appears is drawn in that same frame, not one observation later.
  useLayoutEffect(() => {
    const element = ref.current;
    if (near || !element) return;
    const root = getScrollElement()?.getBoundingClientRect();
    const top = root?.top ?? 0;
    const bottom = root?.bottom ?? window.innerHeight;
    const { top: elementTop, bottom: elementBottom } = element.getBoundingClientRect();
    const margin = bottom - top;
    if (elementBottom >= top - margin && elementTop <= bottom + margin) setNear(true);
  }, [near, ref, getScrollElement]);
  useEffect(() => {
    const element = ref.current;
    if (near || !element) return;
    // The page scrolls inside its own container, so that is the root: the viewport would see
    // everything below the container's edge as clipped, however close.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { root: getScrollElement(), rootMargin: '100% 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near, ref, getScrollElement]);
  return near;
}
