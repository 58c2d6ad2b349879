import { readNumber, readText, type TitleRecord } from '../../catalogue/records';

const YEAR = /^(\d{4})-/;

/** The year of `release_date`, or null when the film has no date yet (TMDB sends ""). */
export function releaseYear(record: TitleRecord): string | null {
  return YEAR.exec(readText(record, 'release_date') ?? '')?.[1] ?? null;
}

/**
 * `vote_average` with one decimal, or null for a film nobody has rated yet: TMDB gives those an
 * average of 0, which would read as the worst of ratings.
 */
export function ratingText(record: TitleRecord): string | null {
  const average = readNumber(record, 'vote_average');
  if (average === null || readNumber(record, 'vote_count') === 0) return null;
  return average.toFixed(1);
}
