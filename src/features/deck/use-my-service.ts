import { useEffect, useState } from 'react';

import type { JsonObject } from '../../catalogue/json';
import { type Provider, recordId, type TitleRecord } from '../../catalogue/records';
import { myServiceIn } from '../../catalogue/streaming';
import type { TMDBService } from '../../catalogue/tmdb-service';
import { myServices } from '../../memories/my-services';
import { useStored } from '../../memories/use-stored';

type Answer = { id: number; providers: JsonObject | null };

/**
 * Which of my services the film is on, from its watch providers: at once when the cache holds
 * them, else once they come. Asks nothing when I have no services; a failure shows none.
 */
export function useMyService(tmdb: TMDBService, id: number): Provider | null {
  const { ids } = useStored(myServices);
  const asking = ids.length > 0;
  const [answer, setAnswer] = useState<Answer>(() => ({
    id,
    providers: tmdb.cachedWatchProviders(id) ?? null,
  }));
  const providers = answer.id === id ? answer.providers : null;
  useEffect(() => {
    if (!asking || providers !== null) return;
    let shown = true;
    tmdb.getWatchProviders(id).then(
      (found) => {
        if (shown) setAnswer({ id, providers: found });
      },
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [asking, id, providers, tmdb]);
  return asking && providers !== null ? myServiceIn(providers, ids) : null;
}

/** Has the next card's watch providers in the cache by the time it comes up, if I have services. */
export function useProvidersPreload(tmdb: TMDBService, following: TitleRecord | undefined): void {
  const asking = useStored(myServices).ids.length > 0;
  const id = following ? recordId(following) : null;
  useEffect(() => {
    if (asking && id !== null) tmdb.getWatchProviders(id).catch(() => {});
  }, [asking, id, tmdb]);
}
