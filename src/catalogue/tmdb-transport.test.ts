// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DEMO_API_KEY } from '../../demo/server.ts';
import { catalogueForThisFile } from '../../demo/test-support.ts';
import { freshClient as freshCatalogue, notedSleep } from '../testing/fresh-catalogue';
import { TRENDING_REQUEST } from './tmdb-service';
import { requestAddress, type TMDBTransportOptions } from './tmdb-transport';

// Every request goes through the app's client, so the tests see what a page sees: the error it
// gets, the requests made and what the cache kept.
const demo = catalogueForThisFile();
const API_KEY = DEMO_API_KEY;
const SHARED_ID = 1;

const requests = async () =>
  (await demo.catalogue.requests()).filter((request) => request.path.startsWith('/3/'));
const fault = (rule: Parameters<typeof demo.catalogue.fault>[0]) => demo.catalogue.fault(rule);

// A fresh process: an empty cache and no answers on their way.
const freshClient = (base = demo.url, apiKey = API_KEY, options?: TMDBTransportOptions) =>
  freshCatalogue(base, apiKey, options);

describe('the catalogue transport, failing', () => {
  it.each([
    {
      name: 'a wrong key',
      setup: async () => {},
      key: 'ffffffffffffffffffffffffffffffff',
      message: '401: Invalid API key: You must be granted a valid key.',
      status: 401,
    },
    {
      name: 'an unknown id',
      setup: async () => {},
      id: 999999999,
      message: '404: The resource you requested could not be found.',
      status: 404,
    },
    {
      name: 'an error text echoing the key as sent',
      setup: () =>
        fault({ path: '/3/movie', kind: 'status', status: 401, message: 'Bad key {api_key}.' }),
      message: '401: Bad key [api key].',
      status: 401,
    },
    {
      name: 'an error text echoing the key upper-cased',
      setup: () =>
        fault({ path: '/3/movie', kind: 'status', status: 401, message: 'Bad key {API_KEY}.' }),
      message: '401: Bad key [api key].',
      status: 401,
    },
    {
      name: 'a server error',
      setup: () => fault({ path: '/3/movie', kind: 'status', status: 500 }),
      message: /^500: \S/,
      status: 500,
    },
    {
      name: 'a refused request, whatever TMDB says of it',
      setup: () => fault({ path: '/3/movie', kind: 'status', status: 400, message: 'Bad page.' }),
      message: "The catalogue couldn't take that request.",
      status: 400,
    },
    {
      name: 'an address too long for the catalogue',
      setup: () => fault({ path: '/3/movie', kind: 'status', status: 431 }),
      message: "The catalogue couldn't take that request.",
      status: 431,
    },
    {
      name: 'a body that is not JSON',
      setup: () => fault({ path: '/3/movie', kind: 'malformed' }),
      message: 'unreadable answer: not JSON',
      status: 200,
    },
    {
      name: 'a dropped connection',
      setup: () => fault({ path: '/3/movie', kind: 'drop' }),
      message: "Couldn't reach the catalogue. Check your connection.",
      status: null,
    },
  ])(
    'fails on $name with a readable message that never shows the key',
    async ({ setup, key, id, message, status }) => {
      const apiKey = key ?? API_KEY;
      const { tmdb } = await freshClient(demo.url, apiKey);
      await setup();
      const error = await tmdb.getMovieDetails(id ?? SHARED_ID).then(
        () => null,
        (failure: unknown) => failure,
      );
      expect(error).toBeInstanceOf(Error);
      const { message: text, status: got } = error as Error & { status: number | null };
      expect(text).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
      expect(got).toBe(status);
      expect(text.toLowerCase()).not.toContain(apiKey);
      expect(String((error as Error).stack).toLowerCase()).not.toContain(apiKey);
    },
  );

  it('fails with a network error, not the address, when nothing listens', async () => {
    const { tmdb } = await freshClient('http://127.0.0.1:9');
    const error = (await tmdb.getTrendingMovies().catch((failure: unknown) => failure)) as Error;
    expect(error.message).toBe("Couldn't reach the catalogue. Check your connection.");
    expect(error.message).not.toContain(API_KEY);
  });
});

describe('the catalogue transport, rate-limited', () => {
  const rateLimited = (headers?: Record<string, string>, times = 1) =>
    fault({ path: '/3/movie/1', kind: 'status', status: 429, headers, times });

  it.each([
    { name: 'as many seconds as Retry-After says', retryAfter: '2', wait: 2000 },
    { name: 'no time for Retry-After 0', retryAfter: '0', wait: 0 },
    { name: 'one second without Retry-After', retryAfter: undefined, wait: 1000 },
    { name: 'one second for an unreadable Retry-After', retryAfter: 'soon', wait: 1000 },
    { name: 'one second for a fractional Retry-After', retryAfter: '1.5', wait: 1000 },
    { name: 'one second for a negative Retry-After', retryAfter: '-3', wait: 1000 },
    { name: 'at most 10 seconds', retryAfter: '600', wait: 10_000 },
  ])('waits $name, then asks once more', async ({ retryAfter, wait }) => {
    const { waits, sleep } = notedSleep();
    const { tmdb, CacheService } = await freshClient(demo.url, API_KEY, { sleep });
    await rateLimited(retryAfter === undefined ? undefined : { 'Retry-After': retryAfter });
    const film = await tmdb.getMovieDetails(SHARED_ID);
    expect(film).toHaveProperty('id', SHARED_ID);
    expect(waits).toEqual([wait]);
    expect((await requests()).map((request) => request.path)).toEqual(['/3/movie/1', '/3/movie/1']);
    expect(CacheService.get('movie_1')).toBe(film);
  });

  it('fails with the second 429 when the limit still holds, asking only twice', async () => {
    const { waits, sleep } = notedSleep();
    const { tmdb, CacheService } = await freshClient(demo.url, API_KEY, { sleep });
    await rateLimited({ 'Retry-After': '1' }, 3);
    const error = (await tmdb.getMovieDetails(SHARED_ID).catch((e: unknown) => e)) as Error & {
      status: number | null;
    };
    expect(error.message).toBe('429: Your request count (#) is over the allowed limit of (40).');
    expect(error.status).toBe(429);
    expect(waits).toEqual([1000]);
    expect(await requests()).toHaveLength(2);
    expect(CacheService.get('movie_1')).toBeUndefined();
  });

  it.each([500, 503, 401])('never asks again after a %i', async (status) => {
    const { waits, sleep } = notedSleep();
    const { tmdb } = await freshClient(demo.url, API_KEY, { sleep });
    await fault({ path: '/3/', kind: 'status', status, headers: { 'Retry-After': '1' }, times: 1 });
    await expect(tmdb.getTrendingMovies()).rejects.toThrow(new RegExp(`^${status}: `));
    expect(waits).toEqual([]);
    expect(await requests()).toHaveLength(1);
  });
});

describe('the catalogue transport, timing out', () => {
  it('fails a request that hangs with a readable error, caching nothing; the next call asks again', async () => {
    const { tmdb, CacheService } = await freshClient(demo.url, API_KEY, { timeoutMs: 200 });
    await fault({ path: '/3/movie/1', kind: 'delay', ms: 5000, times: 1 });
    const error = (await tmdb.getMovieDetails(SHARED_ID).catch((e: unknown) => e)) as Error & {
      status: number | null;
    };
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('The catalogue took too long to answer.');
    expect(error.status).toBeNull();
    expect(CacheService.get('movie_1')).toBeUndefined();
    await expect(tmdb.getMovieDetails(SHARED_ID)).resolves.toHaveProperty('id', SHARED_ID);
    expect(await requests()).toHaveLength(2);
  });

  it('lets an answer slower than usual but within the time-out through', async () => {
    const { tmdb } = await freshClient(demo.url, API_KEY, { timeoutMs: 2000 });
    await fault({ path: '/3/movie/1', kind: 'delay', ms: 300 });
    await expect(tmdb.getMovieDetails(SHARED_ID)).resolves.toHaveProperty('id', SHARED_ID);
  });
});

describe("the catalogue transport, taking the page's early answer", () => {
  const trendingAddress = () =>
    requestAddress(
      { tmdbApiKey: API_KEY, tmdbApiBase: demo.url },
      TRENDING_REQUEST.path,
      TRENDING_REQUEST.query,
    );
  /** The page as index.html's first script leaves it, having asked for `address` itself. */
  const pageAsked = (address: string, answer: Promise<Response> = fetch(address)) =>
    vi.stubGlobal('window', { glimmoraFirstScreen: { trending: { address, answer } } });
  afterEach(() => vi.unstubAllGlobals());

  it('takes the answer the page asked for instead of asking again, once only', async () => {
    pageAsked(trendingAddress());
    const { tmdb } = await freshClient();
    await expect(tmdb.getTrendingMovies()).resolves.not.toHaveLength(0);
    expect(await requests()).toHaveLength(1);
    const { tmdb: later } = await freshClient();
    await later.getTrendingMovies();
    expect(await requests()).toHaveLength(2);
  });

  it('leaves an answer to another address alone', async () => {
    const other = trendingAddress().replace('en-US', 'de-DE');
    pageAsked(other);
    const { tmdb } = await freshClient();
    await tmdb.getTrendingMovies();
    const language = (query: [string, string][]) => new Map(query).get('language');
    expect((await requests()).map((request) => language(request.query))).toEqual([
      'de-DE',
      'en-US',
    ]);
  });

  it.each([
    {
      name: 'failed',
      answer: () => Promise.reject(new TypeError('Failed to fetch')),
      message: "Couldn't reach the catalogue. Check your connection.",
    },
    {
      name: 'never came',
      answer: () => new Promise<Response>(() => {}),
      message: 'The catalogue took too long to answer.',
    },
  ])('fails as its own request would when the early one $name; a retry asks anew', async (c) => {
    pageAsked(trendingAddress(), c.answer());
    const { tmdb } = await freshClient(demo.url, API_KEY, { timeoutMs: 200 });
    await expect(tmdb.getTrendingMovies()).rejects.toThrow(c.message);
    await expect(tmdb.getTrendingMovies()).resolves.not.toHaveLength(0);
  });
});
