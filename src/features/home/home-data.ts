import { USER_CODE_PREFIX } from '../../account/codes';
import type { TitleRecord } from '../../catalogue/records';
import type { ServicePicks } from '../../catalogue/tmdb-service';

/** The trending row leaves out the records that have no poster to show. */
export function trendingWithPosters(records: readonly TitleRecord[]): TitleRecord[] {
  return records.filter(
    (record) => record['poster_path'] !== undefined && record['poster_path'] !== null,
  );
}

/** One carousel of the feed: a service's name and its films. */
export type Carousel = [service: string, films: TitleRecord[]];

/** The feed's carousels: one per service that has films, in the services' order. */
export function feedCarousels(picks: ServicePicks): Carousel[] {
  return [...picks].filter(([, films]) => films.length > 0);
}

/**
 * The feed as it is shown: my services' carousels (null when none is chosen), then those of the
 * other services (null while my services are still on their way).
 */
export type Feed = { mine: Carousel[] | null; more: Carousel[] | null };

/** My services first, in the catalogue's order, and every other service after them. */
export function orderFeed(all: ServicePicks, mine: ServicePicks | null): Feed {
  if (mine === null) return { mine: null, more: feedCarousels(all) };
  return {
    mine: feedCarousels(mine),
    more: feedCarousels(all).filter(([service]) => !mine.has(service)),
  };
}

/**
 * The services' films received so far: my services' (null when none is chosen), whether all of
 * them have come, and the whole feed's. Kept across a retry, so the feed shown never shrinks.
 */
export type Arrivals = { mine: ServicePicks | null; mineComplete: boolean; all: ServicePicks };

export const noArrivals = (chosen: boolean): Arrivals => ({
  mine: chosen ? new Map() : null,
  mineComplete: !chosen,
  all: new Map(),
});

/** The feed as far as it has come: my services alone until all of them are in. */
export function feedSoFar({ mine, mineComplete, all }: Arrivals): Feed {
  if (mine !== null && !mineComplete) return { mine: feedCarousels(mine), more: null };
  return orderFeed(all, mine);
}

/** How many carousels the feed shows. */
export const carouselCount = ({ mine, more }: Feed) => (mine?.length ?? 0) + (more?.length ?? 0);

/** The badge shows the two characters after "KV-". */
export function badgeText(userCode: string): string {
  return userCode.slice(USER_CODE_PREFIX.length, USER_CODE_PREFIX.length + 2);
}
