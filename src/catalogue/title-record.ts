import type { JsonObject } from './json';

/** One TMDB result (film, series or person) exactly as TMDB sent it. */
export type TitleRecord = JsonObject;

/** A record's `title`, else its `name`, else the empty text. */
export function displayTitle(record: TitleRecord): string {
  const { title, name } = record;
  if (typeof title === 'string') return title;
  if (typeof name === 'string') return name;
  return '';
}
