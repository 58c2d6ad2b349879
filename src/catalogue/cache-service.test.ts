import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const START = new Date('2026-12-19T20:00:00Z');

// The cache is process-wide; a fresh module per test stands for a fresh process.
async function freshCache() {
  vi.resetModules();
  return (await import('./cache-service')).CacheService;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => vi.useRealTimers());

const after = (seconds: number) => vi.setSystemTime(START.getTime() + seconds * 1000);

describe('CacheService', () => {
  it.each([
    { age: 0, fresh: true },
    { age: 1799, fresh: true },
    { age: 1800, fresh: true },
    { age: 1800.001, fresh: false },
    { age: 1801, fresh: false },
    { age: -3600, fresh: true },
  ])('an entry $age s old is fresh: $fresh', async ({ age, fresh }) => {
    const CacheService = await freshCache();
    const value = { results: [] };
    CacheService.set('movie_1', value);
    after(age);
    expect(CacheService.get('movie_1')).toBe(fresh ? value : undefined);
  });

  it('removes a stale entry when it is read, so a clock moved back does not revive it', async () => {
    const CacheService = await freshCache();
    CacheService.set('movie_1', { id: 1 });
    after(1801);
    expect(CacheService.get('movie_1')).toBeUndefined();
    after(0);
    expect(CacheService.get('movie_1')).toBeUndefined();
  });

  it('restarts the lifetime when a key is stored again, keeping only the new value', async () => {
    const CacheService = await freshCache();
    CacheService.set('trending_movies', ['old']);
    after(1000);
    CacheService.set('trending_movies', ['new']);
    after(2500);
    expect(CacheService.get('trending_movies')).toEqual(['new']);
  });

  it('returns an empty list as a hit, and the very object stored', async () => {
    const CacheService = await freshCache();
    const empty: unknown[] = [];
    CacheService.set('similar_movie_1', empty);
    expect(CacheService.get('similar_movie_1')).toBe(empty);
    expect(CacheService.get('similar_movie_2')).toBeUndefined();
  });
});
