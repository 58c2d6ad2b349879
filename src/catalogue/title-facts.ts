import { formatCalendarDate, readCalendarDate } from './calendar-date';
import { isJsonObject, type JsonValue } from './json';
import { formatInteger, formatRating } from './number-format';
import { isSeries, readNumber, readText, type TitleRecord } from './records';
import { REGION } from './region';

export type Fact = { label: string; value: string };

// Unknown codes (TMDB's "xx" for no language) give nothing rather than the code itself.
const LANGUAGE_NAMES = new Intl.DisplayNames(REGION.locale, { type: 'language', fallback: 'none' });
const LANGUAGE_CODE = /^[a-z]{2,3}$/i;

function languageName(code: string | null): string | null {
  // DisplayNames throws on what is no language code, and names the empty one "root".
  if (code === null || !LANGUAGE_CODE.test(code)) return null;
  return LANGUAGE_NAMES.of(code) ?? null;
}

function dayInWords(text: string | null): string | null {
  const date = text === null ? null : readCalendarDate(text);
  return date === null ? null : formatCalendarDate(date);
}

const yearOf = (text: string | null) => (text === null ? null : readCalendarDate(text)?.year);

/**
 * A series' years on air: "2019–2023", "2019" when it began and ended in one year, and "2019–"
 * while it is still being made.
 */
function seriesYears(details: TitleRecord): string | null {
  const first = yearOf(readText(details, 'first_air_date'));
  if (first == null) return null;
  const ongoing =
    readText(details, 'status') === 'Returning Series' || details['in_production'] === true;
  if (ongoing) return `${first}–`;
  const last = yearOf(readText(details, 'last_air_date'));
  return last == null || last === first ? String(first) : `${first}–${last}`;
}

/** Minutes as hours and minutes: "1 h 52 min", "2 h", "45 min". */
function runtimeText(minutes: number | null): string | null {
  // TMDB sends 0 for a film whose running time it doesn't know.
  if (minutes === null || !Number.isInteger(minutes) || minutes <= 0) return null;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return [hours > 0 && `${hours} h`, rest > 0 && `${rest} min`].filter(Boolean).join(' ');
}

function genreNames(value: JsonValue | undefined): string | null {
  if (!Array.isArray(value)) return null;
  const names = value.flatMap((genre) => {
    const name = isJsonObject(genre) ? readText(genre, 'name') : null;
    return name ? [name] : [];
  });
  return names.length > 0 ? names.join(', ') : null;
}

/** A whole count of at least `least`; a series not yet aired has 0 seasons, which says nothing. */
function count(details: TitleRecord, key: string, least = 0): string | null {
  const value = readNumber(details, key);
  return value !== null && Number.isInteger(value) && value >= least ? formatInteger(value) : null;
}

/** What a film or series is, in the order shown; a fact the record lacks is left out. */
export function titleFacts(details: TitleRecord): Fact[] {
  const when: [string, string | null][] = isSeries(details)
    ? [
        ['Years', seriesYears(details)],
        ['Seasons', count(details, 'number_of_seasons', 1)],
        ['Episodes', count(details, 'number_of_episodes', 1)],
      ]
    : [
        ['Release', dayInWords(readText(details, 'release_date'))],
        ['Runtime', runtimeText(readNumber(details, 'runtime'))],
      ];
  const facts: [string, string | null][] = [
    ...when,
    ['Genres', genreNames(details['genres'])],
    ['Language', languageName(readText(details, 'original_language'))],
    ['Votes', count(details, 'vote_count')],
    ['Status', readText(details, 'status') || null],
  ];
  return facts.flatMap(([label, value]) => (value ? [{ label, value }] : []));
}

/**
 * The year a title came out, for telling it from others of its name: of a film's `release_date`,
 * else a series' `first_air_date`; null when it has no date yet (TMDB sends "").
 */
export function releaseYear(record: TitleRecord): string | null {
  const date = readText(record, 'release_date') ?? readText(record, 'first_air_date');
  return /^(\d{4})(?:-|$)/.exec(date ?? '')?.[1] ?? null;
}

/**
 * The rating to show, or null when there is none to trust: TMDB sends an average of 0 for a title
 * nobody has voted on yet.
 */
export function titleRating(details: TitleRecord): string | null {
  const average = readNumber(details, 'vote_average');
  if (average === null || !Number.isFinite(average)) return null;
  return readNumber(details, 'vote_count') === 0 ? null : formatRating(average);
}
