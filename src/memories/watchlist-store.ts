import * as v from 'valibot';

import { LIST_OF_OBJECTS } from '../catalogue/json';
import type { TitleRecord } from '../catalogue/records';
import { StoredValue } from './stored-value';

export const WATCHLIST_KEY = 'kinoveil_watchlist';

function refuseChange(): never {
  throw new TypeError("Tonight's List can only be changed through WatchlistStore");
}

const stored = new StoredValue<readonly TitleRecord[]>({
  key: WATCHLIST_KEY,
  unreadableKey: 'kinoveil_watchlist_unreadable',
  empty: Object.freeze([]),
  read: (json) => {
    const result = v.safeParse(LIST_OF_OBJECTS, json);
    return result.success ? Object.freeze(result.output.map((record) => ({ ...record }))) : null;
  },
  write: (list) => list,
});

/**
 * Tonight's List: one process-wide list, mirrored whole in the preferences, with the stored
 * value's discipline: one operation at a time, in call order, and memory changed only once stored.
 */
export class WatchlistStore {
  private static readonly _movies: TitleRecord[] = [];
  private static readonly _view: readonly TitleRecord[] = new Proxy(WatchlistStore._movies, {
    set: refuseChange,
    deleteProperty: refuseChange,
    defineProperty: refuseChange,
  });

  static {
    // Registered before any screen's listener, so the live view is up to date when they are told.
    stored.subscribe(() => {
      WatchlistStore._movies.splice(0, WatchlistStore._movies.length, ...stored.getSnapshot());
    });
  }

  private constructor() {}

  /** A live, read-only view of the saved titles, oldest first. */
  static get movies(): readonly TitleRecord[] {
    return WatchlistStore._view;
  }

  /** The saved titles as they stand now, as a frozen list that a later change replaces. */
  static readonly getSnapshot = stored.getSnapshot;

  /** Calls `listener` after every change of the list; gives the function that stops it. */
  static readonly subscribe = stored.subscribe;

  static load(): Promise<void> {
    return stored.load();
  }

  /** Whether a title with this id is saved. */
  static has(id: number): boolean {
    return stored.getSnapshot().some((entry) => entry['id'] === id);
  }

  /** Appends the record unless a title with its id is saved already; only an append writes. */
  static add(record: TitleRecord): Promise<void> {
    return stored.change((list) =>
      list.some((entry) => entry['id'] === record['id']) ? list : Object.freeze([...list, record]),
    );
  }

  /** Drops every entry with the id and writes the list, whether or not one matched. */
  static remove(id: number): Promise<void> {
    return stored.change((list) => Object.freeze(list.filter((entry) => entry['id'] !== id)));
  }

  static clear(): Promise<void> {
    return stored.change(() => Object.freeze([]));
  }
}
