import type { TitleRecord } from '../../catalogue/records';
import type { PlatformPicks } from '../../catalogue/tmdb-service';

/** The trending row leaves out the records that have no poster to show. */
export function trendingWithPosters(records: readonly TitleRecord[]): TitleRecord[] {
  return records.filter(
    (record) => record['poster_path'] !== undefined && record['poster_path'] !== null,
  );
}

/** The feed's carousels: one per service that has films, in the services' order. */
export function feedCarousels(picks: PlatformPicks): [string, TitleRecord[]][] {
  return [...picks].filter(([, films]) => films.length > 0);
}

/** The badge shows the two characters after "KV-". */
export function badgeText(userCode: string): string {
  return userCode.slice(3, 5);
}
