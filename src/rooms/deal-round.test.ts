import { beforeEach, describe, expect, it, vi } from 'vitest';

import { WIDE_GENRE } from '../../demo/catalogue.ts';
import { DEMO_API_KEY } from '../../demo/server.ts';
import { catalogueForThisFile } from '../../demo/test-support.ts';
import type { JsonObject } from '../catalogue/json';
import type { Room, RoomMember, Round } from './room-data';

const demo = catalogueForThisFile();

// The demo's first service carries 24 of this mood's films; the others far fewer.
const WIDE = 131;
const MORE = [143, 179];
/** A service that streams nothing at all. */
const EMPTY = 757;

// A fresh process: empty cache, nothing seen unless a test marks it.
async function freshApp() {
  vi.resetModules();
  const { TMDBService } = await import('../catalogue/tmdb-service');
  const { markSeen } = await import('../memories/seen');
  const { dealNextRound } = await import('./deal-round');
  const tmdb = new TMDBService({ tmdbApiKey: DEMO_API_KEY, tmdbApiBase: demo.url });
  return { tmdb, markSeen, deal: dealNextRound.bind(null, tmdb) };
}

const member = (services: number[], leftAt: number | null = null): RoomMember => ({
  nickname: '',
  joinedAt: 1,
  leftAt,
  services,
});

function roomOf(members: Record<string, RoomMember>, rounds: readonly Round[] = []): Room {
  return {
    code: 'KXR7PQ',
    host: Object.keys(members)[0]!,
    genreId: WIDE_GENRE,
    mood: 'Brain Melt',
    createdAt: 0,
    expiresAt: Number.MAX_SAFE_INTEGER,
    locked: false,
    rounds: rounds.length,
    titleIds: rounds.flatMap(({ titles }) => titles.map(({ id }) => id)),
    decidingAt: null,
    members,
    removed: [],
  };
}

const ids = (round: Round) => round.titles.map(({ id }) => id);

/** The services that carry the film in ZA on the service itself, as the catalogue answers. */
async function carriedBy(id: number): Promise<number[]> {
  const response = await fetch(`${demo.url}/3/movie/${id}/watch/providers?api_key=${DEMO_API_KEY}`);
  const za = ((await response.json()) as { results: Record<string, JsonObject> }).results['ZA'];
  return (['flatrate', 'free', 'ads'] as const).flatMap((kind) =>
    ((za?.[kind] ?? []) as { provider_id: number }[]).map((entry) => entry.provider_id),
  );
}

/** The mood's films in the catalogue's order, perhaps only those on the services. */
async function moodFilms(services: number[] = []): Promise<number[]> {
  const films: number[] = [];
  for (let page = 1; ; page++) {
    const query = new URLSearchParams({ api_key: DEMO_API_KEY, with_genres: String(WIDE_GENRE) });
    query.set('sort_by', 'popularity.desc');
    query.set('page', String(page));
    if (services.length > 0) {
      query.set('with_watch_providers', services.join('|'));
      query.set('watch_region', 'ZA');
      query.set('with_watch_monetization_types', 'flatrate|free|ads');
    }
    const answer = (await (await fetch(`${demo.url}/3/discover/movie?${query}`)).json()) as {
      results: { id: number }[];
      total_pages: number;
    };
    films.push(...answer.results.map(({ id }) => id));
    if (page >= answer.total_pages) return films;
  }
}

const requests = async () =>
  (await demo.catalogue.requests()).filter((request) => request.path.startsWith('/3/'));

beforeEach(() => localStorage.clear());

describe('dealNextRound from the services the room shares', () => {
  // Ben has only the wide service; Ann has it and two more; Cat left, and her empty service with her.
  const members = () => ({
    ann: member([...MORE, WIDE]),
    ben: member([WIDE]),
    cat: member([EMPTY], 5),
  });

  it('deals only films every sharing member can stream, then the rest of that pool', async () => {
    const { deal } = await freshApp();
    const pool = await moodFilms([WIDE, ...MORE]);
    const onWide = await Promise.all(pool.map(async (id) => (await carriedBy(id)).includes(WIDE)));
    // Ann's other services bring films Ben can't stream, early in the catalogue's order.
    expect(onWide.slice(0, 20)).toContain(false);

    const first = await deal(roomOf(members()), []);
    expect(first.number).toBe(1);
    expect(ids(first)).toEqual(pool.filter((_, index) => onWide[index]).slice(0, 20));
    for (const title of first.titles) {
      const carriers = await carriedBy(title.id);
      expect(carriers).toContain(WIDE);
      expect(title.streams).toEqual(
        [...MORE, WIDE].filter((id) => carriers.includes(id)).sort((a, b) => a - b),
      );
    }

    // The next round goes on from the page the first stopped on: the films left there on the wide
    // service, then, the pool being short of them, those only Ann can stream, in the catalogue's order.
    const second = await deal(roomOf(members(), [first]), [first]);
    expect(second.number).toBe(2);
    const rest = pool
      .slice((first.nextPage! - 1) * 20)
      .filter((id) => !ids(first).includes(id))
      .map((id) => ({ id, wide: onWide[pool.indexOf(id)] }));
    expect(rest.filter(({ wide }) => wide)).toHaveLength(4);
    expect(ids(second)).toEqual([
      ...rest.filter(({ wide }) => wide).map(({ id }) => id),
      ...rest.filter(({ wide }) => !wide).map(({ id }) => id),
    ]);
    expect(second.titles.slice(4).every(({ streams }) => !streams.includes(WIDE))).toBe(true);
    expect(second.nextPage).toBeNull();
  });

  it('fills a short round with the films most members can stream', async () => {
    const { deal } = await freshApp();
    // Three members with one service each: few films are on all three.
    const room = roomOf({ ann: member([WIDE]), ben: member([MORE[0]!]), cat: member([MORE[1]!]) });
    const round = await deal(room, []);
    expect(round.titles).toHaveLength(20);
    const reach = round.titles.map(({ streams }) => streams.length);
    expect(reach).toEqual([...reach].sort((a, b) => b - a));
    expect(reach.at(-1)).toBe(1);
    for (const title of round.titles) {
      const carriers = await carriedBy(title.id);
      expect(title.streams).toEqual(
        [WIDE, ...MORE].filter((id) => carriers.includes(id)).sort((a, b) => a - b),
      );
    }
  });

  it('asks a second room on the same mood and services nothing new', async () => {
    const { deal } = await freshApp();
    const first = await deal(roomOf(members()), []);
    expect((await requests()).length).toBeGreaterThan(0);
    await demo.catalogue.clearRequests();

    // Other people, listed and choosing in another order, sharing the same services.
    const other = roomOf({ dan: member([WIDE]), eve: member([WIDE, MORE[1]!, MORE[0]!]) });
    const again = await deal(other, []);
    expect(await requests()).toEqual([]);
    expect(again).toEqual(first);
  });

  it('fails the first round when the shared services carry none of the mood', async () => {
    const { deal } = await freshApp();
    await expect(deal(roomOf({ ann: member([EMPTY]) }), [])).rejects.toThrow(
      'there are no films for this mood',
    );
  });
});

describe('dealNextRound with no services shared', () => {
  it.each([
    { name: 'nobody shares any', members: { ann: member([]), ben: member([]) } },
    { name: 'only one who left shared', members: { ann: member([]), ben: member([WIDE], 5) } },
  ])('deals as a deck of the mood would, without what the dealer saw: $name', async (setup) => {
    const { deal, markSeen } = await freshApp();
    const films = await moodFilms();
    await markSeen('movie', films[1]!);
    await markSeen('movie', films[4]!);

    const first = await deal(roomOf(setup.members), []);
    const unseen = films.filter((id) => id !== films[1] && id !== films[4]);
    expect(ids(first)).toEqual(unseen.slice(0, 20));
    expect(first.titles.every(({ streams }) => streams.length === 0)).toBe(true);
    // Page 2's first films were dealt; the round after goes on from it.
    expect(first.nextPage).toBe(2);

    const second = await deal(roomOf(setup.members, [first]), [first]);
    expect(ids(second)).toEqual(unseen.slice(20, 40));
  });

  it('deals no more once the catalogue ran out or five rounds were dealt', async () => {
    const { deal } = await freshApp();
    const round = (number: number, nextPage: number | null): Round => ({
      number,
      titles: [],
      nextPage,
    });
    const room = roomOf({ ann: member([]) });
    await demo.catalogue.clearRequests();
    for (const rounds of [[round(1, null)], [1, 2, 3, 4, 5].map((n) => round(n, n + 1))]) {
      await expect(deal(room, rounds)).rejects.toThrow('there are no more films for this mood');
    }
    expect(await requests()).toEqual([]);
  });
});
