import { beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '../platform/preferences';

const KEY = 'kinoveil_watchlist';
const UNREADABLE_KEY = 'kinoveil_watchlist_unreadable';

const makeMovie = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Film ${id}`,
  poster_path: `/p${id}.svg`,
  vote_average: 7.25,
  ...extra,
});

// The store is process-wide; each test gets a fresh process by re-importing it.
async function startApp() {
  vi.resetModules();
  const { WatchlistStore } = await import('./watchlist-store');
  const { preferences: prefs } = await import('../platform/preferences');
  await WatchlistStore.load();
  return { WatchlistStore, prefs };
}

const stored = () => preferences.get(KEY);

beforeEach(() => localStorage.clear());

describe('WatchlistStore', () => {
  it('starts empty and writes nothing until the first change', async () => {
    const { WatchlistStore } = await startApp();
    expect(WatchlistStore.movies).toHaveLength(0);
    expect(await stored()).toBeNull();
  });

  it('keeps added titles, in order and with every key, across a restart', async () => {
    const first = await startApp();
    const records = [
      makeMovie(3, { media_type: 'movie', genre_ids: [18] }),
      makeMovie(1),
      makeMovie(2),
    ];
    for (const record of records) await first.WatchlistStore.add(record);
    expect(await stored()).toBe(JSON.stringify(records));

    const second = await startApp();
    expect([...second.WatchlistStore.movies]).toEqual(records);
  });

  it('keeps one entry per id, in its first position, and does not write for a repeat', async () => {
    const { WatchlistStore, prefs } = await startApp();
    await WatchlistStore.add(makeMovie(1));
    await WatchlistStore.add(makeMovie(2));
    const set = vi.spyOn(prefs, 'set');
    await WatchlistStore.add(makeMovie(1, { title: 'Changed' }));
    expect(WatchlistStore.movies.map((movie) => movie['title'])).toEqual(['Film 1', 'Film 2']);
    expect(set).not.toHaveBeenCalled();
  });

  it('removes every entry with the id and saves, keeping the others in order', async () => {
    const { WatchlistStore } = await startApp();
    for (const id of [1, 2, 3]) await WatchlistStore.add(makeMovie(id));
    await WatchlistStore.remove(2);
    expect(WatchlistStore.movies.map((movie) => movie['id'])).toEqual([1, 3]);
    expect(await stored()).toBe(JSON.stringify([makeMovie(1), makeMovie(3)]));
    await WatchlistStore.remove(99);
    expect(await stored()).toBe(JSON.stringify([makeMovie(1), makeMovie(3)]));
  });

  it('clears to "[]", which a restart reads as an empty list', async () => {
    const first = await startApp();
    await first.WatchlistStore.add(makeMovie(1));
    await first.WatchlistStore.clear();
    expect(await stored()).toBe('[]');
    const second = await startApp();
    expect(second.WatchlistStore.movies).toHaveLength(0);
    await second.WatchlistStore.clear();
    expect(await stored()).toBe('[]');
  });

  it('gives a live view that refuses changes', async () => {
    const { WatchlistStore } = await startApp();
    const view = WatchlistStore.movies;
    await WatchlistStore.add(makeMovie(1));
    expect(view.at(-1)?.['id']).toBe(1);
    expect(() => (view as unknown[]).push(makeMovie(2))).toThrow(TypeError);
    expect(() => ((view as unknown[])[0] = makeMovie(3))).toThrow(TypeError);
    expect(view).toHaveLength(1);
  });

  it('keeps a change whose write failed, reports the error, and saves it with the next operation', async () => {
    const { WatchlistStore, prefs } = await startApp();
    vi.spyOn(prefs, 'set').mockRejectedValueOnce(new Error('storage full'));
    await expect(WatchlistStore.add(makeMovie(1))).rejects.toThrow('storage full');
    expect(WatchlistStore.movies).toHaveLength(1);
    expect(await stored()).toBeNull();

    // Saving the same title again changes nothing in memory but must reach the store this time.
    await WatchlistStore.add(makeMovie(1));
    expect(await stored()).toBe(JSON.stringify([makeMovie(1)]));
  });

  it.each([
    { name: 'not JSON', text: '[{"id":1' },
    { name: 'an object', text: '{"id":1}' },
    { name: 'an array of numbers', text: '[1,2]' },
    { name: 'an array with a non-object', text: '[{"id":1},[2]]' },
  ])(
    'starts empty from stored text that is $name, and keeps that text aside on the first save',
    async ({ text }) => {
      await preferences.set(KEY, text);
      const { WatchlistStore } = await startApp();
      expect(WatchlistStore.movies).toHaveLength(0);
      expect(await stored()).toBe(text);
      expect(await preferences.get(UNREADABLE_KEY)).toBeNull();

      await WatchlistStore.add(makeMovie(5));
      expect(await preferences.get(UNREADABLE_KEY)).toBe(text);
      expect(await stored()).toBe(JSON.stringify([makeMovie(5)]));
    },
  );

  it('does not touch a list that loads normally', async () => {
    await preferences.set(KEY, JSON.stringify([makeMovie(1)]));
    vi.resetModules();
    const { WatchlistStore } = await import('./watchlist-store');
    const prefs = (await import('../platform/preferences')).preferences;
    const set = vi.spyOn(prefs, 'set');
    await WatchlistStore.load();
    expect(WatchlistStore.movies).toEqual([makeMovie(1)]);
    expect(set).not.toHaveBeenCalled();
  });
});
