import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { beforeEach, describe, expect, it, vi } from 'vitest';

import { MAX_PROVIDERS } from '../../demo/catalogue.ts';
import { DEMO_API_KEY, startDemoServer } from '../../demo/server.ts';
import { catalogueForThisFile } from '../../demo/test-support.ts';
import type { TitleRecord } from '../catalogue/records';

const demo = catalogueForThisFile();
const COMEDY = 35; // 66 films in the demo catalogue: pages of 20, 20, 20 and 6
const SOURCE = { genreId: COMEDY, providerIds: [] };

// A fresh process: empty cache, and the memories as stored (nothing, unless a test stored some).
async function freshApp(base = demo.url) {
  vi.resetModules();
  const { TMDBService } = await import('../catalogue/tmdb-service');
  const { markSeen } = await import('../memories/seen');
  const { addToWatchlist } = await import('../memories/watchlist');
  const { skipFilm } = await import('../memories/skips');
  const { pickedTonight } = await import('../memories/tonight');
  const { dealFilms } = await import('./deck-dealer');
  const { findQuickPick, markPicked } = await import('./quick-pick');
  const tmdb = new TMDBService({ tmdbApiKey: DEMO_API_KEY, tmdbApiBase: base });
  return {
    tmdb,
    markSeen,
    addToWatchlist,
    skipFilm,
    pickedTonight,
    dealFilms,
    findQuickPick,
    markPicked,
  };
}

const ids = (records: readonly TitleRecord[]) => records.map((record) => record['id'] as number);
const discoverPages = async () =>
  (await demo.catalogue.requests())
    .filter((request) => request.path === '/3/discover/movie')
    .map((request) => new URLSearchParams(request.query).get('page') ?? '1');

/** The genre's films page by page, as the catalogue lists them. */
async function comedyPages(): Promise<number[][]> {
  const { tmdb } = await freshApp();
  const pages = [];
  for (let page = 1; page <= 4; page++) pages.push(ids(await tmdb.discoverMovies(COMEDY, page)));
  await demo.catalogue.clearRequests();
  return pages;
}

beforeEach(() => localStorage.clear());

describe('dealFilms', () => {
  it.each([
    { name: 'nothing seen: the first page', seen: 0, pagesAsked: ['1'], nextPage: 2 },
    {
      name: 'five seen: the rest of page 1 and the start of 2',
      seen: 5,
      pagesAsked: ['1', '2'],
      nextPage: 2,
    },
    {
      name: 'three pages seen: the short last page',
      seen: 60,
      pagesAsked: ['1', '2', '3', '4'],
      nextPage: null,
    },
  ])('$name', async ({ seen, pagesAsked, nextPage }) => {
    const films = (await comedyPages()).flat();
    const app = await freshApp();
    for (const id of films.slice(0, seen)) await app.markSeen('movie', id);
    const deal = await app.dealFilms(
      app.tmdb,
      { genreId: COMEDY, providerIds: [] },
      { fromPage: 1 },
    );
    expect(ids(deal.movies)).toEqual(films.slice(seen, seen + 20));
    expect(deal.nextPage).toBe(nextPage);
    expect(await discoverPages()).toEqual(pagesAsked);
  });

  it('leaves out the films saved or skipped as it does those seen, dealing on from page 2', async () => {
    const films = (await comedyPages()).flat();
    const app = await freshApp();
    for (const id of films.slice(0, 2)) await app.markSeen('movie', id);
    const firstPage = await app.tmdb.discoverMovies(COMEDY, 1);
    for (const record of firstPage.slice(2, 4)) await app.addToWatchlist(record);
    await app.skipFilm(films[4]!);
    const deal = await app.dealFilms(app.tmdb, SOURCE, { fromPage: 1 });
    expect(ids(deal.movies)).toEqual(films.slice(5, 25));
    expect(deal.nextPage).toBe(2);
  });

  it('deals a skipped film again once seven days have passed, across a restart', async () => {
    vi.useFakeTimers({ now: new Date('2026-12-20T19:30:00Z'), toFake: ['Date'] });
    try {
      const films = (await comedyPages()).flat();
      const firstDealt = async () => {
        const app = await freshApp();
        const { loadMemories } = await import('../memories/registry');
        await loadMemories();
        const deal = await app.dealFilms(app.tmdb, SOURCE, { fromPage: 1 });
        return ids(deal.movies)[0];
      };
      await (await freshApp()).skipFilm(films[0]!);
      vi.setSystemTime(new Date('2026-12-27T19:29:59Z'));
      expect(await firstDealt()).toBe(films[1]);
      vi.setSystemTime(new Date('2026-12-27T19:30:00Z'));
      expect(await firstDealt()).toBe(films[0]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('deals the rest of a page it took from, once, leaving out the films already dealt', async () => {
    const pages = await comedyPages();
    const app = await freshApp();
    for (const id of pages[0]!.slice(0, 5)) await app.markSeen('movie', id);
    const source = { genreId: COMEDY, providerIds: [] };
    const first = await app.dealFilms(app.tmdb, source, { fromPage: 1 });
    const more = await app.dealFilms(app.tmdb, source, {
      fromPage: first.nextPage!,
      dealt: first.movies,
      onePage: true,
    });
    expect(ids(more.movies)).toEqual(pages[1]!.slice(5));
    expect(more.nextPage).toBe(3);
    // The second page comes from the cache: no request is made twice.
    expect(await discoverPages()).toEqual(['1', '2']);
  });

  it('asks for at most three pages beyond the first, however many the catalogue has', async () => {
    // Every page full, of films all seen.
    const server = createServer((request, response) => {
      const page = Number(new URL(request.url ?? '/', 'http://x').searchParams.get('page') ?? 1);
      const results = Array.from({ length: 20 }, (_, index) => ({ id: page * 100 + index }));
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ page, results }));
    });
    const asked: string[] = [];
    server.on('request', (request) => asked.push(request.url ?? ''));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const app = await freshApp(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
      for (let page = 1; page <= 6; page++) {
        for (let index = 0; index < 20; index++) await app.markSeen('movie', page * 100 + index);
      }
      const deal = await app.dealFilms(
        app.tmdb,
        { genreId: COMEDY, providerIds: [] },
        { fromPage: 1 },
      );
      expect(deal).toEqual({ movies: [], nextPage: 5 });
      expect(asked).toHaveLength(4);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe('findQuickPick', () => {
  const quickRequests = async () =>
    (await demo.catalogue.requests())
      .filter((request) => request.path === '/3/discover/movie')
      .map((request) => new URLSearchParams(request.query));

  it('asks across every South African service while none is chosen, else across mine', async () => {
    const app = await freshApp();
    const services = await app.tmdb.getProviders();
    const pick = await app.findQuickPick(app.tmdb, []);
    const [everywhere] = await quickRequests();
    expect(everywhere!.get('with_watch_providers')).toBe(
      services.map((service) => service['provider_id']).join('|'),
    );
    expect(pick).toEqual(
      (
        await app.tmdb.getQuickPicks(
          services.map((s) => s['provider_id'] as number),
          1,
        )
      )[0],
    );

    await demo.catalogue.clearRequests();
    await app.findQuickPick(app.tmdb, [8, 3]);
    const [mine] = await quickRequests();
    expect(Object.fromEntries(mine!)).toMatchObject({
      sort_by: 'popularity.desc',
      'vote_count.gte': '300',
      'vote_average.gte': '7',
      watch_region: 'ZA',
      with_watch_monetization_types: 'flatrate',
      with_watch_providers: '8|3',
      page: '1',
    });
  });

  it("asks across the feed's services only when the region lists more", async () => {
    const crowded = await startDemoServer({ port: 0, providers: MAX_PROVIDERS });
    try {
      const app = await freshApp(crowded.url);
      const { MAX_FEED_SERVICES } = await import('../catalogue/tmdb-service');
      const services = (await app.tmdb.getProviders()).map((s) => String(s['provider_id']));
      expect(services.length).toBeGreaterThan(MAX_FEED_SERVICES);
      expect(await app.findQuickPick(app.tmdb, [])).not.toBeNull();
      const log = (await (await fetch(`${crowded.url}/__demo/requests`)).json()) as {
        path: string;
        query: [string, string][];
      }[];
      const asked = log
        .filter((request) => request.path === '/3/discover/movie')
        .map((request) => new URLSearchParams(request.query).get('with_watch_providers'));
      expect(asked).toEqual([services.slice(0, MAX_FEED_SERVICES).join('|')]);
    } finally {
      await crowded.close();
    }
  });

  it('passes over films seen, saved, skipped this week or picked tonight', async () => {
    const app = await freshApp();
    const big = (await app.tmdb.getProviders())[0]!['provider_id'] as number;
    const first = await app.tmdb.getQuickPicks([big], 1);
    const [seen, saved, skipped, picked, next] = first;
    await app.markSeen('movie', seen!['id'] as number);
    await app.addToWatchlist(saved!);
    await app.skipFilm(skipped!['id'] as number);
    app.markPicked(picked!);
    // A series sharing the seen film's id does not hide the film's neighbour.
    await app.markSeen('tv', next!['id'] as number);
    expect(await app.findQuickPick(app.tmdb, [big])).toBe(next);
  });

  it('has nothing to offer once the first three pages are used up', async () => {
    const app = await freshApp();
    const services = (await app.tmdb.getProviders()).map((s) => s['provider_id'] as number);
    for (let page = 1; page <= 3; page++) {
      for (const record of await app.tmdb.getQuickPicks(services, page)) app.markPicked(record);
    }
    await demo.catalogue.clearRequests();
    expect(await app.findQuickPick(app.tmdb, [])).toBeNull();
    expect(await quickRequests()).toEqual([]);
  });
});
