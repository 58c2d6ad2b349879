const CACHE_LIFETIME_SECONDS = 1800;

/**
 * Decoded catalogue answers, shared by every screen's client for 30 minutes by the wall clock.
 * Values are handed out by reference: readers treat them as read-only.
 */
export class CacheService {
  private static readonly _cache = new Map<string, unknown>();
  private static readonly _timestamps = new Map<string, number>();

  private constructor() {}

  static get<T>(key: string): T | undefined {
    if (!CacheService._cache.has(key)) return undefined;
    const storedAt = CacheService._timestamps.get(key);
    if (storedAt === undefined) return undefined;
    // An entry exactly 30 minutes old is still fresh; one stored "in the future" counts as fresh too.
    if (Date.now() - storedAt > CACHE_LIFETIME_SECONDS * 1000) {
      CacheService._cache.delete(key);
      CacheService._timestamps.delete(key);
      return undefined;
    }
    return CacheService._cache.get(key) as T;
  }

  static set(key: string, value: unknown): void {
    CacheService._cache.set(key, value);
    CacheService._timestamps.set(key, Date.now());
  }
}
