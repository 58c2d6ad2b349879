import { useCallback, useEffect, useRef, useState } from 'react';

import { useStillShown } from './page-stack-view';

/** Where a page's own request stands: on its way, failed (with a way to ask again), or answered. */
export type Loading<T> =
  { status: 'loading' } | { status: 'failed'; retry: () => void } | { status: 'loaded'; value: T };

/**
 * Runs `load` once, when the page first appears, and keeps its answer in one update if the page is
 * still open by then. A failure is kept too, with a retry that runs `load` again.
 */
export function useLoadOnce<T>(load: () => Promise<T>): Loading<T> {
  const stillShown = useStillShown();
  const [state, setState] = useState<Loading<T>>({ status: 'loading' });
  // The page's arguments never change, so the first `load` serves every attempt.
  const [firstLoad] = useState(() => load);
  // Development's strict mode mounts twice; the page still asks the catalogue only once.
  const started = useRef(false);

  const run = useCallback(
    function attempt() {
      firstLoad().then(
        (value) => {
          if (stillShown()) setState({ status: 'loaded', value });
        },
        () => {
          if (!stillShown()) return;
          setState({
            status: 'failed',
            retry: () => {
              setState({ status: 'loading' });
              attempt();
            },
          });
        },
      );
    },
    [firstLoad, stillShown],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    run();
  }, [run]);
  return state;
}
