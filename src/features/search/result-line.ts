import { isSeries, readText, type TitleRecord } from '../../catalogue/records';
import { releaseYear } from '../../catalogue/title-facts';

/** Whether a search result is a person rather than a title. */
export const isPerson = (record: TitleRecord) => record['media_type'] === 'person';

/**
 * The second line of a result, which tells same-named results apart: a person's department, or a
 * title's year with "Series" before it for a series; null when there is nothing to say.
 */
export function resultLine(record: TitleRecord): string | null {
  if (isPerson(record)) return readText(record, 'known_for_department') || null;
  const year = releaseYear(record);
  if (!isSeries(record)) return year;
  return year === null ? 'Series' : `Series · ${year}`;
}
