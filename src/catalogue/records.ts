import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { REGION } from './region';

/** One TMDB result (film, series or person) exactly as TMDB sent it. */
export type TitleRecord = JsonObject;

/** A record's text field, or null when it is missing or not text. */
export function readText(record: JsonObject, key: string): string | null {
  const value = record[key];
  return typeof value === 'string' ? value : null;
}

/** A record's number field, or null when it is missing or not a number. */
export function readNumber(record: JsonObject, key: string): number | null {
  const value = record[key];
  return typeof value === 'number' ? value : null;
}

/** A record's `title`, else its `name`, else the empty text. */
export function displayTitle(record: TitleRecord): string {
  return readText(record, 'title') ?? readText(record, 'name') ?? '';
}

/** The record's TMDB id, or null when it has none that can be asked for. */
export function recordId(record: JsonObject): number | null {
  const id = readNumber(record, 'id');
  return id !== null && Number.isInteger(id) ? id : null;
}

/** A streaming service as a provider record names it; null where the record has no such value. */
export type Provider = { id: number | null; name: string | null; logo: string | null };

/** A provider record (`provider_id`, `provider_name`, `logo_path`), from any of TMDB's lists. */
export const readProvider = (record: JsonObject): Provider => ({
  id: readNumber(record, 'provider_id'),
  name: readText(record, 'provider_name'),
  logo: readText(record, 'logo_path'),
});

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
export type Offer = { kind: OfferKind; provider: Provider };

function regionEntry(providers: JsonObject): JsonObject | null {
  const results = providers['results'];
  if (!isJsonObject(results)) return null;
  const region = results[REGION.code];
  return isJsonObject(region) ? region : null;
}

/**
 * The region's offers of a watch-providers answer: streaming, free, with ads, rental, then
 * purchase. A service found in two lists comes once for each.
 */
export function providerList(providers: JsonObject): Offer[] {
  const region = regionEntry(providers);
  if (region === null) return [];
  return (Object.keys(OFFER_KINDS) as OfferKind[]).flatMap((kind) =>
    objectsIn(region[kind]).map((record) => ({ kind, provider: readProvider(record) })),
  );
}

/** TMDB's page of where to watch the title in the region, when it is a web address. */
export function watchLink(providers: JsonObject): string | null {
  const link = regionEntry(providers)?.['link'];
  if (typeof link !== 'string' || !URL.canParse(link)) return null;
  const { protocol } = new URL(link);
  return protocol === 'https:' || protocol === 'http:' ? link : null;
}
