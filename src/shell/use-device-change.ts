import { useCallback, useRef } from 'react';

import { saveFailedText } from './error-text';
import { useShowMessage } from './messages';
import { useStillShown } from './page-stack-view';

/**
 * Runs a page's changes to what the device keeps one at a time: a tap while one is being written
 * would ask for the same again, so it is ignored. A failed write is said on the page, if it is
 * still open; what is shown follows the stores, so it stays as stored.
 */
export function useDeviceChange(): (work: () => Promise<void>) => Promise<void> {
  const stillShown = useStillShown();
  const showMessage = useShowMessage();
  const changing = useRef(false);
  return useCallback(
    async (work) => {
      if (changing.current) return;
      changing.current = true;
      try {
        await work();
      } catch (error) {
        if (stillShown()) showMessage(saveFailedText(error));
      } finally {
        changing.current = false;
      }
    },
    [stillShown, showMessage],
  );
}
