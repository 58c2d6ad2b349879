import { useEffect, useRef, useState } from 'react';
import { useStillShown } from '../platform/page-stack-view';

/**
 * Runs `load` once, when the page first appears, and keeps its answer in one update if the page is
 * still open by then. Until it has an answer, and for good when `load` fails, this is `undefined`.
 */
export function useLoadOnce<T>(load: () => Promise<T>): T | undefined {
  const stillShown = useStillShown();
  const [loaded, setLoaded] = useState<{ value: T }>();
  // Development's strict mode mounts twice; the page still asks the catalogue only once.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    load().then(
      (value) => {
        if (stillShown()) setLoaded({ value });
      },
      () => {
        // A failed load keeps nothing: the page stays as it was while waiting; Back leaves it.
      },
    );
  }, [load, stillShown]);
  return loaded?.value;
}
