// @vitest-environment node
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import { beforeAll, describe, expect, it } from 'vitest';

import { MOODS } from '../src/picking/moods.ts';
import {
  buildCatalogue,
  FILM_COUNT,
  MOOD_GENRES,
  MOVIE_GENRES,
  PERSON_COUNT,
  SHARED_ID,
} from './catalogue.ts';
import { DEMO_API_KEY, startDemoServer } from './server.ts';
import type { ListAnswer, Params } from './test-support.ts';
import { demoClient, serverForThisFile } from './test-support.ts';

const demo = serverForThisFile();

type FilmItem = {
  id: number;
  title: string;
  original_title: string;
  genre_ids: number[];
  original_language: string;
  vote_average: number;
  vote_count: number;
  popularity: number;
  poster_path: string | null;
};
type ProviderEntry = { provider_id: number; provider_name: string; logo_path: string };
const OFFER_KINDS = ['flatrate', 'free', 'ads', 'rent', 'buy'] as const;
type OfferKind = (typeof OFFER_KINDS)[number];
type Offers = { link: string } & Partial<Record<OfferKind, ProviderEntry[]>>;
type WatchProviders = { id: number; results: Record<string, Offers | undefined> };
type SearchResult = { id: number; media_type: string; popularity: number } & Record<
  string,
  unknown
>;

const ids = (records: { id: number }[]) => records.map((record) => record.id);
const WRONG_KEY = 'f'.repeat(32);
const has = (entries: ProviderEntry[] | undefined, id: number) =>
  (entries ?? []).some((entry) => entry.provider_id === id);

describe('discover/movie', () => {
  let everyFilm: FilmItem[];
  let offersOf: Map<number, WatchProviders['results']>;
  beforeAll(async () => {
    everyFilm = await demo.allPages<FilmItem>('/3/discover/movie');
    const answers = await Promise.all(
      everyFilm.map((film) => demo.json<WatchProviders>(`/3/movie/${film.id}/watch/providers`)),
    );
    offersOf = new Map(answers.map((answer) => [answer.id, answer.results]));
  });
  const discover = (params: Params) =>
    demo.allPages<FilmItem>('/3/discover/movie', { sort_by: 'popularity.desc', ...params });

  it('lists every film once, 20 a page, most popular first', () => {
    expect(new Set(ids(everyFilm)).size).toBe(FILM_COUNT);
    const popularity = everyFilm.map((film) => film.popularity);
    expect(popularity).toEqual([...popularity].sort((a, b) => b - a));
  });

  it.each<[string, Params, (film: FilmItem) => boolean]>([
    ['a genre', { with_genres: '35' }, (film) => film.genre_ids.includes(35)],
    [
      'every one of two genres',
      { with_genres: '35,10749' },
      (film) => film.genre_ids.includes(35) && film.genre_ids.includes(10749),
    ],
    [
      'either of two genres',
      { with_genres: '35|10749' },
      (film) => film.genre_ids.includes(35) || film.genre_ids.includes(10749),
    ],
    ['an original language', { with_original_language: 'fr' }, (f) => f.original_language === 'fr'],
    ['at least 300 votes', { 'vote_count.gte': '300' }, (film) => film.vote_count >= 300],
    ['an average of at least 7', { 'vote_average.gte': '7' }, (film) => film.vote_average >= 7],
    [
      'at least 300 votes and an average of at least 6.5',
      { 'vote_count.gte': '300', 'vote_average.gte': '6.5' },
      (film) => film.vote_count >= 300 && film.vote_average >= 6.5,
    ],
    [
      'all of these, whatever unknown parameters say',
      {
        with_genres: '18',
        with_original_language: 'en',
        'vote_count.gte': '1000',
        with_everything: 'no',
        language: 'en-US',
      },
      (film) =>
        film.genre_ids.includes(18) && film.original_language === 'en' && film.vote_count >= 1000,
    ],
  ])('keeps exactly the films with %s, most popular first', async (_, params, keep) => {
    const expected = everyFilm.filter(keep);
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(FILM_COUNT);
    expect(ids(await discover(params))).toEqual(ids(expected));
  });

  it.each(['vote_count', 'vote_average'] as const)(
    'keeps a film whose %s is exactly the least asked for',
    async (key) => {
      const film = everyFilm[7]!;
      const found = await discover({ [`${key}.gte`]: String(film[key]) });
      expect(ids(found)).toContain(film.id);
      expect(ids(found)).toEqual(ids(everyFilm.filter((f) => f[key] >= film[key])));
    },
  );

  it('keeps the films a service streams in the region, not those it only rents or sells', async () => {
    const { results: services } = await demo.json<{ results: ProviderEntry[] }>(
      '/3/watch/providers/movie',
      { watch_region: 'ZA' },
    );
    let rentedButNotStreamed = 0;
    for (const { provider_id: id } of services) {
      const streamed = everyFilm.filter((film) => has(offersOf.get(film.id)!.ZA?.flatrate, id));
      const found = await discover({ with_watch_providers: String(id), watch_region: 'ZA' });
      expect(ids(found), `service ${id}`).toEqual(ids(streamed));
      rentedButNotStreamed += everyFilm.filter((film) => {
        const offers = offersOf.get(film.id)!.ZA;
        return !has(offers?.flatrate, id) && (has(offers?.rent, id) || has(offers?.buy, id));
      }).length;
    }
    expect(rentedButNotStreamed).toBeGreaterThan(0);
  });

  describe('by how the services offer a film', () => {
    let services: number[];
    beforeAll(async () => {
      const { results } = await demo.json<{ results: ProviderEntry[] }>(
        '/3/watch/providers/movie',
        { watch_region: 'ZA' },
      );
      services = results.map((service) => service.provider_id);
    });
    const offeredBy = (film: FilmItem, kind: OfferKind, wanted: number[]) =>
      wanted.some((id) => has(offersOf.get(film.id)!.ZA?.[kind], id));
    /** A service that streams some films and is free with ads on others. */
    const adTier = () =>
      services.find(
        (id) =>
          everyFilm.some((film) => offeredBy(film, 'flatrate', [id])) &&
          everyFilm.some(
            (film) => offeredBy(film, 'ads', [id]) && !offeredBy(film, 'flatrate', [id]),
          ),
      )!;

    it.each<{
      name: string;
      params: Params;
      wanted: () => number[];
      keep: (film: FilmItem, wanted: number[]) => boolean;
    }>([
      {
        name: 'free on any service',
        params: { with_watch_monetization_types: 'free' },
        wanted: () => services,
        keep: (film, wanted) => offeredBy(film, 'free', wanted),
      },
      {
        name: 'free or free with ads on any service',
        params: { with_watch_monetization_types: 'ads|free' },
        wanted: () => services,
        keep: (film, wanted) => offeredBy(film, 'ads', wanted) || offeredBy(film, 'free', wanted),
      },
      {
        name: 'offered any way at all on any service',
        params: { with_watch_monetization_types: 'flatrate|free|ads|rent|buy' },
        wanted: () => services,
        keep: (film, wanted) => OFFER_KINDS.some((kind) => offeredBy(film, kind, wanted)),
      },
      {
        name: 'both streamed and free with ads',
        params: { with_watch_monetization_types: 'flatrate,ads' },
        wanted: () => services,
        keep: (film, wanted) =>
          offeredBy(film, 'flatrate', wanted) && offeredBy(film, 'ads', wanted),
      },
      {
        name: 'free with ads on one service, not those it streams',
        params: { with_watch_monetization_types: 'ads' },
        wanted: () => [adTier()],
        keep: (film, wanted) => offeredBy(film, 'ads', wanted),
      },
      {
        name: 'a genre streamed on either of two services',
        params: { with_genres: '35', with_watch_monetization_types: 'flatrate' },
        wanted: () => services.slice(0, 2),
        keep: (film, wanted) => film.genre_ids.includes(35) && offeredBy(film, 'flatrate', wanted),
      },
    ])('keeps exactly the films $name in the region', async ({ params, wanted, keep }) => {
      const chosen = wanted();
      const expected = everyFilm.filter((film) => keep(film, chosen));
      expect(expected.length).toBeGreaterThan(0);
      expect(expected.length).toBeLessThan(FILM_COUNT);
      const found = await discover({
        ...params,
        with_watch_providers: chosen.join('|'),
        watch_region: 'ZA',
      });
      expect(ids(found)).toEqual(ids(expected));
    });

    it.each(['cinema', 'toString'])('finds nothing offered as %j', async (kind) => {
      const found = await discover({
        with_watch_monetization_types: kind,
        with_watch_providers: services.join('|'),
        watch_region: 'ZA',
      });
      expect(found).toEqual([]);
    });
  });

  it('has titles with no offer in ZA, with only buy, and with one service streaming and renting', () => {
    const za = [...offersOf.values()].map((results) => results.ZA);
    expect(za.filter((offers) => offers === undefined).length).toBeGreaterThan(0);
    expect(
      za.filter((offers) => offers?.buy && !offers.flatrate && !offers.rent).length,
    ).toBeGreaterThan(0);
    const both = za.filter((offers) =>
      offers?.flatrate?.some((entry) => has(offers.rent, entry.provider_id)),
    );
    expect(both.length).toBeGreaterThan(0);
  });

  it.each(MOODS)(
    'gives the $name mood a listed genre, four pages of films and well over 20 English films with 300 votes',
    async ({ genreId: genre }) => {
      expect(MOVIE_GENRES.has(genre)).toBe(true);
      const films = await demo.json<ListAnswer<FilmItem>>('/3/discover/movie', {
        with_genres: String(genre),
        sort_by: 'popularity.desc',
      });
      expect(films.total_pages).toBeGreaterThanOrEqual(4);
      const answer = await demo.json<ListAnswer<FilmItem>>('/3/discover/movie', {
        with_genres: String(genre),
        with_original_language: 'en',
        'vote_count.gte': '300',
      });
      expect(answer.total_results).toBeGreaterThan(30);
    },
  );

  it.each([
    { providers: undefined, count: 30 },
    { providers: 40, count: 40 },
  ])(
    'with $count services, leaves a few with no such film and the rest with some',
    async ({ providers, count }) => {
      const server = await startDemoServer({ providers });
      try {
        const client = demoClient(() => server.url);
        const { results: services } = await client.json<{ results: ProviderEntry[] }>(
          '/3/watch/providers/movie',
          { watch_region: 'ZA' },
        );
        expect(services).toHaveLength(count);
        const counts = await Promise.all(
          services.map(async (service) => {
            const answer = await client.json<ListAnswer<FilmItem>>('/3/discover/movie', {
              with_watch_providers: String(service.provider_id),
              watch_region: 'ZA',
              sort_by: 'popularity.desc',
              with_original_language: 'en',
              'vote_count.gte': '300',
            });
            return answer.total_results;
          }),
        );
        const empty = counts.filter((count) => count === 0).length;
        expect(empty).toBeGreaterThanOrEqual(3);
        expect(empty).toBeLessThan(services.length / 3);
      } finally {
        await server.close();
      }
    },
  );
});

describe('the well-liked films streamed in ZA', () => {
  let services: number[];
  beforeAll(async () => {
    const { results } = await demo.json<{ results: ProviderEntry[] }>('/3/watch/providers/movie', {
      watch_region: 'ZA',
    });
    services = results.map((service) => service.provider_id);
  });
  const wellLiked = (chosen: number[]) =>
    demo.allPages<FilmItem>('/3/discover/movie', {
      sort_by: 'popularity.desc',
      'vote_count.gte': '300',
      'vote_average.gte': '7',
      watch_region: 'ZA',
      with_watch_monetization_types: 'flatrate',
      with_watch_providers: chosen.join('|'),
    });

  it('fill more than a page across every service, and fewer on the biggest one alone', async () => {
    const everywhere = await wellLiked(services);
    expect(everywhere.length).toBeGreaterThan(25);
    for (const film of everywhere) {
      expect(film.vote_count).toBeGreaterThanOrEqual(300);
      expect(film.vote_average).toBeGreaterThanOrEqual(7);
    }
    // Services listed first carry the most.
    const biggest = await wellLiked(services.slice(0, 1));
    expect(biggest.length).toBeGreaterThan(0);
    expect(biggest.length).toBeLessThan(everywhere.length);
  });

  it('include one near the top of a mood with every kind of offer', async () => {
    const nearTop = await Promise.all(
      MOOD_GENRES.map(async (genre) => {
        const { results } = await demo.json<ListAnswer<FilmItem>>('/3/discover/movie', {
          with_genres: String(genre),
          sort_by: 'popularity.desc',
        });
        return results.slice(0, 5);
      }),
    );
    const everywhere = ids(await wellLiked(services));
    const offered = await Promise.all(
      nearTop
        .flat()
        .filter((film) => everywhere.includes(film.id))
        .map((film) => demo.json<WatchProviders>(`/3/movie/${film.id}/watch/providers`)),
    );
    expect(offered.some(({ results }) => OFFER_KINDS.every((kind) => results.ZA?.[kind]))).toBe(
      true,
    );
  });
});

describe('watch providers', () => {
  const known = buildCatalogue();

  it.each([
    { kind: 'movie', titles: known.films },
    { kind: 'tv', titles: known.series },
  ])(
    'has some $kind titles free or free with ads in ZA, under the region link',
    async ({ kind, titles }) => {
      const answers = await Promise.all(
        titles.map((title) => demo.json<WatchProviders>(`/3/${kind}/${title.id}/watch/providers`)),
      );
      const za = answers.flatMap((answer) => {
        const offers = answer.results.ZA;
        return offers ? [{ id: answer.id, offers }] : [];
      });
      const share = (kind: OfferKind) =>
        za.filter(({ offers }) => offers[kind]).length / titles.length;
      for (const offerKind of ['free', 'ads'] as const) {
        expect(share(offerKind), offerKind).toBeGreaterThan(0.1);
        expect(share(offerKind), offerKind).toBeLessThan(0.3);
      }
      expect(za.some(({ offers }) => offers.free && offers.ads)).toBe(true);
      expect(
        za.some(({ offers }) =>
          offers.flatrate?.some((entry) => has(offers.ads, entry.provider_id)),
        ),
      ).toBe(true);
      for (const { id, offers } of za.filter(({ offers }) => offers.free || offers.ads)) {
        expect(offers.link).toBe(`https://watch.example/${kind}/${id}?locale=ZA`);
        for (const entry of [...(offers.free ?? []), ...(offers.ads ?? [])]) {
          expect(entry).toEqual(
            expect.objectContaining({
              provider_name: expect.any(String),
              logo_path: expect.stringMatching(/^\/\w+\.svg$/),
            }),
          );
        }
      }
    },
  );
});

describe('discover/movie paging', () => {
  it('answers a page past the end with no results and the same totals', async () => {
    const first = await demo.json<ListAnswer<FilmItem>>('/3/discover/movie', { with_genres: '37' });
    const past = await demo.json<ListAnswer<FilmItem>>('/3/discover/movie', {
      with_genres: '37',
      page: String(first.total_pages + 1),
    });
    expect(past).toEqual({ ...first, page: first.total_pages + 1, results: [] });
  });

  it.each(['0', '501', 'two', '1.5'])('refuses page %s as TMDB does', async (page) => {
    const response = await demo.get('/3/discover/movie', { page });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      status_code: 22,
      status_message:
        'Invalid page: Pages start at 1 and max at 500. They are expected to be an integer.',
      success: false,
    });
  });
});

describe('search/multi', () => {
  const search = (query: string) => demo.allPages<SearchResult>('/3/search/multi', { query });
  const namesOf = (result: SearchResult) =>
    [result['title'], result['original_title'], result['name'], result['original_name']].filter(
      (name): name is string => typeof name === 'string',
    );

  it.each([
    ['movie', `/3/movie/${SHARED_ID}`, 'title'],
    ['tv', `/3/tv/${SHARED_ID}`, 'name'],
    ['person', '/3/person/3', 'name'],
  ])('finds a %s by part of its name in other letter case', async (mediaType, path, key) => {
    const record = await demo.json<Record<string, unknown>>(path);
    const name = record[key] as string;
    const query = name.slice(2, 7).trim().toUpperCase();

    const results = await search(query);
    expect(results).toContainEqual(
      expect.objectContaining({ id: record['id'], media_type: mediaType, [key]: name }),
    );
    for (const result of results) {
      expect(namesOf(result).some((text) => text.toLowerCase().includes(query.toLowerCase()))).toBe(
        true,
      );
    }
  });

  it('mixes films, series and people, 20 a page, most popular first', async () => {
    const results = await search('an');
    expect(results.length).toBeGreaterThan(40);
    expect(new Set(results.map((result) => result.media_type))).toEqual(
      new Set(['movie', 'tv', 'person']),
    );
    const popularity = results.map((result) => result.popularity);
    expect(popularity).toEqual([...popularity].sort((a, b) => b - a));
    const person = results.find((result) => result.media_type === 'person')!;
    expect(person).toEqual(expect.objectContaining({ known_for: expect.any(Array) }));
  });

  it('ignores spaces around the query', async () => {
    expect(ids(await search('  Harbour '))).toEqual(ids(await search('harbour')));
  });

  it.each(['', '   ', 'qqqzzz'])('answers %j with one empty page', async (query) => {
    expect(await demo.json('/3/search/multi', { query })).toEqual({
      page: 1,
      results: [],
      total_pages: 1,
      total_results: 0,
    });
  });
});

describe('titles and people', () => {
  it('keeps apart the film and the series that share an id', async () => {
    const film = await demo.json<Record<string, unknown>>(`/3/movie/${SHARED_ID}`);
    const series = await demo.json<Record<string, unknown>>(`/3/tv/${SHARED_ID}`);
    expect(film).toEqual(expect.objectContaining({ id: SHARED_ID, title: expect.any(String) }));
    expect(series).toEqual(expect.objectContaining({ id: SHARED_ID, name: expect.any(String) }));
    expect(film).not.toHaveProperty('name');
    expect(series).not.toHaveProperty('title');
    const [filmCast, seriesCast] = await Promise.all(
      ['movie', 'tv'].map((kind) =>
        demo.json<{ cast: { id: number }[] }>(`/3/${kind}/${SHARED_ID}/credits`),
      ),
    );
    expect(ids(filmCast!.cast)).not.toEqual(ids(seriesCast!.cast));
  });

  it('pages similar titles 20 at a time, and some titles have none', async () => {
    const firstFilms = await demo.allPages<FilmItem>('/3/discover/movie', { with_genres: '18' });
    const totals = await Promise.all(
      firstFilms.map(async (film) => {
        const similar = await demo.allPages<FilmItem>(`/3/movie/${film.id}/similar`);
        expect(ids(similar)).not.toContain(film.id);
        return similar.length;
      }),
    );
    expect(totals).toContain(0);
    expect(Math.max(...totals)).toBeGreaterThan(20);
  });

  it("lists a person's films with their characters, matching the films' credits", async () => {
    const people = await Promise.all(
      Array.from({ length: PERSON_COUNT }, (_, index) =>
        demo.json<{ id: number; cast: (FilmItem & { character: string })[] }>(
          `/3/person/${index + 1}/movie_credits`,
        ),
      ),
    );
    const sizes = people.map((person) => person.cast.length);
    expect(Math.max(...sizes)).toBeGreaterThanOrEqual(50);
    expect(sizes).toContain(0);

    const busiest = people.find((person) => person.cast.length >= 50)!;
    const role = busiest.cast[17]!;
    expect(role).toEqual(
      expect.objectContaining({ title: expect.any(String), character: expect.any(String) }),
    );
    const credits = await demo.json<{ cast: { id: number; character: string }[] }>(
      `/3/movie/${role.id}/credits`,
    );
    expect(credits.cast).toContainEqual(
      expect.objectContaining({ id: busiest.id, character: role.character }),
    );
  });
});

describe('trending/movie/week', () => {
  it('lists 20 films, each marked as a movie, some without a poster', async () => {
    const trending = await demo.allPages<FilmItem & { media_type: string }>(
      '/3/trending/movie/week',
      { language: 'en-US' },
    );
    expect(trending).toHaveLength(20);
    expect(new Set(trending.map((film) => film.media_type))).toEqual(new Set(['movie']));
    expect(trending.some((film) => film.poster_path === null)).toBe(true);
    for (const film of trending) {
      expect(await demo.json(`/3/movie/${film.id}`)).toHaveProperty('title', film.title);
    }
  });
});

describe('pictures', () => {
  it.each([92, 185, 300, 500])('draws a poster %i wide as a long-cacheable SVG', async (width) => {
    const [bold] = (
      await demo.json<ListAnswer<FilmItem>>('/3/search/multi', { query: '<b>Bold</b>' })
    ).results;
    const response = await fetch(`${demo.url}/t/p/w${width}${bold!.poster_path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    expect(response.headers.get('cache-control')).toMatch(/max-age=\d{7,}/);
    const svg = await response.text();
    expect(svg).toMatch(new RegExp(`^<svg [^>]*width="${width}"`));
    // The title is text in the picture, never markup.
    expect(svg).toContain('&#60;b&#62;Bold&#60;/b&#62;');
    expect(svg).not.toContain('<b>');
  });

  it('keeps the lower half of every poster free of text, where the app writes its captions', async () => {
    const { results } = await demo.json<ListAnswer<FilmItem>>('/3/discover/movie', {
      sort_by: 'popularity.desc',
    });
    const { results: odd } = await demo.json<ListAnswer<FilmItem>>('/3/search/multi', {
      query: '<b>Bold</b>',
    });
    const posters = [...results, ...odd].flatMap((film) => film.poster_path ?? []);
    expect(posters.length).toBeGreaterThan(10);
    for (const poster of posters) {
      const svg = await (await fetch(`${demo.url}/t/p/w500${poster}`)).text();
      const height = Number(/viewBox="0 0 \d+ (\d+)"/.exec(svg)![1]);
      const baselines = [...svg.matchAll(/<text [^>]*\by="([\d.]+)"/g)].map((m) => Number(m[1]));
      expect(baselines.length, poster).toBeGreaterThan(0);
      // A baseline well above the middle leaves room for descenders.
      for (const y of baselines) expect(y, poster).toBeLessThan(height * 0.45);
    }
  });

  it('draws faces and service logos', async () => {
    const { cast } = await demo.json<{ cast: { profile_path: string | null }[] }>(
      `/3/movie/${SHARED_ID}/credits`,
    );
    const face = cast.find((person) => person.profile_path)!.profile_path;
    const { results: services } = await demo.json<{ results: ProviderEntry[] }>(
      '/3/watch/providers/movie',
    );
    for (const path of [face, services[0]!.logo_path]) {
      const response = await fetch(`${demo.url}/t/p/w185${path}`);
      expect(response.status).toBe(200);
      expect(await response.text()).toMatch(/^<svg /);
    }
  });

  it.each(['/t/p/w185/unknown.svg', '/t/p/original/unknown.svg', '/t/p/w185'])(
    'answers %s with 404',
    async (path) => {
      expect((await fetch(`${demo.url}${path}`)).status).toBe(404);
    },
  );
});

describe('errors and CORS', () => {
  it.each<[string, string, Params]>([
    ['no key', `/3/movie/${SHARED_ID}`, {}],
    ['a wrong key', `/3/movie/${SHARED_ID}`, { api_key: WRONG_KEY }],
    ['a wrong key, even on an unknown path', '/3/nothing/here', { api_key: WRONG_KEY }],
  ])("answers a request with %s with 401 and TMDB's body", async (_, path, params) => {
    const response = await fetch(`${demo.url}${path}?${new URLSearchParams(params)}`);
    expect(response.status).toBe(401);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(await response.json()).toEqual({
      status_code: 7,
      status_message: 'Invalid API key: You must be granted a valid key.',
      success: false,
    });
  });

  it.each([
    '/3/movie/999999999',
    '/3/tv/999999999/credits',
    '/3/person/999999999',
    '/3/movie/abc',
    '/3/movie/1/reviews',
    '/3/nothing/here',
  ])("answers %s with 404 and TMDB's body", async (path) => {
    const response = await demo.get(path);
    expect(response.status).toBe(404);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(await response.json()).toEqual({
      status_code: 34,
      status_message: 'The resource you requested could not be found.',
      success: false,
    });
  });

  it.each(['/3/trending/movie/week', '/t/p/w92/unknown.svg', '/__demo/requests'])(
    'lets any origin read %s and passes its preflight',
    async (path) => {
      const answer = await demo.get(path);
      expect(answer.headers.get('access-control-allow-origin')).toBe('*');
      const preflight = await fetch(`${demo.url}${path}`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://app.example',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
      expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
      expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type');
    },
  );
});

describe('the catalogue', () => {
  /** A second catalogue in a process of its own, started the way `npm run catalogue` does. */
  async function startInAnotherProcess() {
    const child = spawn(process.execPath, ['--import', 'tsx', 'demo/cli.ts', '--port', '0'], {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const [line] = (await once(createInterface({ input: child.stdout }), 'line')) as [string];
    const url = /http:\/\/\S+/.exec(line)![0];
    return { url, stop: () => child.kill('SIGTERM') };
  }

  it('is the same on every start', async () => {
    const poster = (await demo.json<FilmItem>(`/3/movie/${SHARED_ID}`)).poster_path;
    const paths = [
      '/3/discover/movie?page=3',
      '/3/search/multi?query=ar&page=2',
      `/3/movie/${SHARED_ID}`,
      `/3/tv/${SHARED_ID}/credits`,
      `/3/tv/${SHARED_ID}/similar`,
      '/3/person/3/movie_credits',
      `/3/movie/${SHARED_ID}/watch/providers`,
      '/3/watch/providers/movie?watch_region=ZA',
      '/3/trending/movie/week',
      `/t/p/w300${poster}`,
    ];
    const other = await startInAnotherProcess();
    try {
      for (const path of paths) {
        const [ours, theirs] = await Promise.all(
          [demo.url, other.url].map(async (base) => {
            const url = new URL(path, base);
            url.searchParams.set('api_key', DEMO_API_KEY);
            return (await fetch(url)).text();
          }),
        );
        expect(theirs, path).toBe(ours);
      }
    } finally {
      other.stop();
    }
  });
});
