import * as v from 'valibot';

import { LIST_OF_OBJECTS } from '../catalogue/json';
import { isSeries, recordId, type TitleRecord } from '../catalogue/records';
import type { TitleKind } from './seen';
import { StoredValue } from './stored-value';

/** Tonight's List: the saved titles, oldest first, each as the catalogue gave it. */
export const watchlist = new StoredValue<readonly TitleRecord[]>({
  name: 'watchlist',
  empty: Object.freeze([]),
  read: (json) => {
    const result = v.safeParse(LIST_OF_OBJECTS, json);
    return result.success ? Object.freeze(result.output.map((record) => ({ ...record }))) : null;
  },
  write: (list) => list,
});

/** The kind of title an entry is, as the list tells entries apart. */
export const entryKind = (record: TitleRecord): TitleKind => (isSeries(record) ? 'tv' : 'movie');

/** A film and a series can share an id, so an entry is known by its kind and id. */
const isTitle =
  (kind: TitleKind, id: number) =>
  (entry: TitleRecord): boolean =>
    entry['id'] === id && entryKind(entry) === kind;

export const isOnWatchlist = (kind: TitleKind, id: number): boolean =>
  watchlist.getSnapshot().some(isTitle(kind, id));

/**
 * Appends the record unless its title is saved already; only an append writes. Resolves to
 * whether it was appended.
 */
export async function addToWatchlist(record: TitleRecord): Promise<boolean> {
  const id = recordId(record);
  const saved = id === null ? () => false : isTitle(entryKind(record), id);
  let added = false;
  await watchlist.change((list) => {
    added = !list.some(saved);
    return added ? Object.freeze([...list, record]) : list;
  });
  return added;
}

/** Entries taken off the list, each with the index it had there, in list order. */
export type TakenEntries = readonly { index: number; record: TitleRecord }[];

/** Drops the matching entries and writes the list, whether or not one matched. */
async function takeWhere(matches: (entry: TitleRecord) => boolean): Promise<TakenEntries> {
  let taken: TakenEntries = [];
  await watchlist.change((list) => {
    taken = list.flatMap((record, index) => (matches(record) ? [{ index, record }] : []));
    return Object.freeze(list.filter((entry) => !matches(entry)));
  });
  return taken;
}

/** Drops every entry of the title; resolves to what it dropped, for an undo. */
export const takeFromWatchlist = (kind: TitleKind, id: number): Promise<TakenEntries> =>
  takeWhere(isTitle(kind, id));

/** Empties the list; resolves to what it held, for an undo. */
export const takeAllFromWatchlist = (): Promise<TakenEntries> => takeWhere(() => true);

export const removeFromWatchlist = async (kind: TitleKind, id: number): Promise<void> => {
  await takeFromWatchlist(kind, id);
};

export const clearWatchlist = async (): Promise<void> => {
  await takeAllFromWatchlist();
};

/**
 * Puts taken entries back at their indexes, into the list as stored now: what changed meanwhile
 * stays, and a title saved again meanwhile keeps its one entry where it is.
 */
export const putBackOnWatchlist = (taken: TakenEntries): Promise<void> =>
  watchlist.change((list) => {
    const next = [...list];
    for (const { index, record } of taken) {
      const id = recordId(record);
      if (id !== null && next.some(isTitle(entryKind(record), id))) continue;
      next.splice(Math.min(index, next.length), 0, record);
    }
    return next.length === list.length ? list : Object.freeze(next);
  });
