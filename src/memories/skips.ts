import * as v from 'valibot';

import { StoredValue } from './stored-value';

/** How long a skipped film stays out of new decks and Quick Pick. */
export const SKIP_DAYS = 7;
const SKIP_MS = SKIP_DAYS * 24 * 60 * 60 * 1000;

/** The most skips kept; one more forgets the oldest. */
export const SKIPS_LIMIT = 2000;

/** Film id → when it was skipped (ms since the epoch), oldest first. */
export type SkippedFilms = ReadonlyMap<number, number>;

// Stored compactly, oldest first: [film id, whole seconds since the epoch].
const STORED_SKIPS = v.array(
  v.tuple([v.pipe(v.number(), v.integer()), v.pipe(v.number(), v.integer())]),
);

const isRecent = (skippedAt: number, now: number) => now - skippedAt < SKIP_MS;

/** The skips of the last SKIP_DAYS days, at most SKIPS_LIMIT of them. */
function recentSkips(entries: Iterable<[number, number]>, now: number): Map<number, number> {
  const recent = [...entries].filter(([, skippedAt]) => isRecent(skippedAt, now));
  return new Map(recent.slice(-SKIPS_LIMIT));
}

/** The films skipped in one's own decks lately; a room's skips are votes, not kept here. */
export const skips = new StoredValue<SkippedFilms>({
  name: 'skips',
  empty: new Map(),
  read: (json) => {
    const result = v.safeParse(STORED_SKIPS, json);
    if (!result.success) return null;
    return recentSkips(
      result.output.map(([id, seconds]): [number, number] => [id, seconds * 1000]),
      Date.now(),
    );
  },
  write: (films) => [...films].map(([id, skippedAt]) => [id, Math.floor(skippedAt / 1000)]),
});

/** Whether the film was skipped within the last SKIP_DAYS days. */
export function isSkipped(id: number): boolean {
  const skippedAt = skips.getSnapshot().get(id);
  return skippedAt !== undefined && isRecent(skippedAt, Date.now());
}

/** Keeps the skip of the film from now; one still counting keeps its date and writes nothing. */
export function skipFilm(id: number): Promise<void> {
  return skips.change((films) => {
    const now = Date.now();
    const skippedAt = films.get(id);
    if (skippedAt !== undefined && isRecent(skippedAt, now)) return films;
    const next = recentSkips(films, now);
    next.delete(id);
    for (const oldest of next.keys()) {
      if (next.size < SKIPS_LIMIT) break;
      next.delete(oldest);
    }
    next.set(id, now);
    return next;
  });
}

export function unskipFilm(id: number): Promise<void> {
  return skips.change((films) => {
    if (!films.has(id)) return films;
    const next = new Map(films);
    next.delete(id);
    return next;
  });
}
