import * as v from 'valibot';
import type { Settings } from '../platform/settings-schema';
import { JSON_OBJECT, LIST_OF_OBJECTS, type JsonObject } from '../utils/json';
import type { TitleRecord } from '../utils/title-record';
import { CacheService } from './cache-service';

export const WATCH_REGION = 'ZA';
const LANGUAGE = 'en-US';
const PICKS_LANGUAGE = 'en';
const PICKS_MIN_VOTES = 300;

type Media = 'movie' | 'tv';
type Query = [name: string, value: string | number | boolean][];

const media = (series: boolean): Media => (series ? 'tv' : 'movie');

/** Cache keys, one pattern per operation, so two operations never share a key. */
export const cacheKeys = {
  movie: (id: number) => `movie_${id}`,
  movieProviders: (id: number) => `providers_movie_${id}`,
  tv: (id: number) => `tv_${id}`,
  tvProviders: (id: number) => `providers_tv_${id}`,
  credits: (id: number, series: boolean) => `credits_${media(series)}_${id}`,
  similar: (id: number, series: boolean) => `similar_${media(series)}_${id}`,
  person: (id: number) => `person_${id}`,
  personMovies: (id: number) => `person_movies_${id}`,
  trending: () => 'trending_movies',
  discover: (genreId: number) => `discover_${genreId}`,
  zaProviders: () => 'za_providers',
  zaPlatformPicks: () => 'za_platform_picks',
};

/** Regional picks: service name → its films, in the order TMDB lists the services. */
export type PlatformPicks = Map<string, TitleRecord[]>;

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

/**
 * The app's only way to TMDB: one GET per request, no retries and no time-out; every answer but a
 * search goes through the shared 30-minute cache.
 */
export class TMDBService {
  private readonly apiKey: string;
  private readonly apiRoot: string;
  private readonly keyPattern: RegExp;

  constructor(settings: Pick<Settings, 'tmdbApiKey' | 'tmdbApiBase'>) {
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

  discoverMovies(genreId: number): Promise<TitleRecord[]> {
    return this._cachedFetch(cacheKeys.discover(genreId), async () =>
      this.requiredList(
        await this.getJson('/discover/movie', [
          ['with_genres', genreId],
          ['sort_by', 'popularity.desc'],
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
   * For every South African service, its most popular well-voted English films. One request per
   * service, strictly in sequence; any failure fails the whole map, so no half-filled feed is cached.
   */
  getZAPlatformPicks(): Promise<PlatformPicks> {
    return this._cachedFetch(cacheKeys.zaPlatformPicks(), async () => {
      const providers = await this.getZAProviders();
      const picks: PlatformPicks = new Map();
      for (const provider of providers) {
        const { provider_id, provider_name } = provider;
        const body = await this.getJson('/discover/movie', [
          ['with_watch_providers', String(provider_id)],
          ['watch_region', WATCH_REGION],
          ['sort_by', 'popularity.desc'],
          ['with_original_language', PICKS_LANGUAGE],
          ['vote_count.gte', PICKS_MIN_VOTES],
        ]);
        if (typeof provider_name !== 'string') {
          throw new TMDBError('unreadable answer: a service without a name', null);
        }
        // A repeated name keeps its first position and takes the later list.
        picks.set(provider_name, this.requiredList(body, 'results'));
      }
      return picks;
    });
  }

  private async _cachedFetch<T>(key: string, fetchValue: () => Promise<T>): Promise<T> {
    const cached = CacheService.get<T>(key);
    if (cached !== undefined) return cached;
    const value = await fetchValue();
    CacheService.set(key, value);
    return value;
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

  /** One GET below the API root with `api_key` first; fails with a TMDBError that never shows the key. */
  private async getJson(path: string, query: Query = []): Promise<JsonObject> {
    const params = query.map(([name, value]): [string, string] => [name, String(value)]);
    const search = new URLSearchParams([['api_key', this.apiKey], ...params]);
    let response: Response;
    let text: string;
    try {
      response = await fetch(`${this.apiRoot}${path}?${search}`);
      text = await response.text();
    } catch (error) {
      throw new TMDBError(this.redact(`network error: ${causeText(error)}`), null, {
        cause: error,
      });
    }
    const body = parseJson(text);
    if (!response.ok) {
      const detail = v.is(ERROR_BODY, body)
        ? body.status_message
        : response.statusText || 'request failed';
      throw new TMDBError(this.redact(`${response.status}: ${detail}`), response.status);
    }
    if (body === undefined) throw new TMDBError('unreadable answer: not JSON', response.status);
    if (!v.is(JSON_OBJECT, body)) {
      throw new TMDBError('unreadable answer: not a JSON object', response.status);
    }
    return body;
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

function causeText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause;
  return cause instanceof Error && cause.message
    ? `${error.message} (${cause.message})`
    : error.message;
}
