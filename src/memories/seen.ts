import * as v from 'valibot';

import { StoredValue } from './stored-value';

export type TitleKind = 'movie' | 'tv';

/** The most titles remembered; marking one more forgets the one marked longest ago. */
export const SEEN_LIMIT = 5000;

/** A film and a series can share an id, so a title is known by both. */
export const titleKey = (kind: TitleKind, id: number) => `${kind}:${id}`;

/** The kind and id a title key was made of. */
export function readTitleKey(key: string): { kind: TitleKind; id: number } {
  const [kind, id] = key.split(':') as [TitleKind, string];
  return { kind, id: Number(id) };
}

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
      const { kind, id } = readTitleKey(key);
      return [KIND_LETTERS[kind], id, Math.floor(markedAt / 1000)];
    }),
});

export const isSeen = (kind: TitleKind, id: number): boolean =>
  seen.getSnapshot().has(titleKey(kind, id));

/** Marks the title seen now, unless it is already; resolves to the date it marked, else null. */
export async function addSeenMark(kind: TitleKind, id: number): Promise<number | null> {
  const key = titleKey(kind, id);
  let marked: number | null = null;
  await seen.change((titles) => {
    if (titles.has(key)) return titles;
    const next = new Map(titles);
    for (const oldest of next.keys()) {
      if (next.size < SEEN_LIMIT) break;
      next.delete(oldest);
    }
    marked = Date.now();
    next.set(key, marked);
    return next;
  });
  return marked;
}

/** Marks the title seen now; one already marked keeps its first date and writes nothing. */
export async function markSeen(kind: TitleKind, id: number): Promise<void> {
  await addSeenMark(kind, id);
}

/** Takes the title's mark away; resolves to the date it had, else null. */
export async function takeSeenMark(kind: TitleKind, id: number): Promise<number | null> {
  const key = titleKey(kind, id);
  let markedAt: number | null = null;
  await seen.change((titles) => {
    markedAt = titles.get(key) ?? null;
    if (markedAt === null) return titles;
    const next = new Map(titles);
    next.delete(key);
    return next;
  });
  return markedAt;
}

export async function unmarkSeen(kind: TitleKind, id: number): Promise<void> {
  await takeSeenMark(kind, id);
}

/** Puts a mark taken away back in its place by date, unless the title was marked again meanwhile. */
export function putBackSeenMark(kind: TitleKind, id: number, markedAt: number): Promise<void> {
  const key = titleKey(kind, id);
  return seen.change((titles) => {
    if (titles.has(key)) return titles;
    const entries = [...titles];
    const later = entries.findIndex(([, date]) => date > markedAt);
    entries.splice(later === -1 ? entries.length : later, 0, [key, markedAt]);
    return new Map(entries.slice(-SEEN_LIMIT));
  });
}
