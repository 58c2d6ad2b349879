import { useCallback, useEffect, useRef, useState } from 'react';

import type { TMDBService } from '../../catalogue/tmdb-service';
import { useStillShown } from '../../shell/page-stack-view';
import type { Loading } from '../../shell/use-load-once';
import { useMyServices } from '../../watchlist/use-my-services';
import { type Feed, orderFeed } from './home-data';

async function loadFeed(tmdb: TMDBService, myServiceIds: readonly number[]): Promise<Feed> {
  if (myServiceIds.length === 0) return orderFeed(await tmdb.getZAPlatformPicks(), null);
  // My services' films are asked for first; the whole feed then finds them in the cache.
  const mine = await tmdb.getMyServicePicks(myServiceIds);
  return orderFeed(await tmdb.getZAPlatformPicks(), mine);
}

/**
 * The streaming feed in my services' order, loaded when the home page first appears and again
 * whenever my services change, from the cache as far as it holds the services' films.
 */
export function useStreamingFeed(tmdb: TMDBService): Loading<Feed> {
  const { ids } = useMyServices();
  const stillShown = useStillShown();
  const [feed, setFeed] = useState<Loading<Feed>>({ status: 'loading' });
  const latest = useRef(0);
  // Loads run one after another, so a service chosen while the feed loads is asked for once.
  const queue = useRef(Promise.resolve());
  const asked = useRef<readonly number[] | null>(null);

  const load = useCallback(
    function attempt(myServiceIds: readonly number[]) {
      const turn = ++latest.current;
      const wanted = () => latest.current === turn && stillShown();
      queue.current = queue.current.then(async () => {
        // A choice changed again before its turn came asks for nothing.
        if (!wanted()) return;
        try {
          const value = await loadFeed(tmdb, myServiceIds);
          if (wanted()) setFeed({ status: 'loaded', value });
        } catch {
          if (!wanted()) return;
          setFeed({
            status: 'failed',
            retry: () => {
              setFeed({ status: 'loading' });
              attempt(myServiceIds);
            },
          });
        }
      });
    },
    [tmdb, stillShown],
  );

  useEffect(() => {
    // Development's strict mode runs effects twice; one choice is still loaded once.
    if (asked.current === ids) return;
    asked.current = ids;
    load(ids);
  }, [load, ids]);
  return feed;
}
