import * as v from 'valibot';

import { StoredValue } from './stored-value';

export type TitleKind = 'movie' | 'tv';

/** The most titles remembered; marking one more forgets the one marked longest ago. */
export const SEEN_LIMIT = 5000;

/** A film and a series can share an id, so a title is known by both. */
export const titleKey = (kind: TitleKind, id: number) => `${kind}:${id}`;

/** Title key → when it was marked (ms since the epoch), oldest first. */
export type SeenTitles = ReadonlyMap<string, number>;

// Stored compactly, oldest first: [kind letter, id, whole seconds since the epoch].
const KIND_LETTERS = { movie: 'm', tv: 't' } as const satisfies Record<TitleKind, string>;
const LETTER_KINDS = { m: 'movie', t: 'tv' } as const satisfies Record<string, TitleKind>;
const STORED_SEEN = v.array(
  v.tuple([
    v.picklist(['m', 't']),
    v.pipe(v.number(), v.integer()),
    v.pipe(v.number(), v.integer()),
  ]),
);

/** The titles the user has seen, with when; they never come up again for picking. */
export const seen = new StoredValue<SeenTitles>({
  name: 'seen',
  empty: new Map(),
  read: (json) => {
    const result = v.safeParse(STORED_SEEN, json);
    if (!result.success) return null;
    const entries = result.output.map(([letter, id, seconds]): [string, number] => [
      titleKey(LETTER_KINDS[letter], id),
      seconds * 1000,
    ]);
    return new Map(entries.slice(-SEEN_LIMIT));
  },
  write: (titles) =>
    [...titles].map(([key, markedAt]) => {
      const [kind, id] = key.split(':') as [TitleKind, string];
      return [KIND_LETTERS[kind], Number(id), Math.floor(markedAt / 1000)];
    }),
});

export const isSeen = (kind: TitleKind, id: number): boolean =>
  seen.getSnapshot().has(titleKey(kind, id));

/** Marks the title seen now; one already marked keeps its first date and writes nothing. */
export function markSeen(kind: TitleKind, id: number): Promise<void> {
  const key = titleKey(kind, id);
  return seen.change((titles) => {
    if (titles.has(key)) return titles;
    const next = new Map(titles);
    for (const oldest of next.keys()) {
      if (next.size < SEEN_LIMIT) break;
      next.delete(oldest);
    }
    next.set(key, Date.now());
    return next;
  });
}

export function unmarkSeen(kind: TitleKind, id: number): Promise<void> {
  const key = titleKey(kind, id);
  return seen.change((titles) => {
    if (!titles.has(key)) return titles;
    const next = new Map(titles);
    next.delete(key);
    return next;
  });
}
