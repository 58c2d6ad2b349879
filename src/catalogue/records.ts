import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { formatInteger, formatReal } from './number-format';
import { WATCH_REGION } from './tmdb-service';

/** One TMDB result (film, series or person) exactly as TMDB sent it. */
export type TitleRecord = JsonObject;

/** A record's `title`, else its `name`, else the empty text. */
export function displayTitle(record: TitleRecord): string {
  const { title, name } = record;
  if (typeof title === 'string') return title;
  if (typeof name === 'string') return name;
  return '';
}

/** The record's TMDB id, or null when it has none that can be asked for. */
export function recordId(record: JsonObject): number | null {
  const { id } = record;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/**
 * Whether a record stands for a series. Search results say so in `media_type`; a series' details
 * and similar titles carry `name` where a film's carry `title`.
 */
export function isSeries(record: TitleRecord): boolean {
  const kind = record['media_type'];
  if (kind === 'tv' || kind === 'movie') return kind === 'tv';
  return record['name'] !== undefined && record['name'] !== null;
}

const objectsIn = (value: JsonValue | undefined): JsonObject[] =>
  Array.isArray(value) ? value.filter(isJsonObject) : [];

/** The cast entries of a credits answer, in its order. */
export const castEntries = (credits: JsonObject): JsonObject[] => objectsIn(credits['cast']);

/** TMDB's kinds of offer, in the order Where to Watch shows them, with the words it shows. */
export const OFFER_KINDS = {
  flatrate: 'Stream',
  free: 'Free',
  ads: 'With ads',
  rent: 'Rent',
  buy: 'Buy',
} as const;

export type OfferKind = keyof typeof OFFER_KINDS;

/** One chip of Where to Watch: a service and how it offers the title. */
export type Offer = { kind: OfferKind; provider: JsonObject };

function regionEntry(providers: JsonObject): JsonObject | null {
  const results = providers['results'];
  if (!isJsonObject(results)) return null;
  const region = results[WATCH_REGION];
  return isJsonObject(region) ? region : null;
}

/**
 * The South African offers of a watch-providers answer: streaming, free, with ads, rental, then
 * purchase. A service found in two lists comes once for each.
 */
export function providerList(providers: JsonObject): Offer[] {
  const region = regionEntry(providers);
  if (region === null) return [];
  return (Object.keys(OFFER_KINDS) as OfferKind[]).flatMap((kind) =>
    objectsIn(region[kind]).map((provider) => ({ kind, provider })),
  );
}

/** TMDB's page of where to watch the title in South Africa, when it is a web address. */
export function watchLink(providers: JsonObject): string | null {
  const link = regionEntry(providers)?.['link'];
  if (typeof link !== 'string' || !URL.canParse(link)) return null;
  const { protocol } = new URL(link);
  return protocol === 'https:' || protocol === 'http:' ? link : null;
}

export type Fact = { label: string; value: string | undefined };

const text = (value: JsonValue | undefined): string | undefined =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;

const number = (value: JsonValue | undefined, format: (value: number) => string) =>
  typeof value === 'number' ? format(value) : undefined;

/** A title's five facts, in order; `undefined` where the record has no value. */
export function titleFacts(details: TitleRecord): Fact[] {
  return [
    // An empty release_date (an unannounced film) is still the film's own date, shown empty.
    { label: 'Release', value: text(details['release_date'] ?? details['first_air_date']) },
    { label: 'Language', value: text(details['original_language']) },
    { label: 'Popularity', value: number(details['popularity'], formatReal) },
    { label: 'Votes', value: number(details['vote_count'], formatInteger) },
    { label: 'Status', value: text(details['status']) ?? 'Unknown' },
  ];
}
