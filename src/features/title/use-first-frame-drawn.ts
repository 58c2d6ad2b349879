import { startTransition, useEffect, useState } from 'react';

import { afterPaint } from '../../platform/scheduling';

/**
 * False until the page's first frame has been drawn, then true: what can wait (the rows below the
 * fold, whose answers a reopened title has at once) is built after the page is on screen.
 */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  // As a transition the rows are built in slices, so the frames of the page's entrance go on
  // meanwhile.
  useEffect(() => afterPaint(() => startTransition(() => setDrawn(true))), []);
  return drawn;
}
