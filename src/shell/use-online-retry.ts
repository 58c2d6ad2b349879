import { useEffect } from 'react';

import { usePageOwner } from './page-stack-view';

const nothing = () => {};

/**
 * While `retry` stands for a failure on the calling page, asks again once when the browser comes
 * back online: at once on the top page, or when a covered page is on top again and the network is
 * still there. A failure after that waits for the next return of the network, never loops.
 */
export function useRetryWhenOnline(retry: (() => void) | null): void {
  const owner = usePageOwner();
  useEffect(() => {
    if (retry === null) return;
    const onTop = () => owner === null || owner.isShown();
    let stopWaiting = nothing;
    const stop = () => {
      window.removeEventListener('online', cameOnline);
      stopWaiting();
    };
    const askAgain = () => {
      stop();
      retry();
    };
    function cameOnline() {
      if (onTop()) return askAgain();
      stopWaiting();
      stopWaiting =
        owner?.subscribe(() => {
          if (!onTop()) return;
          stopWaiting();
          stopWaiting = nothing;
          if (navigator.onLine) askAgain();
        }) ?? nothing;
    }
    window.addEventListener('online', cameOnline);
    return stop;
  }, [retry, owner]);
}
