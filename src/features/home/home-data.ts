import type { TitleRecord } from '../../catalogue/records';
import type { PlatformPicks } from '../../catalogue/tmdb-service';

/** The trending row leaves out the records that have no poster to show. */
export function trendingWithPosters(records: readonly TitleRecord[]): TitleRecord[] {
  return records.filter(
    (record) => record['poster_path'] !== undefined && record['poster_path'] !== null,
  );
}

/** One carousel of the feed: a service's name and its films. */
export type Carousel = [service: string, films: TitleRecord[]];

/** The feed's carousels: one per service that has films, in the services' order. */
export function feedCarousels(picks: PlatformPicks): Carousel[] {
  return [...picks].filter(([, films]) => films.length > 0);
}

/**
 * The feed as it is shown: my services' carousels (null when none is chosen), then those of the
 * other services.
 */
export type Feed = { mine: Carousel[] | null; more: Carousel[] };

/** My services first, in the catalogue's order, and every other service after them. */
export function orderFeed(all: PlatformPicks, mine: PlatformPicks | null): Feed {
  if (mine === null) return { mine: null, more: feedCarousels(all) };
  return {
    mine: feedCarousels(mine),
    more: feedCarousels(all).filter(([service]) => !mine.has(service)),
  };
}

/** The badge shows the two characters after "KV-". */
export function badgeText(userCode: string): string {
  return userCode.slice(3, 5);
}
