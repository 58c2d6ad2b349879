import { useRef } from 'react';

import { useShowMessage } from '../shell/messages';
import { useStillShown } from '../shell/page-stack-view';
import type { Route } from './routes';
import { shareAddress } from './share';

/**
 * Shares a page's address from a tap and says what came of it while the page is still open. One
 * share sheet at a time: a second tap while it opens would be refused by the browser.
 */
export function useShareAddress(): (route: Route, text: string) => void {
  const tell = useShowMessage();
  const stillShown = useStillShown();
  const sharing = useRef(false);
  return (route, text) => {
    if (sharing.current) return;
    sharing.current = true;
    void shareAddress(route, text)
      .then((said) => {
        if (said !== null && stillShown()) tell(said);
      })
      .finally(() => {
        sharing.current = false;
      });
  };
}
