import type { TMDBService } from '../../catalogue/tmdb-service';
import { type Loading, useLoadFor } from '../../shell/use-load-once';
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
  return useLoadFor(useMyServices().ids, (ids) => loadFeed(tmdb, ids));
}
