import { vi } from 'vitest';

import type { TMDBTransportOptions } from '../catalogue/tmdb-transport';

/** A catalogue client in a fresh process: an empty cache and no answers on their way. */
export async function freshClient(base: string, apiKey: string, options?: TMDBTransportOptions) {
  vi.resetModules();
  const { TMDBService } = await import('../catalogue/tmdb-service');
  const { CacheService } = await import('../catalogue/cache-service');
  return {
    tmdb: new TMDBService({ tmdbApiKey: apiKey, tmdbApiBase: base }, options),
    CacheService,
  };
}

/** A sleep that only notes how long it was asked to wait, so rate-limit tests take no seconds. */
export function notedSleep() {
  const waits: number[] = [];
  return { waits, sleep: (ms: number) => Promise.resolve(void waits.push(ms)) };
}
