const CACHE_LIFETIME_SECONDS = 1800;

const entries = new Map<string, { value: unknown; storedAt: number }>();

/**
 * Decoded catalogue answers, shared by every screen's client for 30 minutes by the wall clock.
 * Values are handed out by reference: readers treat them as read-only.
 */
export const CacheService = {
  get<T>(key: string): T | undefined {
    const entry = entries.get(key);
    if (entry === undefined) return undefined;
    // An entry exactly 30 minutes old is still fresh; one stored "in the future" counts as fresh too.
    if (Date.now() - entry.storedAt > CACHE_LIFETIME_SECONDS * 1000) {
      entries.delete(key);
      return undefined;
    }
    return entry.value as T;
  },

  set(key: string, value: unknown): void {
    entries.set(key, { value, storedAt: Date.now() });
  },
};
