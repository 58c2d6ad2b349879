import { useCallback, useEffect, useRef, useState } from 'react';

import { useStillShown } from './page-stack-view';
import { useRetryWhenOnline } from './use-online-retry';

/** Where a page's own request stands: on its way, failed (with a way to ask again), or answered. */
export type Loading<T> =
  | { status: 'loading' }
  | { status: 'failed'; error: unknown; retry: () => void }
  | { status: 'loaded'; value: T };

// No key is this one, so the first key always loads.
const NOT_ASKED = Symbol('not asked');

/**
 * Runs `load` for `key` when the page first appears and again whenever `key` changes, and keeps
 * the answer for the latest key if the page is still open by then. Runs go one after another, so
 * a key that changes while one loads asks for nothing twice that the first run has cached; a key
 * that changes again before its run's turn asks for nothing. A failure is kept too, with a retry,
 * which also runs once when the network comes back.
 */
function useLoadFor<K, T>(key: K, load: (key: K) => Promise<T>, known?: T): Loading<T> {
  const stillShown = useStillShown();
  const [state, setState] = useState<Loading<T>>(() =>
    known === undefined ? { status: 'loading' } : { status: 'loaded', value: known },
  );
  // Everything but the key stays as the page was opened with, so the first `load` serves every run.
  const [firstLoad] = useState(() => load);
  const queue = useRef(Promise.resolve());
  const latest = useRef(0);
  // Development's strict mode runs effects twice; one key is still asked for once.
  // An answer known from the start stands for the first key's run.
  const asked = useRef<K | typeof NOT_ASKED>(known === undefined ? NOT_ASKED : key);

  const run = useCallback(
    function attempt(wantedKey: K) {
      const turn = ++latest.current;
      const wanted = () => latest.current === turn && stillShown();
      queue.current = queue.current.then(async () => {
        if (!wanted()) return;
        try {
          const value = await firstLoad(wantedKey);
          if (wanted()) setState({ status: 'loaded', value });
        } catch (error) {
          if (!wanted()) return;
          setState({
            status: 'failed',
            error,
            retry: () => {
              setState({ status: 'loading' });
              attempt(wantedKey);
            },
          });
        }
      });
    },
    [firstLoad, stillShown],
  );

  useEffect(() => {
    if (asked.current === key) return;
    asked.current = key;
    run(key);
  }, [run, key]);
  useRetryWhenOnline(state.status === 'failed' ? state.retry : null);
  return state;
}

/**
 * Runs `load` once, when the page first appears, and keeps its answer in one update if the page is
 * still open by then; an answer `known` when the page is made is shown at once and nothing is
 * asked. A failure is kept too, with a retry that runs `load` again, by itself once the network
 * comes back.
 */
export function useLoadOnce<T>(load: () => Promise<T>, known?: T): Loading<T> {
  return useLoadFor(null, load, known);
}
