import * as v from 'valibot';

import { LIST_OF_OBJECTS } from '../catalogue/json';
import type { TitleRecord } from '../catalogue/records';
import { preferences } from '../platform/preferences';

export const WATCHLIST_KEY = 'kinoveil_watchlist';
// Where stored text that can't be read as a list is kept, so the first save doesn't destroy it.
const UNREADABLE_WATCHLIST_KEY = 'kinoveil_watchlist_unreadable';

function parseStoredList(text: string): TitleRecord[] | null {
  try {
    const result = v.safeParse(LIST_OF_OBJECTS, JSON.parse(text));
    return result.success ? result.output : null;
  } catch {
    return null;
  }
}

function refuseChange(): never {
  throw new TypeError("Tonight's List can only be changed through WatchlistStore");
}

/**
 * Tonight's List: one process-wide list, mirrored whole in the preferences. Operations run one at a
 * time in the order they are called, and memory takes a change only once it is stored, so what is
 * in memory is always what the next start will load.
 */
export class WatchlistStore {
  private static readonly _movies: TitleRecord[] = [];
  private static readonly _view: readonly TitleRecord[] = new Proxy(WatchlistStore._movies, {
    set: refuseChange,
    deleteProperty: refuseChange,
    defineProperty: refuseChange,
  });
  private static _snapshot: readonly TitleRecord[] = Object.freeze([]);
  private static readonly _listeners = new Set<() => void>();
  // Settles when the operation last called has settled, failed or not; null when none is running.
  private static _last: Promise<void> | null = null;
  private static _unreadableText: string | null = null;

  private constructor() {}

  /** A live, read-only view of the saved titles, oldest first. */
  static get movies(): readonly TitleRecord[] {
    return WatchlistStore._view;
  }

  /** The saved titles as they stand now, as a frozen list that a later change replaces. */
  static readonly getSnapshot = (): readonly TitleRecord[] => WatchlistStore._snapshot;

  /** Calls `listener` after every change of the list; gives the function that stops it. */
  static readonly subscribe = (listener: () => void): (() => void) => {
    WatchlistStore._listeners.add(listener);
    return () => WatchlistStore._listeners.delete(listener);
  };

  static load(): Promise<void> {
    return WatchlistStore._enqueue(async () => {
      const text = await preferences.get(WATCHLIST_KEY);
      if (text === null) return;
      const list = parseStoredList(text);
      if (list === null) WatchlistStore._unreadableText = text;
      WatchlistStore._commit((list ?? []).map((record) => ({ ...record })));
    });
  }

  /** Appends the record unless a title with its id is saved already; only an append writes. */
  static add(record: TitleRecord): Promise<void> {
    return WatchlistStore._enqueue(async () => {
      const current = WatchlistStore._movies;
      if (current.some((entry) => entry['id'] === record['id'])) return;
      await WatchlistStore._store([...current, record]);
    });
  }

  /** Drops every entry with the id and writes the list, whether or not one matched. */
  static remove(id: number): Promise<void> {
    return WatchlistStore._enqueue(() =>
      WatchlistStore._store(WatchlistStore._movies.filter((entry) => entry['id'] !== id)),
    );
  }

  static clear(): Promise<void> {
    return WatchlistStore._enqueue(() => WatchlistStore._store([]));
  }

  /** Runs `operation` after those called before it, or at once when none is running. */
  private static _enqueue(operation: () => Promise<void>): Promise<void> {
    const run = WatchlistStore._last?.then(operation) ?? operation();
    const settled = run.catch(() => {});
    WatchlistStore._last = settled;
    void settled.then(() => {
      if (WatchlistStore._last === settled) WatchlistStore._last = null;
    });
    return run;
  }

  /** Writes `next` whole and only then makes it the list; a failed write changes nothing. */
  private static async _store(next: TitleRecord[]): Promise<void> {
    const unreadable = WatchlistStore._unreadableText;
    if (unreadable !== null) {
      await preferences.set(UNREADABLE_WATCHLIST_KEY, unreadable);
      WatchlistStore._unreadableText = null;
    }
    await preferences.set(WATCHLIST_KEY, JSON.stringify(next));
    WatchlistStore._commit(next);
  }

  private static _commit(next: TitleRecord[]): void {
    WatchlistStore._movies.splice(0, WatchlistStore._movies.length, ...next);
    WatchlistStore._snapshot = Object.freeze([...next]);
    for (const listener of WatchlistStore._listeners) listener();
  }
}
