import * as v from 'valibot';

import type { Settings } from '../config/settings-schema';
import { CacheService } from './cache-service';
import { isJsonObject, type JsonObject, LIST_OF_OBJECTS } from './json';
import type { TitleRecord } from './records';

export const WATCH_REGION = 'ZA';
const LANGUAGE = 'en-US';
const PICKS_LANGUAGE = 'en';
const PICKS_MIN_VOTES = 300;
/** Quick Pick offers only films this well rated by at least PICKS_MIN_VOTES voters. */
const QUICK_PICK_MIN_RATING = 7;
/** TMDB's monetization type for a service's subscription catalogue. */
const STREAMING = 'flatrate';
/**
 * The feed asks for the services one after another, so a region listing thousands would keep the
 * home page waiting for minutes; the first ones in TMDB's order are the ones people use.
 */
export const MAX_FEED_SERVICES = 60;
/** TMDB's discover pages hold this many films; a shorter page is the last. */
export const DISCOVER_PAGE_SIZE = 20;

type Media = 'movie' | 'tv';
type Query = [name: string, value: string | number | boolean][];

const media = (series: boolean): Media => (series ? 'tv' : 'movie');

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
  discover: (genreId: number, page: number, providerIds: readonly number[]) =>
    page === 1 && providerIds.length === 0
      ? `discover_${genreId}`
      : `discover_${genreId}_page_${page}_on_${providerIds.join('|')}`,
  quickPicks: (page: number, providerIds: readonly number[]) =>
    `quick_picks_page_${page}_on_${providerIds.join('|')}`,
  zaProviders: () => 'za_providers',
  zaServicePicks: (providerId: number) => `za_service_picks_${providerId}`,
  zaPlatformPicks: () => 'za_platform_picks',
};

/** Only what streams on these services in South Africa, as TMDB's discover asks for it. */
const streamingOn = (providerIds: readonly number[]): Query => [
  ['with_watch_providers', providerIds.join('|')],
  ['watch_region', WATCH_REGION],
  ['with_watch_monetization_types', STREAMING],
];

/** Regional picks: service name → its films, in the order TMDB lists the services. */
export type PlatformPicks = Map<string, TitleRecord[]>;

export type PicksOptions = {
  /** Told of each service's films in turn, from the cache or as they arrive. */
  onService?: (service: string, films: TitleRecord[]) => void;
  /** Stops the sequence before its next service; a request on its way still lands in the cache. */
  signal?: AbortSignal;
};

/** A catalogue request that failed; `status` is the HTTP status when an answer arrived. */
export class TMDBError extends Error {
  override readonly name = 'TMDBError';
  constructor(
    message: string,
    readonly status: number | null,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

const ERROR_BODY = v.object({ status_message: v.string() });

const NETWORK_FAILURE = "Couldn't reach the catalogue. Check your connection.";
/** How long one request may take, answer and body, before it fails. */
const REQUEST_TIMEOUT_MS = 15_000;
const RATE_LIMITED = 429;
/** The wait before asking again after a 429 without a readable `Retry-After`. */
const DEFAULT_RETRY_AFTER_SECONDS = 1;
/** A longer `Retry-After` is cut to this, so a screen never waits minutes for one answer. */
const MAX_RETRY_AFTER_SECONDS = 10;

/** `Retry-After` in milliseconds; only whole seconds are read, as TMDB sends them. */
function retryDelayMs(retryAfter: string | null): number {
  const seconds =
    retryAfter !== null && /^\d+$/.test(retryAfter.trim())
      ? Number(retryAfter.trim())
      : DEFAULT_RETRY_AFTER_SECONDS;
  return Math.min(seconds, MAX_RETRY_AFTER_SECONDS) * 1000;
}

export type TMDBServiceOptions = {
  /** How long one request may take; tests pass a shorter one. */
  timeoutMs?: number;
  /** Waits out a rate limit; tests pass one that only notes the wait. */
  sleep?: (ms: number) => Promise<void>;
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Answers still on their way, by cache key, shared by every client like the cache itself. */
const inFlight = new Map<string, Promise<unknown>>();

/**
 * The app's only way to TMDB: one GET per request, asked once more only after a rate limit, each
 * with a time-out; every answer but a search goes through the shared 30-minute cache.
 */
export class TMDBService {
  private readonly apiKey: string;
  private readonly apiRoot: string;
  private readonly keyPattern: RegExp;
  private readonly timeoutMs: number;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(
    settings: Pick<Settings, 'tmdbApiKey' | 'tmdbApiBase'>,
    { timeoutMs = REQUEST_TIMEOUT_MS, sleep = wait }: TMDBServiceOptions = {},
  ) {
    this.timeoutMs = timeoutMs;
    this.sleep = sleep;
    this.apiKey = settings.tmdbApiKey;
    this.apiRoot = `${settings.tmdbApiBase}/3`;
    this.keyPattern = new RegExp(this.apiKey.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'gi');
  }

  async searchContent(query: string): Promise<TitleRecord[]> {
    if (query.trim() === '') return [];
    const body = await this.getJson('/search/multi', [
      ['query', query],
      ['language', LANGUAGE],
      ['include_adult', false],
    ]);
    const results = this.optionalList(body, 'results');
    return results.filter(
      (record) => record['media_type'] === 'movie' || record['media_type'] === 'tv',
    );
  }

  getMovieDetails(id: number): Promise<TitleRecord> {
    return this.cachedObject(cacheKeys.movie(id), `/movie/${id}`);
  }

  getWatchProviders(id: number): Promise<JsonObject> {
    return this.cachedObject(cacheKeys.movieProviders(id), `/movie/${id}/watch/providers`);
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
      this.optionalList(await this.getJson(`/${media(series)}/${id}/similar`), 'results'),
    );
  }

  getPersonDetails(id: number): Promise<JsonObject> {
    return this.cachedObject(cacheKeys.person(id), `/person/${id}`);
  }

  getPersonMovies(id: number): Promise<TitleRecord[]> {
    return this._cachedFetch(cacheKeys.personMovies(id), async () =>
      this.optionalList(await this.getJson(`/person/${id}/movie_credits`), 'cast'),
    );
  }

  getTrendingMovies(): Promise<TitleRecord[]> {
    return this._cachedFetch(cacheKeys.trending(), async () =>
      this.requiredList(
        await this.getJson('/trending/movie/week', [['language', LANGUAGE]]),
        'results',
      ),
    );
  }

  /** One page of a genre's most popular films, perhaps only those streaming on the given services. */
  discoverMovies(
    genreId: number,
    page = 1,
    providerIds: readonly number[] = [],
  ): Promise<TitleRecord[]> {
    return this._cachedFetch(cacheKeys.discover(genreId, page, providerIds), async () =>
      this.requiredList(
        await this.getJson('/discover/movie', [
          ['with_genres', genreId],
          ['sort_by', 'popularity.desc'],
          ...(page === 1 ? [] : ([['page', page]] satisfies Query)),
          ...(providerIds.length === 0 ? [] : streamingOn(providerIds)),
        ]),
        'results',
      ),
    );
  }

  /** One page of the most popular well-rated films streaming on any of the given services. */
  getQuickPicks(providerIds: readonly number[], page: number): Promise<TitleRecord[]> {
    return this._cachedFetch(cacheKeys.quickPicks(page, providerIds), async () =>
      this.requiredList(
        await this.getJson('/discover/movie', [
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

  /** The streaming services TMDB lists for South Africa, in TMDB's order. */
  getZAProviders(): Promise<JsonObject[]> {
    return this._cachedFetch(cacheKeys.zaProviders(), async () =>
      this.requiredList(
        await this.getJson('/watch/providers/movie', [['watch_region', WATCH_REGION]]),
        'results',
      ),
    );
  }

  /**
   * For the first 60 South African services, each one's most popular well-voted English films. One
   * request per service, strictly in sequence; any failure fails the whole map, so no half-filled
   * feed is cached, but each service's answered list is, so a retry goes on from the failed one. A
   * map found whole in the cache tells `onService` nothing.
   */
  getZAPlatformPicks(options: PicksOptions = {}): Promise<PlatformPicks> {
    return this._cachedFetch(cacheKeys.zaPlatformPicks(), async () =>
      this.servicePicks((await this.getZAProviders()).slice(0, MAX_FEED_SERVICES), options),
    );
  }

  /**
   * The same picks for the chosen services only, in TMDB's order and however far down its list
   * they are; each service's list is shared with the whole feed's, so neither asks twice.
   */
  async getMyServicePicks(
    providerIds: readonly number[],
    options: PicksOptions = {},
  ): Promise<PlatformPicks> {
    const providers = await this.getZAProviders();
    const chosen = new Set(providerIds);
    return this.servicePicks(
      providers.filter(
        ({ provider_id }) => typeof provider_id === 'number' && chosen.has(provider_id),
      ),
      options,
    );
  }

  private async servicePicks(
    providers: JsonObject[],
    { onService, signal }: PicksOptions,
  ): Promise<PlatformPicks> {
    const picks: PlatformPicks = new Map();
    for (const provider of providers) {
      signal?.throwIfAborted();
      const { provider_id, provider_name } = provider;
      if (typeof provider_name !== 'string') {
        throw new TMDBError('unreadable answer: a service without a name', null);
      }
      const films = await this._cachedFetch(
        cacheKeys.zaServicePicks(Number(provider_id)),
        async () =>
          this.requiredList(
            await this.getJson('/discover/movie', [
              ['with_watch_providers', String(provider_id)],
              ['watch_region', WATCH_REGION],
              ['sort_by', 'popularity.desc'],
              ['with_original_language', PICKS_LANGUAGE],
              ['vote_count.gte', PICKS_MIN_VOTES],
            ]),
            'results',
          ),
      );
      // A repeated name keeps its first position and takes the later list.
      picks.set(provider_name, films);
      onService?.(provider_name, films);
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
    return this._cachedFetch(key, () => this.getJson(path));
  }

  private requiredList(body: JsonObject, key: string): TitleRecord[] {
    const result = v.safeParse(LIST_OF_OBJECTS, body[key]);
    if (!result.success)
      throw new TMDBError(`unreadable answer: expected a list under "${key}"`, null);
    return result.output;
  }

  private optionalList(body: JsonObject, key: string): TitleRecord[] {
    return body[key] === undefined ? [] : this.requiredList(body, key);
  }

  /**
   * One GET below the API root with `api_key` first, asked once more after a 429; fails with a
   * TMDBError that never shows the key.
   */
  private async getJson(path: string, query: Query = []): Promise<JsonObject> {
    const params = query.map(([name, value]): [string, string] => [name, String(value)]);
    const address = `${this.apiRoot}${path}?${new URLSearchParams([['api_key', this.apiKey], ...params])}`;
    let answer = await this.answer(address);
    if (answer.response.status === RATE_LIMITED) {
      await this.sleep(retryDelayMs(answer.response.headers.get('Retry-After')));
      answer = await this.answer(address);
    }
    const { response, text } = answer;
    const body = parseJson(text);
    if (!response.ok) {
      const detail = v.is(ERROR_BODY, body)
        ? body.status_message
        : response.statusText || 'request failed';
      throw new TMDBError(this.redact(`${response.status}: ${detail}`), response.status);
    }
    if (body === undefined) throw new TMDBError('unreadable answer: not JSON', response.status);
    if (!isJsonObject(body)) {
      throw new TMDBError('unreadable answer: not a JSON object', response.status);
    }
    return body;
  }

  /** The response and its whole body, within the time-out. */
  private async answer(address: string): Promise<{ response: Response; text: string }> {
    const signal = AbortSignal.timeout(this.timeoutMs);
    try {
      const response = await fetch(address, { signal });
      return { response, text: await response.text() };
    } catch (error) {
      if (signal.aborted) {
        throw new TMDBError('The catalogue took too long to answer.', null, { cause: error });
      }
      // The browser's own words ("Failed to fetch") tell a person nothing; the cause keeps them.
      throw new TMDBError(NETWORK_FAILURE, null, { cause: error });
    }
  }

  // Screens show error messages as they are; the key must never reach the screen or a log,
  // whatever case a server echoes it in.
  private redact(message: string): string {
    return message.replace(this.keyPattern, '[api key]');
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
