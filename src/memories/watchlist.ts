import * as v from 'valibot';

import { LIST_OF_OBJECTS } from '../catalogue/json';
import type { TitleRecord } from '../catalogue/records';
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

/** Whether a title with this id is saved. */
export const isOnWatchlist = (id: number): boolean =>
  watchlist.getSnapshot().some((entry) => entry['id'] === id);

/** Appends the record unless a title with its id is saved already; only an append writes. */
export const addToWatchlist = (record: TitleRecord): Promise<void> =>
  watchlist.change((list) =>
    list.some((entry) => entry['id'] === record['id']) ? list : Object.freeze([...list, record]),
  );

/** Drops every entry with the id and writes the list, whether or not one matched. */
export const removeFromWatchlist = (id: number): Promise<void> =>
  watchlist.change((list) => Object.freeze(list.filter((entry) => entry['id'] !== id)));

export const clearWatchlist = (): Promise<void> => watchlist.change(() => Object.freeze([]));
