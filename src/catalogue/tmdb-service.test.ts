// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { MAX_PROVIDERS } from '../../demo/catalogue.ts';
import { startDemoServer } from '../../demo/server.ts';
import { freshClient as freshCatalogue, notedSleep } from '../testing/fresh-catalogue';
import type { TMDBTransportOptions } from './tmdb-transport';

const API_KEY = '0d3e0d3e0d3e0d3e0d3e0d3e0d3e0d3e';

/**
 * Set in `beforeAll`, so `demo.url` can be read inside tests and hooks but not while the
 * `describe` bodies and `it.each` tables are being built. The default `base = demo.url` in
 * `freshClient` is fine, because a default parameter is evaluated at each call.
 */
let demo: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  demo = await startDemoServer({ port: 0 });
});
afterAll(() => demo.close());

/**
 * The query is a list of pairs rather than an object, so comparisons also see the order and any
 * repeated parameter. `api_key` comes first in the logged queries, which is why some tests read
 * `query[1]![1]` to get the value of the first parameter the service itself added.
 */
type Logged = { path: string; query: [string, string][] };

async function control(path: string, method = 'GET', body?: unknown) {
  const response = await fetch(`${demo.url}/__demo/${path}`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : undefined,
    body: body ? JSON.stringify(body) : undefined,
  });
  // A 204 answer has no body and `response.json()` would reject on it, so it becomes null.
  return response.status === 204 ? null : response.json();
}
/**
 * Counts and orders in the tests rest on this list, so it keeps just the paths under `/3/`;
 * anything else the server may have logged can't shift an index or a length.
 */
const requests = async (): Promise<Logged[]> =>
  ((await control('requests')) as Logged[]).filter((request) => request.path.startsWith('/3/'));
const fault = (rule: Record<string, unknown>) => control('faults', 'POST', rule);

// Every test starts from an empty process-wide cache, an empty request log and no faults.
const freshClient = (base = demo.url, apiKey = API_KEY, options?: TMDBTransportOptions) =>
  freshCatalogue(base, apiKey, options);

// One demo server serves nearly the whole file, so a fault that a test didn't use up would
// otherwise hit the next test's requests, and old log entries would spoil its counts.
beforeEach(async () => {
  await control('requests', 'DELETE');
  await control('faults', 'DELETE');
});

/** The next `answered` discover requests are answered as usual and the one after them fails. */
async function failDiscoverAfter(answered: number) {
  // Of two faults on one path the first set wins until it is used up.
  await fault({ path: '/3/discover/movie', kind: 'delay', ms: 0, times: answered });
  // With `answered` = 3, the 0 ms delay rule takes requests 1 to 3 and lets them through, request
  // 4 meets this 500, and request 5 finds no rule left. Setting the two faults in the other order
  // would fail the first request instead.
  await fault({ path: '/3/discover/movie', kind: 'status', status: 500, times: 1 });
}

/** The services the discover requests since the last clear asked for, in order. */
const discovered = async () =>
  (await requests())
    .filter((request) => request.path === '/3/discover/movie')
    .map((request) => Number(new Map(request.query).get('with_watch_providers')));

/**
 * The same number is asked for as a film and as a series, so a cache key that left out the kind of
 * title would show up as a wrong or missing request.
 */
const SHARED_ID = 1;

describe('TMDBService requests', () => {
  type Client = Awaited<ReturnType<typeof freshClient>>['tmdb'];
  // Each row holds a function because no client exists yet when the table is built. Keys and
  // parameters are written out in full, so a change to a key pattern or to the parameter order in
  // the service fails here. `query` leaves out `api_key`, which the test body puts in front.
  it.each<{
    name: string;
    call: (tmdb: Client) => Promise<unknown>;
    key: string;
    path: string;
    query: [string, string][];
  }>([
    {
      name: 'getMovieDetails',
      call: (t) => t.getMovieDetails(SHARED_ID),
      key: 'movie_1',
      path: '/3/movie/1',
      query: [],
    },
    {
      name: 'getWatchProviders',
      call: (t) => t.getWatchProviders(SHARED_ID),
      key: 'providers_movie_1',
      path: '/3/movie/1/watch/providers',
      query: [],
    },
    {
      name: 'getTVDetails',
      call: (t) => t.getTVDetails(SHARED_ID),
      key: 'tv_1',
      path: '/3/tv/1',
      query: [],
    },
    {
      name: 'getTVWatchProviders',
      call: (t) => t.getTVWatchProviders(SHARED_ID),
      key: 'providers_tv_1',
      path: '/3/tv/1/watch/providers',
      query: [],
    },
    {
      name: 'getCredits of a film',
      call: (t) => t.getCredits(SHARED_ID, false),
      key: 'credits_movie_1',
      path: '/3/movie/1/credits',
      query: [],
    },
    {
      name: 'getCredits of a series',
      call: (t) => t.getCredits(SHARED_ID, true),
      key: 'credits_tv_1',
      path: '/3/tv/1/credits',
      query: [],
    },
    {
      name: 'getSimilar of a film',
      call: (t) => t.getSimilar(SHARED_ID, false),
      key: 'similar_movie_1',
      path: '/3/movie/1/similar',
      query: [],
    },
    {
      name: 'getSimilar of a series',
      call: (t) => t.getSimilar(SHARED_ID, true),
      key: 'similar_tv_1',
      path: '/3/tv/1/similar',
      query: [],
    },
    {
      name: 'getPersonDetails',
      call: (t) => t.getPersonDetails(3),
      key: 'person_3',
      path: '/3/person/3',
      query: [],
    },
    {
      name: 'getPersonMovies',
      call: (t) => t.getPersonMovies(3),
      key: 'person_movies_3',
      path: '/3/person/3/movie_credits',
      query: [],
    },
    {
      name: 'getTrendingMovies',
      call: (t) => t.getTrendingMovies(),
      key: 'trending_movies',
      path: '/3/trending/movie/week',
      query: [['language', 'en-US']],
    },
    {
      name: 'discoverMovies',
      // Page 1 without services takes the short key `discover_10749` and sends no `page`
      // parameter; any other combination takes the long form seen in the next row.
      call: (t) => t.discoverMovies(10749),
      key: 'discover_10749',
      path: '/3/discover/movie',
      query: [
        ['with_genres', '10749'],
        ['sort_by', 'popularity.desc'],
      ],
    },
    {
      name: 'discoverMovies, a later page on some services',
      // The ids are joined in the order given, so `[8, 2]` makes `8|2` in both the key and the
      // query, and `[2, 8]` would be cached separately. The default subscription offer adds no
      // suffix to the key.
      call: (t) => t.discoverMovies(35, 3, [8, 2]),
      key: 'discover_35_page_3_on_8|2',
      path: '/3/discover/movie',
      query: [
        ['with_genres', '35'],
        ['sort_by', 'popularity.desc'],
        ['page', '3'],
        ['with_watch_providers', '8|2'],
        ['watch_region', 'ZA'],
        ['with_watch_monetization_types', 'flatrate'],
      ],
    },
    {
      name: 'getQuickPicks',
      // Unlike `discoverMovies`, this call sends `page` whatever its value, and as the last
      // parameter.
      call: (t) => t.getQuickPicks([8, 2], 2),
      key: 'quick_picks_page_2_on_8|2',
      path: '/3/discover/movie',
      query: [
        ['sort_by', 'popularity.desc'],
        ['vote_count.gte', '300'],
        ['vote_average.gte', '7'],
        ['with_watch_providers', '8|2'],
        ['watch_region', 'ZA'],
        ['with_watch_monetization_types', 'flatrate'],
        ['page', '2'],
      ],
    },
    {
      name: 'getProviders',
      call: (t) => t.getProviders(),
      key: 'za_providers',
      path: '/3/watch/providers/movie',
      query: [['watch_region', 'ZA']],
    },
  ])('$name makes one request, then answers from the cache', async ({ call, key, path, query }) => {
    const { tmdb, CacheService } = await freshClient();
    const first = await call(tmdb);
    expect(await requests()).toEqual([
      expect.objectContaining({ path, query: [['api_key', API_KEY], ...query] }),
    ]);
    // `toBe` compares identity: callers and cache hold the very same object, not copies, so a
    // caller that changed an answer would change it for the others too.
    expect(CacheService.get(key)).toBe(first);

    expect(await call(tmdb)).toBe(first);
    expect(await requests()).toHaveLength(1);
  });

  it('keeps a film and a series with the same id apart', async () => {
    const { tmdb } = await freshClient();
    const film = await tmdb.getMovieDetails(SHARED_ID);
    const series = await tmdb.getTVDetails(SHARED_ID);
    expect(film['title']).toEqual(expect.any(String));
    expect(series['name']).toEqual(expect.any(String));
    expect(
      (await tmdb.getCredits(SHARED_ID, false)) === (await tmdb.getCredits(SHARED_ID, true)),
    ).toBe(false);
    // Two details and two credits make four requests. Had a film and a series shared a key, the
    // second ask would have been answered from the cache and the count would be lower.
    expect(await requests()).toHaveLength(4);
  });

  it('shares the cache between clients and asks again once an answer is over 30 minutes old', async () => {
    // Just `Date` is faked, which is what the age of an answer is measured by here. Real timers
    // keep running, so the HTTP requests to the demo server can still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const { tmdb } = await freshClient();
      const { TMDBService } = await import('./tmdb-service');
      // A second client with its own transport. Answers on their way are kept in a map at module
      // level, so sharing works between instances of the class from the same loaded module.
      const other = new TMDBService({ tmdbApiKey: API_KEY, tmdbApiBase: demo.url });
      await tmdb.getTrendingMovies();
      // 1799 seconds is one second short of 30 minutes, so this ask is still a cache hit. The 2
      // seconds added below make the answer 1801 seconds old, which also shows that the hit in
      // between didn't renew its age.
      vi.advanceTimersByTime(1799_000);
      await other.getTrendingMovies();
      expect(await requests()).toHaveLength(1);
      vi.advanceTimersByTime(2_000);
      await other.getTrendingMovies();
      expect(await requests()).toHaveLength(2);
    } finally {
      // Runs even when an expectation fails; otherwise the tests after this one would go on with
      // the faked date.
      vi.useRealTimers();
    }
  });

  it('lets clients that ask while an answer is on its way share it: one request, one object', async () => {
    const { tmdb } = await freshClient();
    const { TMDBService } = await import('./tmdb-service');
    const other = new TMDBService({ tmdbApiKey: API_KEY, tmdbApiBase: demo.url });
    // Both calls start before either is awaited. The first puts its promise in the in-flight map
    // synchronously, so the second finds it there and returns the same promise.
    const [first, second] = await Promise.all([
      tmdb.getTrendingMovies(),
      other.getTrendingMovies(),
    ]);
    expect(second).toBe(first);
    expect(await requests()).toHaveLength(1);
  });

  it('fails every client that shared a failed answer, keeps nothing, and asks again next time', async () => {
    const { tmdb, CacheService } = await freshClient();
    await fault({ path: '/3/trending/movie/week', kind: 'status', status: 500, times: 1 });
    // `allSettled` waits for both outcomes, whereas `Promise.all` would reject with the first and
    // hide the second. The fault is used up after one request, so a second request would have
    // succeeded and shown up as `fulfilled`.
    const shared = await Promise.allSettled([tmdb.getTrendingMovies(), tmdb.getTrendingMovies()]);
    expect(shared.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    expect(await requests()).toHaveLength(1);
    expect(CacheService.get('trending_movies')).toBeUndefined();
    await expect(tmdb.getTrendingMovies()).resolves.toEqual(expect.any(Array));
    expect(await requests()).toHaveLength(2);
  });

  it('caches no failure: the next call asks again', async () => {
    const { tmdb, CacheService } = await freshClient();
    // The transport doesn't repeat a request after a 500, unlike the 429 further down: the two
    // requests counted at the end are the failed one and the fresh ask.
    await fault({ path: '/3/movie/1', kind: 'status', status: 500, times: 1 });
    await expect(tmdb.getMovieDetails(SHARED_ID)).rejects.toThrow(/^500: /);
    expect(CacheService.get('movie_1')).toBeUndefined();
    await expect(tmdb.getMovieDetails(SHARED_ID)).resolves.toHaveProperty('id', SHARED_ID);
    expect(await requests()).toHaveLength(2);
  });
});

describe('TMDBService.searchContent', () => {
  // `%j` prints the text as JSON, so the blank cases can be told apart in the test names.
  it.each(['', '   ', '\t\n'])('answers %j with one empty page and no request', async (query) => {
    const { tmdb } = await freshClient();
    expect(await tmdb.searchContent(query)).toEqual({ page: 1, results: [], total_pages: 1 });
    expect(await requests()).toEqual([]);
  });

  it('sends the text untrimmed and is never cached', async () => {
    const { tmdb } = await freshClient();
    // Trimming serves just to detect a blank text; the spaces around a real one reach TMDB
    // unchanged. The same text is sent twice to show that the second ask isn't answered from the
    // cache, and page 1 goes out without a `page` parameter.
    const query = '  Night ';
    await tmdb.searchContent(query);
    await tmdb.searchContent(query);
    const logged = await requests();
    expect(logged.map((request) => request.path)).toEqual(['/3/search/multi', '/3/search/multi']);
    expect(logged[0]!.query).toEqual([
      ['api_key', API_KEY],
      ['query', query],
      ['language', 'en-US'],
      ['include_adult', 'false'],
    ]);
  });

  it('asks for a later page of the same text, and says how many pages there are', async () => {
    const { tmdb } = await freshClient();
    const first = await tmdb.searchContent('the');
    const second = await tmdb.searchContent('the', 2);
    // More than two pages means that page 2 isn't the last, so it must be full, which the count of
    // 20 below relies on.
    expect(first.total_pages).toBeGreaterThan(2);
    expect(second).toMatchObject({ page: 2, total_pages: first.total_pages });
    expect(second.results).toHaveLength(20);
    // A film and a series can have the same id, so the media type is put in front: `movie1` and
    // `tv1` are different finds.
    const ids = (page: typeof first) =>
      page.results.map((r) => `${String(r['media_type'])}${String(r['id'])}`);
    expect(ids(second).filter((id) => ids(first).includes(id))).toEqual([]);
    expect((await requests())[1]!.query).toContainEqual(['page', '2']);
  });

  it.each([
    {
      name: 'keeps films, series and people in the order found',
      body: {
        page: 1,
        total_pages: 3,
        results: [
          { id: 1, media_type: 'person' },
          { id: 2, media_type: 'collection' },
          { id: 3, media_type: 'tv' },
          { id: 4 },
          { id: 5, media_type: 'movie' },
        ],
      },
      found: {
        page: 1,
        results: [
          { id: 1, media_type: 'person' },
          { id: 3, media_type: 'tv' },
          { id: 5, media_type: 'movie' },
        ],
        total_pages: 3,
      },
    },
    {
      name: 'takes an answer without its page count as the last page',
      body: { results: [{ id: 5, media_type: 'movie' }], total_pages: 'many' },
      found: { page: 1, results: [{ id: 5, media_type: 'movie' }], total_pages: 1 },
    },
  ])('$name', async ({ body, found }) => {
    // In the first row, the `collection` and the record without a `media_type` are dropped while
    // the rest keep their order. In the second, `'many'` is no whole number, so `total_pages`
    // falls back to the page asked for, 1.
    const fixture = await fixtureServer({ '/3/search/multi': body });
    try {
      const { tmdb } = await freshClient(fixture.url);
      expect(await tmdb.searchContent('x')).toEqual(found);
    } finally {
      await fixture.close();
    }
  });
});

/** A tiny real HTTP server with made-up JSON answers, for shapes TMDB might send. */
async function fixtureServer(answer: Record<string, unknown> | ((url: URL) => unknown)) {
  const server: Server = createServer((request, response) => {
    // Node gives just the path and query in `request.url`, and `URL` needs a base to parse them.
    // The host is a filler that no answer depends on.
    const url = new URL(request.url ?? '/', 'http://x');
    const body = typeof answer === 'function' ? answer(url) : answer[url.pathname];
    // An undefined answer, such as a path absent from the table, becomes a 404 with a JSON error
    // body. An empty list or object is still a 200.
    response.writeHead(body === undefined ? 404 : 200, { 'content-type': 'application/json' });
    response.end(JSON.stringify(body ?? { status_code: 34, status_message: 'Not found.' }));
  });
  // Port 0 lets the system pick a free one. The port can be read from `server.address()` once the
  // server is listening, hence the wait before the address is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { url, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

describe('TMDBService answer shapes', () => {
  it.each([
    {
      name: 'similar without results',
      path: '/3/movie/7/similar',
      body: { page: 1 },
      call: 'similar',
      result: [],
    },
    {
      name: 'person films without cast',
      path: '/3/person/7/movie_credits',
      body: { id: 7 },
      call: 'personMovies',
      result: [],
    },
    {
      name: 'search without results',
      path: '/3/search/multi',
      body: {},
      call: 'search',
      result: { page: 1, results: [], total_pages: 1 },
    },
    {
      name: 'trending without results',
      path: '/3/trending/movie/week',
      body: { page: 1 },
      call: 'trending',
      error: 'unreadable answer: expected a list under "results"',
    },
    {
      name: 'discover with results not a list',
      path: '/3/discover/movie',
      body: { results: {} },
      call: 'discover',
      error: 'unreadable answer: expected a list under "results"',
    },
    {
      name: 'details that are a list',
      path: '/3/movie/7',
      body: [1, 2],
      call: 'details',
      error: 'unreadable answer: not a JSON object',
    },
  ])('$name', async ({ path, body, call, result, error }) => {
    const fixture = await fixtureServer({ [path]: body });
    try {
      const { tmdb, CacheService } = await freshClient(fixture.url);
      // The rows name their call by text because the client is created anew for each row. Ids and
      // genre must match the row's path, since the fixture answers that one path and gives 404 for
      // others.
      const calls: Record<string, () => Promise<unknown>> = {
        similar: () => tmdb.getSimilar(7, false),
        personMovies: () => tmdb.getPersonMovies(7),
        search: () => tmdb.searchContent('x'),
        trending: () => tmdb.getTrendingMovies(),
        discover: () => tmdb.discoverMovies(35),
        details: () => tmdb.getMovieDetails(7),
      };
      if (error) {
        await expect(calls[call]!()).rejects.toThrow(error);
        // These are the keys of the three failing rows. The chain is undefined only if none of
        // them holds an answer, so one check serves all three.
        expect(
          CacheService.get('trending_movies') ??
            CacheService.get('discover_35') ??
            CacheService.get('movie_7'),
        ).toBeUndefined();
      } else {
        // Similar titles, a person's films and search treat a missing list as empty, while
        // trending and discover reject it. A list of the wrong type is rejected in both groups.
        await expect(calls[call]!()).resolves.toEqual(result);
      }
    } finally {
      await fixture.close();
    }
  });
});

describe('TMDBService.getServicePicks', () => {
  it("asks for each service in turn with the six parameters, keeping the services' order", async () => {
    const { tmdb, CacheService } = await freshClient();
    const picks = await tmdb.getServicePicks();
    const providers =
      CacheService.get<{ provider_id: number; provider_name: string }[]>('za_providers')!;
    expect([...picks.keys()]).toEqual(providers.map((provider) => provider.provider_name));
    // A service with no matching films still gets an entry with an empty list; an empty answer
    // counts as a success, not as a failure.
    expect([...picks.values()].some((films) => films.length === 0)).toBe(true);

    const logged = await requests();
    expect(logged[0]!.path).toBe('/3/watch/providers/movie');
    expect(logged.slice(1).map((request) => request.query)).toEqual(
      providers.map((provider) => [
        ['api_key', API_KEY],
        ['with_watch_providers', String(provider.provider_id)],
        ['watch_region', 'ZA'],
        ['sort_by', 'popularity.desc'],
        ['with_original_language', 'en'],
        ['vote_count.gte', '300'],
      ]),
    );
    expect(CacheService.get('za_platform_picks')).toBe(picks);
    await tmdb.getServicePicks();
    expect(await requests()).toHaveLength(logged.length);
  });

  it('waits out a limit hit in the middle of the streaming feed and completes it', async () => {
    // The transport waits through this `sleep`, which notes each wait in `waits`, so the test can
    // check how long the client chose to wait.
    const { waits, sleep } = notedSleep();
    const { tmdb } = await freshClient(demo.url, API_KEY, { sleep });
    const services = await tmdb.getProviders();
    // Removes the provider list request from the log, so the entries read below are all discover
    // requests.
    await control('requests', 'DELETE');
    // The 429 answers the third service's request; the two before it go through.
    await fault({ path: '/3/discover/movie', kind: 'delay', ms: 0, times: 2 });
    await fault({ path: '/3/discover/movie', kind: 'status', status: 429, times: 1 });
    const picks = await tmdb.getServicePicks();
    expect(picks.size).toBe(new Set(services.map((s) => s['provider_name'])).size);
    expect(waits).toEqual([1000]);
    const asked = (await requests()).map((request) => request.query[1]![1]);
    const ids = services.map((service) => String(service['provider_id']));
    // The third service appears twice: `ids[2]` is first answered with 429, then `ids.slice(2)`
    // starts with its repeat and goes on with the rest. The two services before it aren't asked
    // again.
    expect(asked).toEqual([ids[0], ids[1], ids[2], ...ids.slice(2)]);
  });

  it("asks for my services first, in TMDB's order, then the rest, never one twice", async () => {
    const { tmdb } = await freshClient();
    const services = await tmdb.getProviders();
    const [first, , third] = services.map((service) => service['provider_id'] as number);
    // The ids are given in reverse and with one that matches no listed service. The result follows
    // TMDB's list, not the argument, and the unknown id is passed over without an error.
    const mine = await tmdb.getMyServicePicks([third!, first!, 99_999]);
    expect([...mine.keys()]).toEqual(
      [services[0]!, services[2]!].map((service) => service['provider_name']),
    );
    const all = await tmdb.getServicePicks();
    // The same array, not an equal one: both methods read each service's films under the same
    // per-service key, so the full feed reuses what the chosen services already fetched.
    expect(all.get(services[2]!['provider_name'] as string)).toBe(
      mine.get(services[2]!['provider_name'] as string),
    );
    const asked = (await requests())
      .filter((request) => request.path === '/3/discover/movie')
      .map((request) => Number(request.query[1]![1]));
    const others = services
      .map((service) => service['provider_id'])
      .filter((id) => id !== first && id !== third);
    expect(asked).toEqual([first, third, ...others]);
  });

  it("asks for the first 60 services only, in TMDB's order, however many there are", async () => {
    const crowded = await startDemoServer({ port: 0, providers: MAX_PROVIDERS });
    try {
      const { tmdb } = await freshClient(crowded.url);
      const { MAX_FEED_SERVICES } = await import('./tmdb-service');
      const services = await tmdb.getProviders();
      // Guards the test itself: with a list no longer than the limit, the cut below would prove
      // nothing.
      expect(services.length).toBeGreaterThan(MAX_FEED_SERVICES);
      const picks = await tmdb.getServicePicks();
      const first = services.slice(0, MAX_FEED_SERVICES);
      expect([...picks.keys()]).toEqual(first.map((service) => service['provider_name']));
      // This server keeps its own log, and the `control` helper speaks to the shared demo server,
      // so the log is fetched directly.
      const log = (await (await fetch(`${crowded.url}/__demo/requests`)).json()) as Logged[];
      expect(
        log.filter((request) => request.path === '/3/discover/movie').map((r) => r.query[1]![1]),
      ).toEqual(first.map((service) => String(service['provider_id'])));
    } finally {
      await crowded.close();
    }
  });

  it('tells each service in turn and, after a failure midway, goes on from the failed service', async () => {
    const { tmdb } = await freshClient();
    const services = await tmdb.getProviders();
    const ids = services.map((service) => service['provider_id'] as number);
    await control('requests', 'DELETE');
    await failDiscoverAfter(3);
    const told: [string, unknown[]][] = [];
    const onService = (service: string, films: unknown[]) => told.push([service, films]);

    await expect(tmdb.getServicePicks({ onService })).rejects.toThrow(/^500: /);
    expect(told.map(([service]) => service)).toEqual(
      services.slice(0, 3).map((service) => service['provider_name']),
    );
    // Empties the array in place, because `onService` holds on to this same array.
    told.length = 0;
    const picks = await tmdb.getServicePicks({ onService });
    // After a failure the whole map isn't cached, so the second run goes through each service
    // again and reports the three cached ones as well. Spreading the map gives `[name, films]`
    // pairs in the order they were told.
    expect(told).toEqual([...picks]);
    expect(told).toHaveLength(services.length);
    // The three answered services are asked once; the failed one again, then the rest.
    expect(await discovered()).toEqual([...ids.slice(0, 4), ...ids.slice(3)]);
  });

  it('stops before the next service once its signal is aborted, keeping what was answered', async () => {
    const { tmdb } = await freshClient();
    const ids = (await tmdb.getProviders()).map((service) => service['provider_id'] as number);
    await control('requests', 'DELETE');
    const stop = new AbortController();
    const told: string[] = [];
    const picks = tmdb.getMyServicePicks(ids, {
      signal: stop.signal,
      onService: (service) => {
        told.push(service);
        // The signal is checked at the top of each turn, so aborting while the second service is
        // being told stops the sequence before the third is asked.
        if (told.length === 2) stop.abort();
      },
    });
    await expect(picks).rejects.toThrow(expect.objectContaining({ name: 'AbortError' }));
    expect(told).toHaveLength(2);
    await tmdb.getServicePicks();
    // Each id appears once: the first two come from the aborted run and are cache hits in the full
    // feed, which asks just for the rest.
    expect(await discovered()).toEqual(ids);
  });

  it('fails whole when one service fails, caching no picks but keeping the service list', async () => {
    const { tmdb, CacheService } = await freshClient();
    await fault({ path: '/3/discover/movie', kind: 'status', status: 500, times: 1 });
    await control('requests', 'DELETE');
    // The first discover request fails; with a later one failing instead the outcome is the same.
    await expect(tmdb.getServicePicks()).rejects.toThrow(/^500: /);
    expect(CacheService.get('za_platform_picks')).toBeUndefined();
    // The service list was cached under its own key before the first discover request failed, so
    // the retry doesn't ask for it again and one such request is logged over both calls.
    expect(CacheService.get('za_providers')).toBeDefined();
    await tmdb.getServicePicks();
    expect(
      (await requests()).filter((request) => request.path === '/3/watch/providers/movie'),
    ).toHaveLength(1);
  });

  it.each([
    {
      name: 'a repeated name keeps its first place and the later list',
      providers: [
        { provider_id: 1, provider_name: 'Alpha' },
        { provider_id: 2, provider_name: 'Beta' },
        { provider_id: 3, provider_name: 'Alpha' },
      ],
      picks: [
        ['Alpha', [{ id: 3 }]],
        ['Beta', [{ id: 2 }]],
      ],
    },
    { name: 'no services give an empty map', providers: [], picks: [] },
    {
      name: 'a service without a name fails the whole map',
      providers: [
        { provider_id: 1, provider_name: 'Alpha' },
        { provider_id: 2, provider_name: null },
      ],
      error: 'unreadable answer: a service without a name',
    },
    {
      name: 'a service without an id fails the whole map',
      providers: [{ provider_id: 1, provider_name: 'Alpha' }, { provider_name: 'Beta' }],
      error: 'unreadable answer: a service without an id',
    },
  ])('$name', async ({ providers, picks, error }) => {
    // Each service's films name the service they were asked for, so the map shows where lists came from.
    const fixture = await fixtureServer((url) =>
      url.pathname === '/3/watch/providers/movie'
        ? { results: providers }
        : { results: [{ id: Number(url.searchParams.get('with_watch_providers')) }] },
    );
    try {
      const { tmdb, CacheService } = await freshClient(fixture.url);
      if (error) {
        await expect(tmdb.getServicePicks()).rejects.toThrow(error);
        // In both error rows Alpha is answered before Beta's turn or the nameless service's turn
        // fails, yet no partial map is kept.
        expect(CacheService.get('za_platform_picks')).toBeUndefined();
        return;
      }
      const result = await tmdb.getServicePicks();
      // Comparing entries as a list also checks their order, which comparing two maps would not.
      // For Alpha, Beta, Alpha the third answer replaces the first one's films but stays in first
      // place.
      expect([...result.entries()]).toEqual(picks);
      // Holds for the empty map too: only an undefined value counts as a cache miss.
      expect(CacheService.get('za_platform_picks')).toBe(result);
    } finally {
      await fixture.close();
    }
  });
});
