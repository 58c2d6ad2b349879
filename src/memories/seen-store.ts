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

const stored = new StoredValue<SeenTitles>({
  key: 'kinoveil_seen',
  unreadableKey: 'kinoveil_seen_unreadable',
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
  write: (seen) =>
    [...seen].map(([key, markedAt]) => {
      const [kind, id] = key.split(':') as [TitleKind, string];
      return [KIND_LETTERS[kind], Number(id), Math.floor(markedAt / 1000)];
    }),
});

/** The titles the user has seen, kept on the device; they never come up again for picking. */
export class SeenStore {
  private constructor() {}

  static readonly getSnapshot = stored.getSnapshot;
  static readonly subscribe = stored.subscribe;

  static load(): Promise<void> {
    return stored.load();
  }

  static has(kind: TitleKind, id: number): boolean {
    return stored.getSnapshot().has(titleKey(kind, id));
  }

  /** When the title was marked seen (ms since the epoch), or null. */
  static markedAt(kind: TitleKind, id: number): number | null {
    return stored.getSnapshot().get(titleKey(kind, id)) ?? null;
  }

  /** Marks the title seen now; one already marked keeps its first date and writes nothing. */
  static mark(kind: TitleKind, id: number): Promise<void> {
    const key = titleKey(kind, id);
    return stored.change((seen) => {
      if (seen.has(key)) return seen;
      const next = new Map(seen);
      for (const oldest of next.keys()) {
        if (next.size < SEEN_LIMIT) break;
        next.delete(oldest);
      }
      next.set(key, Date.now());
      return next;
    });
  }

  static unmark(kind: TitleKind, id: number): Promise<void> {
    const key = titleKey(kind, id);
    return stored.change((seen) => {
      if (!seen.has(key)) return seen;
      const next = new Map(seen);
      next.delete(key);
      return next;
    });
  }
}
