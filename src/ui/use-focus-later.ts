import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Moves the focus once the page has drawn what a change made: `find` is asked after that drawing,
 * so it can name an element the change brought or moved. Nothing found leaves the focus be.
 */
export function useFocusLater(): (find: () => HTMLElement | null) => void {
  const wanted = useRef<(() => HTMLElement | null) | null>(null);
  const [asked, setAsked] = useState(0);
  useEffect(() => {
    const find = wanted.current;
    wanted.current = null;
    find?.()?.focus();
  }, [asked]);
  return useCallback((find) => {
    wanted.current = find;
    setAsked((count) => count + 1);
  }, []);
}
