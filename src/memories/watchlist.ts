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

/** A film and a series can share an id, so an entry is known by its kind and id. */
const isTitle =
  (kind: TitleKind, id: number) =>
  (entry: TitleRecord): boolean =>
    entry['id'] === id && (isSeries(entry) ? 'tv' : 'movie') === kind;

export const isOnWatchlist = (kind: TitleKind, id: number): boolean =>
  watchlist.getSnapshot().some(isTitle(kind, id));

/**
 * Appends the record unless its title is saved already; only an append writes. Resolves to
 * whether it was appended.
 */
export async function addToWatchlist(record: TitleRecord): Promise<boolean> {
  const id = recordId(record);
  const saved = id === null ? () => false : isTitle(isSeries(record) ? 'tv' : 'movie', id);
  let added = false;
  await watchlist.change((list) => {
    added = !list.some(saved);
    return added ? Object.freeze([...list, record]) : list;
  });
  return added;
}

/** Drops every entry of the title and writes the list, whether or not one matched. */
export const removeFromWatchlist = (kind: TitleKind, id: number): Promise<void> =>
  watchlist.change((list) => Object.freeze(list.filter((entry) => !isTitle(kind, id)(entry))));

export const clearWatchlist = (): Promise<void> => watchlist.change(() => Object.freeze([]));
