import { type RefObject, useEffect } from 'react';

/**
 * When a view comes in place of another (`take`), it takes the focus that the other's element had:
 * the focus is then on nothing, or the page has taken it back meanwhile. Focus the user has put on
 * some control stays there.
 */
export function useTakeFocus(target: RefObject<HTMLElement | null>, take: boolean) {
  useEffect(() => {
    const element = target.current;
    const active = document.activeElement;
    if (take && element && (active === null || active.contains(element))) element.focus();
  }, [target, take]);
}
