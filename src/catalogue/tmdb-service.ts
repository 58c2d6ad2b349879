import * as v from 'valibot';

import type { Settings } from '../config/settings-schema';
import { CacheService } from './cache-service';
import { type JsonObject, LIST_OF_OBJECTS } from './json';
import { type OfferKind, readNumber, readProvider, readText, type TitleRecord } from './records';
import { REGION } from './region';
import { type Query, TMDBError, TMDBTransport, type TMDBTransportOptions } from './tmdb-transport';

const LANGUAGE = 'en-US';
const PICKS_LANGUAGE = 'en';
const PICKS_MIN_VOTES = 300;
/** Quick Pick offers only films this well rated by at least PICKS_MIN_VOTES voters. */
const QUICK_PICK_MIN_RATING = 7;
/** TMDB's monetization type for a service's subscription catalogue. */
const STREAMING = 'flatrate' satisfies OfferKind;
/**
 * The feed asks for the services one after another, so a region listing thousands would keep the
 * home page waiting for minutes; the first ones in TMDB's order are the ones people use.
 */
export const MAX_FEED_SERVICES = 60;
/** TMDB's discover pages hold this many films; a shorter page is the last. */
export const DISCOVER_PAGE_SIZE = 20;

type Media = 'movie' | 'tv';

/** This week's trending films: also asked for by index.html before the app's script arrives. */
export const TRENDING_REQUEST = {
  path: '/trending/movie/week',
  query: [['language', LANGUAGE]] satisfies Query,
};

const media = (series: boolean): Media => (series ? 'tv' : 'movie');

// Keys of the subscription-only answers stay as they were; other ways of offering are named.
const asKinds = (kinds: string) => (kinds === STREAMING ? '' : `_as_${kinds}`);

/** Cache keys, one pattern per operation, so two operations never share a key. */
const cacheKeys = {
  movie: (id: number) => `movie_${id}`,
  movieProviders: (id: number) => `providers_movie_${id}`,
  tv: (id: number) => `tv_${id}`,
  tvProviders: (id: number) => `providers_tv_${id}`,
  credits: (id: number, series: boolean) => `credits_${media(series)}_${id}`,
  similar: (id: number, series: boolean) => `similar_${media(series)}_${id}`,
  person: (id: number) => `person_${id}`,
  personMovies: (id: number) => `person_movies_${id}`,
  trending: () => 'trending_movies',
  discover: (genreId: number, page: number, providerIds: readonly number[], kinds: string) =>
    page === 1 && providerIds.length === 0
      ? `discover_${genreId}`
      : `discover_${genreId}_page_${page}_on_${providerIds.join('|')}${asKinds(kinds)}`,
  quickPicks: (page: number, providerIds: readonly number[]) =>
    `quick_picks_page_${page}_on_${providerIds.join('|')}`,
  providers: () => 'za_providers',
  picksOn: (providerId: number) => `za_service_picks_${providerId}`,
  servicePicks: () => 'za_platform_picks',
};

/** Only what these services offer in the region in these ways, as TMDB's discover asks for it. */
const streamingOn = (providerIds: readonly number[], kinds: string = STREAMING): Query => [
  ['with_watch_providers', providerIds.join('|')],
  ['watch_region', REGION.code],
  ['with_watch_monetization_types', kinds],
];

/** TMDB answers no page of a list past this one. */
export const MAX_PAGE = 500;

/** One page of a multi search, with TMDB's names. */
export type SearchPage = { page: number; results: TitleRecord[]; total_pages: number };

/** What a multi search may find; other kinds TMDB may add are left out. */
const SEARCH_MEDIA: ReadonlySet<string> = new Set(['movie', 'tv', 'person']);

/** Regional picks: service name → its films, in the order TMDB lists the services. */
export type ServicePicks = Map<string, TitleRecord[]>;

export type PicksOptions = {
  /** Told of each service's films in turn, from the cache or as they arrive. */
  onService?: (service: string, films: TitleRecord[]) => void;
  /** Stops the sequence before its next service; a request on its way still lands in the cache. */
  signal?: AbortSignal;
};

/** Answers still on their way, by cache key, shared by every client like the cache itself. */
const inFlight = new Map<string, Promise<unknown>>();

/**
 * TMDB's endpoints as the app asks for them; every answer but a search goes through the shared
 * 30-minute cache.
 */
export class TMDBService {
  private readonly transport: TMDBTransport;

  constructor(
    settings: Pick<Settings, 'tmdbApiKey' | 'tmdbApiBase'>,
    options?: TMDBTransportOptions,
  ) {
    this.transport = new TMDBTransport(settings, options);
  }

  /** One page of what TMDB finds for the text: films, series and people, in its order. */
  async searchContent(query: string, page = 1): Promise<SearchPage> {
    if (query.trim() === '') return { page: 1, results: [], total_pages: 1 };
    const body = await this.transport.getJson('/search/multi', [
      ['query', query],
      ['language', LANGUAGE],
      ['include_adult', false],
      ...(page === 1 ? [] : ([['page', page]] satisfies Query)),
    ]);
    const results = optionalList(body, 'results').filter((record) =>
      SEARCH_MEDIA.has(readText(record, 'media_type') ?? ''),
    );
    // An answer that doesn't say how many pages there are is taken as the last one.
    const pages = readNumber(body, 'total_pages');
    return { page, results, total_pages: pages !== null && Number.isInteger(pages) ? pages : page };
  }

  getMovieDetails(id: number): Promise<TitleRecord> {
    return this.cachedObject(cacheKeys.movie(id), `/movie/${id}`);
  }

  getWatchProviders(id: number): Promise<JsonObject> {
    return this.cachedObject(cacheKeys.movieProviders(id), `/movie/${id}/watch/providers`);
  }

  /** The film's watch providers if the cache holds them now; asks for nothing. */
  cachedWatchProviders(id: number): JsonObject | undefined {
    return CacheService.get<JsonObject>(cacheKeys.movieProviders(id));
  }

  getTVDetails(id: number): Promise<TitleRecord> {
    return this.cachedObject(cacheKeys.tv(id), `/tv/${id}`);
  }

  getTVWatchProviders(id: number): Promise<JsonObject> {
    return this.cachedObject(cacheKeys.tvProviders(id), `/tv/${id}/watch/providers`);
  }

  getCredits(id: number, series: boolean): Promise<JsonObject> {
    return this.cachedObject(cacheKeys.credits(id, series), `/${media(series)}/${id}/credits`);
  }

  getSimilar(id: number, series: boolean): Promise<TitleRecord[]> {
    return this._cachedFetch(cacheKeys.similar(id, series), async () =>
      optionalList(await this.transport.getJson(`/${media(series)}/${id}/similar`), 'results'),
    );
  }

  getPersonDetails(id: number): Promise<JsonObject> {
    return this.cachedObject(cacheKeys.person(id), `/person/${id}`);
  }

  getPersonMovies(id: number): Promise<TitleRecord[]> {
    return this._cachedFetch(cacheKeys.personMovies(id), async () =>
      optionalList(await this.transport.getJson(`/person/${id}/movie_credits`), 'cast'),
    );
  }

  getTrendingMovies(): Promise<TitleRecord[]> {
    return this._cachedFetch(cacheKeys.trending(), async () =>
      requiredList(
        await this.transport.getJson(TRENDING_REQUEST.path, TRENDING_REQUEST.query),
        'results',
      ),
    );
  }

  /** This week's trending films if the cache holds them now; asks for nothing. */
  cachedTrendingMovies(): TitleRecord[] | undefined {
    return CacheService.get<TitleRecord[]>(cacheKeys.trending());
  }

  /**
   * One page of a genre's most popular films, perhaps only those the given services offer in one
   * of the given ways (by default on their subscription).
   */
  discoverMovies(
    genreId: number,
    page = 1,
    providerIds: readonly number[] = [],
    offers: readonly OfferKind[] = [STREAMING],
  ): Promise<TitleRecord[]> {
    const kinds = offers.join('|');
    return this._cachedFetch(cacheKeys.discover(genreId, page, providerIds, kinds), async () =>
      requiredList(
        await this.transport.getJson('/discover/movie', [
          ['with_genres', genreId],
          ['sort_by', 'popularity.desc'],
          ...(page === 1 ? [] : ([['page', page]] satisfies Query)),
          ...(providerIds.length === 0 ? [] : streamingOn(providerIds, kinds)),
        ]),
        'results',
      ),
    );
  }

  /** One page of the most popular well-rated films streaming on any of the given services. */
  getQuickPicks(providerIds: readonly number[], page: number): Promise<TitleRecord[]> {
    return this._cachedFetch(cacheKeys.quickPicks(page, providerIds), async () =>
      requiredList(
        await this.transport.getJson('/discover/movie', [
          ['sort_by', 'popularity.desc'],
          ['vote_count.gte', PICKS_MIN_VOTES],
          ['vote_average.gte', QUICK_PICK_MIN_RATING],
          ...streamingOn(providerIds),
          ['page', page],
        ]),
        'results',
      ),
    );
  }

  /** The streaming services TMDB lists for the region, in TMDB's order. */
  getProviders(): Promise<JsonObject[]> {
    return this._cachedFetch(cacheKeys.providers(), async () =>
      requiredList(
        await this.transport.getJson('/watch/providers/movie', [['watch_region', REGION.code]]),
        'results',
      ),
    );
  }

  /**
   * For the region's first 60 services, each one's most popular well-voted English films. One
   * request per service, strictly in sequence; any failure fails the whole map, so no half-filled
   * feed is cached, but each service's answered list is, so a retry goes on from the failed one. A
   * map found whole in the cache tells `onService` nothing.
   */
  getServicePicks(options: PicksOptions = {}): Promise<ServicePicks> {
    return this._cachedFetch(cacheKeys.servicePicks(), async () =>
      this.picksOf((await this.getProviders()).slice(0, MAX_FEED_SERVICES), options),
    );
  }

  /**
   * The same picks for the chosen services only, in TMDB's order and however far down its list
   * they are; each service's list is shared with the whole feed's, so neither asks twice.
   */
  async getMyServicePicks(
    providerIds: readonly number[],
    options: PicksOptions = {},
  ): Promise<ServicePicks> {
    const providers = await this.getProviders();
    const chosen = new Set(providerIds);
    return this.picksOf(
      providers.filter((record) => {
        const { id } = readProvider(record);
        return id !== null && chosen.has(id);
      }),
      options,
    );
  }

  private async picksOf(
    providers: JsonObject[],
    { onService, signal }: PicksOptions,
  ): Promise<ServicePicks> {
    const picks: ServicePicks = new Map();
    for (const record of providers) {
      signal?.throwIfAborted();
      const { id, name } = readProvider(record);
      if (name === null) throw new TMDBError('unreadable answer: a service without a name', null);
      if (id === null) throw new TMDBError('unreadable answer: a service without an id', null);
      const films = await this._cachedFetch(cacheKeys.picksOn(id), async () =>
        requiredList(
          await this.transport.getJson('/discover/movie', [
            ['with_watch_providers', String(id)],
            ['watch_region', REGION.code],
            ['sort_by', 'popularity.desc'],
            ['with_original_language', PICKS_LANGUAGE],
            ['vote_count.gte', PICKS_MIN_VOTES],
          ]),
          'results',
        ),
      );
      // A repeated name keeps its first position and takes the later list.
      picks.set(name, films);
      onService?.(name, films);
    }
    return picks;
  }

  /**
   * The cached answer, or the one already on its way for the same key, or a new request. Only a
   * success is kept; a failure goes to every caller that joined it, and the next ask tries again.
   */
  private _cachedFetch<T>(key: string, fetchValue: () => Promise<T>): Promise<T> {
    const cached = CacheService.get<T>(key);
    if (cached !== undefined) return Promise.resolve(cached);
    const pending = inFlight.get(key) as Promise<T> | undefined;
    if (pending) return pending;
    const fetching = fetchValue().then(
      (value) => {
        inFlight.delete(key);
        CacheService.set(key, value);
        return value;
      },
      (error: unknown) => {
        inFlight.delete(key);
        throw error;
      },
    );
    inFlight.set(key, fetching);
    return fetching;
  }

  private cachedObject(key: string, path: string): Promise<JsonObject> {
    return this._cachedFetch(key, () => this.transport.getJson(path));
  }
}

function requiredList(body: JsonObject, key: string): TitleRecord[] {
  const result = v.safeParse(LIST_OF_OBJECTS, body[key]);
  if (!result.success) {
    throw new TMDBError(`unreadable answer: expected a list under "${key}"`, null);
  }
  return result.output;
}

function optionalList(body: JsonObject, key: string): TitleRecord[] {
  return body[key] === undefined ? [] : requiredList(body, key);
}
