import { type MouseEvent, useCallback } from 'react';

import type { PageStack } from './page-stack';
import { usePageStack } from './page-stack-view';

/**
 * A second tap this soon after a Back is the same tap repeated: it would land on the Back arrow of
 * the page just revealed and close that one too.
 */
const REPEAT_TAP_MS = 300;
const lastBacks = new WeakMap<PageStack<unknown>, number>();

/** What a page's own Back arrow does on a tap: close the page, once per tap. */
export function useBackTap(): (event: MouseEvent) => void {
  const stack = usePageStack();
  return useCallback(
    (event: MouseEvent) => {
      const now = performance.now();
      if (event.detail > 1 || now - (lastBacks.get(stack) ?? -Infinity) < REPEAT_TAP_MS) return;
      lastBacks.set(stack, now);
      stack.pop();
    },
    [stack],
  );
}
