import { isSeries, readText, type TitleRecord } from '../../catalogue/records';

/** Whether a search result is a person rather than a title. */
export const isPerson = (record: TitleRecord) => record['media_type'] === 'person';

/** The year a TMDB date (`YYYY-MM-DD`) starts with, or null for an empty or malformed one. */
function yearOf(date: string | null): string | null {
  return /^(\d{4})(?:-|$)/.exec(date ?? '')?.[1] ?? null;
}

/**
 * The second line of a result, which tells same-named results apart: a person's department, or a
 * title's year with "Series" before it for a series; null when there is nothing to say.
 */
export function resultLine(record: TitleRecord): string | null {
  if (isPerson(record)) return readText(record, 'known_for_department') || null;
  const year = yearOf(readText(record, 'release_date') ?? readText(record, 'first_air_date'));
  if (!isSeries(record)) return year;
  return year === null ? 'Series' : `Series · ${year}`;
}
