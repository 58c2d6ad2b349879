import { useCallback, useEffect, useRef, useState } from 'react';

import type { TMDBService } from '../../catalogue/tmdb-service';
import { myServices } from '../../memories/my-services';
import { useStored } from '../../memories/use-stored';
import { useStillShown } from '../../shell/page-stack-view';
import { FeedSource } from './feed-source';
import { type Arrivals, type Feed, feedSoFar, noArrivals, orderFeed } from './home-data';

/** My services' films first, then the whole feed's, which finds them in the cache. */
async function loadFeed(
  tmdb: TMDBService,
  myServiceIds: readonly number[],
  arrivals: Arrivals,
  show: (feed: Feed) => void,
  signal: AbortSignal,
): Promise<Feed> {
  let mine = null;
  if (myServiceIds.length > 0) {
    mine = await tmdb.getMyServicePicks(myServiceIds, {
      signal,
      onService: (service, films) => {
        arrivals.mine?.set(service, films);
        show(feedSoFar(arrivals));
      },
    });
    arrivals.mineComplete = true;
  }
  const all = await tmdb.getServicePicks({
    signal,
    onService: (service, films) => {
      arrivals.all.set(service, films);
      show(feedSoFar(arrivals));
    },
  });
  return orderFeed(all, mine);
}

/**
 * The streaming feed in my services' order, shown service by service as it loads when the home
 * page first appears, and loaded again whenever my services change, from the cache as far as it
 * holds the services' films. Loads go one after another: a change stops the load before it at its
 * next service, and nothing that load receives afterwards is shown.
 */
export function useStreamingFeed(tmdb: TMDBService): FeedSource {
  const { ids } = useStored(myServices);
  const stillShown = useStillShown();
  const [source] = useState(() => new FeedSource());
  const queue = useRef(Promise.resolve());
  const current = useRef<AbortController | null>(null);
  // Development's strict mode runs effects twice; one choice of services is still loaded once.
  const asked = useRef<readonly number[] | null>(null);

  const run = useCallback(
    function attempt(myServiceIds: readonly number[], arrivals: Arrivals) {
      current.current?.abort();
      const controller = new AbortController();
      current.current = controller;
      const wanted = () => !controller.signal.aborted && stillShown();
      const show = (shown: Feed) => {
        if (wanted()) source.set({ status: 'loading', shown });
      };
      queue.current = queue.current.then(async () => {
        if (!wanted()) return;
        // What is shown stays while a retry or a change of services catches up with it.
        source.set({ status: 'loading', shown: source.current.shown });
        try {
          const shown = await loadFeed(tmdb, myServiceIds, arrivals, show, controller.signal);
          if (wanted()) source.set({ status: 'loaded', shown });
        } catch (error) {
          if (!wanted()) return;
          source.set({
            status: 'failed',
            shown: source.current.shown,
            error,
            retry: () => attempt(myServiceIds, arrivals),
          });
        }
      });
    },
    [tmdb, source, stillShown],
  );

  useEffect(() => {
    if (asked.current === ids) return;
    asked.current = ids;
    run(ids, noArrivals(ids.length > 0));
  }, [run, ids]);
  return source;
}
