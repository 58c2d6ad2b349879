import { startTransition, useEffect, useState } from 'react';

/**
 * False until the page's first frame has been drawn, then true: what can wait (the rows below the
 * fold, whose answers a reopened title has at once) is built after the page is on screen.
 */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The timer set in the frame's callback runs once that frame has been painted; as a transition
    // the rows are built in slices, so the frames of the page's entrance go on meanwhile.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setDrawn(true)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return drawn;
}
