import type { Availability, Catalogue, Film, Offer } from './catalogue.ts';
import { REGIONS } from './catalogue.ts';
import {
  credits,
  filmDetails,
  filmItem,
  listAnswer,
  movieCredits,
  personDetails,
  personItem,
  providerRecord,
  seriesDetails,
  seriesItem,
  watchProviders,
} from './records.ts';

export type ApiAnswer = { status: number; body: unknown };

/** TMDB's error bodies by HTTP status; any other status gets the internal error. */
const ERRORS: ReadonlyMap<number, [code: number, message: string]> = new Map([
  [401, [7, 'Invalid API key: You must be granted a valid key.']],
  [403, [3, 'Authentication failed: You do not have permissions to access the service.']],
  [404, [34, 'The resource you requested could not be found.']],
  [429, [25, 'Your request count (#) is over the allowed limit of (40).']],
  [503, [9, 'Service offline: This service is temporarily offline, try again later.']],
  [504, [24, 'Your request to the backend server timed out. Try again.']],
]);
const INTERNAL_ERROR: [number, string] = [
  11,
  'Internal error: Something went wrong, contact TMDB.',
];
const INVALID_PAGE: [number, string] = [
  22,
  'Invalid page: Pages start at 1 and max at 500. They are expected to be an integer.',
];

export function errorAnswer(
  status: number,
  [code, message] = ERRORS.get(status) ?? INTERNAL_ERROR,
) {
  return { status, body: { status_code: code, status_message: message, success: false } };
}

class BadRequest extends Error {}

function pageOf(params: URLSearchParams) {
  const page = params.get('page') ?? '1';
  if (!/^\d+$/.test(page) || Number(page) < 1 || Number(page) > 500) throw new BadRequest();
  return Number(page);
}

/** Whether `holds` is true of TMDB's list syntax: "a,b" needs every term, "a|b" any one. */
function satisfies(expression: string, holds: (term: string) => boolean) {
  const any = expression.includes('|');
  const terms = expression.split(any ? '|' : ',');
  return any ? terms.some(holds) : terms.every(holds);
}

/** Whether `values` satisfy a list of ids; ids that are not numbers match nothing. */
const matches = (expression: string, values: readonly number[]) =>
  satisfies(expression, (id) => values.includes(Number(id)));

/** The services offering a title one way in one region; an unknown region or kind has none. */
function offered(availability: Availability, region: string, kind: string): readonly number[] {
  const offers = Object.hasOwn(availability, region) ? availability[region]! : {};
  return Object.hasOwn(offers, kind) ? offers[kind as Offer]! : [];
}

const SORTS: ReadonlyMap<string, (a: Film, b: Film) => number> = new Map([
  ['popularity.desc', (a: Film, b: Film) => b.popularity - a.popularity],
  ['popularity.asc', (a: Film, b: Film) => a.popularity - b.popularity],
  ['vote_average.desc', (a: Film, b: Film) => b.vote_average - a.vote_average],
  ['vote_count.desc', (a: Film, b: Film) => b.vote_count - a.vote_count],
  ['primary_release_date.desc', (a: Film, b: Film) => b.release_date.localeCompare(a.release_date)],
]);
const DEFAULT_SORT = SORTS.get('popularity.desc')!;

type Route = [RegExp, (id: number, params: URLSearchParams) => unknown];

/** Answers a GET under /3/ whose key has been checked; `undefined` bodies become TMDB's 404. */
export function createApi(catalogue: Catalogue) {
  const { filmById, seriesById, personById, availability } = catalogue;
  const lookup =
    <T>(records: ReadonlyMap<number, T>, answer: (record: T, params: URLSearchParams) => unknown) =>
    (id: number, params: URLSearchParams) => {
      const record = records.get(id);
      return record === undefined ? undefined : answer(record, params);
    };
  const similar = (kind: 'movie' | 'tv', id: number, params: URLSearchParams) => {
    const ids = catalogue.similar[kind].get(id)!;
    const items: unknown[] =
      kind === 'movie'
        ? ids.map((other) => filmItem(filmById.get(other)!))
        : ids.map((other) => seriesItem(seriesById.get(other)!));
    return listAnswer(items, pageOf(params));
  };

  const routes: Route[] = [
    [/^\/3\/search\/multi$/, (_, params) => search(catalogue, params)],
    [/^\/3\/discover\/movie$/, (_, params) => discover(catalogue, params)],
    [
      /^\/3\/trending\/movie\/week$/,
      (_, params) =>
        listAnswer(
          catalogue.trending.map((film) => ({ ...filmItem(film), media_type: 'movie' })),
          pageOf(params),
        ),
    ],
    [/^\/3\/watch\/providers\/movie$/, (_, params) => providerList(catalogue, params)],
    [/^\/3\/movie\/(\d+)$/, lookup(filmById, filmDetails)],
    [/^\/3\/movie\/(\d+)\/credits$/, lookup(filmById, ({ id }) => credits(catalogue, 'movie', id))],
    [
      /^\/3\/movie\/(\d+)\/similar$/,
      lookup(filmById, ({ id }, params) => similar('movie', id, params)),
    ],
    [
      /^\/3\/movie\/(\d+)\/watch\/providers$/,
      lookup(filmById, ({ id }) =>
        watchProviders(catalogue, 'movie', id, availability.movie.get(id)!),
      ),
    ],
    [/^\/3\/tv\/(\d+)$/, lookup(seriesById, seriesDetails)],
    [/^\/3\/tv\/(\d+)\/credits$/, lookup(seriesById, ({ id }) => credits(catalogue, 'tv', id))],
    [
      /^\/3\/tv\/(\d+)\/similar$/,
      lookup(seriesById, ({ id }, params) => similar('tv', id, params)),
    ],
    [
      /^\/3\/tv\/(\d+)\/watch\/providers$/,
      lookup(seriesById, ({ id }) => watchProviders(catalogue, 'tv', id, availability.tv.get(id)!)),
    ],
    [/^\/3\/person\/(\d+)$/, lookup(personById, personDetails)],
    [
      /^\/3\/person\/(\d+)\/movie_credits$/,
      lookup(personById, (person) => movieCredits(catalogue, person)),
    ],
  ];

  return (pathname: string, params: URLSearchParams): ApiAnswer => {
    for (const [pattern, answer] of routes) {
      const match = pattern.exec(pathname);
      if (!match) continue;
      try {
        const body = answer(Number(match[1]), params);
        return body ? { status: 200, body } : errorAnswer(404);
      } catch (error) {
        if (error instanceof BadRequest) return errorAnswer(400, INVALID_PAGE);
        throw error;
      }
    }
    return errorAnswer(404);
  };
}

function search(catalogue: Catalogue, params: URLSearchParams) {
  const page = pageOf(params);
  const query = (params.get('query') ?? '').trim().toLowerCase();
  if (!query) return listAnswer([], page);
  const found = (...names: string[]) => names.some((name) => name.toLowerCase().includes(query));
  const hits = [
    ...catalogue.films
      .filter((film) => found(film.title, film.original_title))
      .map((film) => ({ ...filmItem(film), media_type: 'movie' })),
    ...catalogue.series
      .filter((show) => found(show.name, show.original_name))
      .map((show) => ({ ...seriesItem(show), media_type: 'tv' })),
    ...catalogue.people
      .filter((person) => found(person.name))
      .map((person) => {
        const films = (catalogue.filmRoles.get(person.id) ?? []).map(({ film }) => film);
        const knownFor = films.sort((a, b) => b.popularity - a.popularity).slice(0, 3);
        return { ...personItem(person, knownFor), media_type: 'person' };
      }),
  ];
  return listAnswer(
    hits.sort((a, b) => b.popularity - a.popularity),
    page,
  );
}

function discover(catalogue: Catalogue, params: URLSearchParams) {
  const page = pageOf(params);
  let films = catalogue.films;
  const genres = params.get('with_genres');
  if (genres) films = films.filter((film) => matches(genres, film.genre_ids));
  const providers = params.get('with_watch_providers');
  const region = params.get('watch_region');
  if (providers && region) {
    // Flatrate unless asked otherwise, as TMDB's default for a streaming service's carousel: a
    // film a service only rents or sells does not count as on that service.
    const kinds = params.get('with_watch_monetization_types') || 'flatrate';
    films = films.filter((film) => {
      const filmAvailability = catalogue.availability.movie.get(film.id)!;
      return satisfies(kinds, (kind) =>
        matches(providers, offered(filmAvailability, region, kind)),
      );
    });
  }
  const languages = params.get('with_original_language');
  if (languages) {
    films = films.filter((film) => languages.split('|').includes(film.original_language));
  }
  const minVotes = Number(params.get('vote_count.gte') ?? Number.NaN);
  if (Number.isFinite(minVotes)) films = films.filter((film) => film.vote_count >= minVotes);
  const minAverage = Number(params.get('vote_average.gte') ?? Number.NaN);
  if (Number.isFinite(minAverage)) {
    films = films.filter((film) => film.vote_average >= minAverage);
  }
  const order = SORTS.get(params.get('sort_by') ?? '') ?? DEFAULT_SORT;
  return listAnswer([...films].sort(order).map(filmItem), page);
}

function providerList(catalogue: Catalogue, params: URLSearchParams) {
  const region = params.get('watch_region');
  if (region && !(REGIONS as readonly string[]).includes(region)) return { results: [] };
  return { results: catalogue.providers.map((provider) => providerRecord(provider, REGIONS)) };
}
