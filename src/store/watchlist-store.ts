import * as v from 'valibot';
import { preferences } from '../platform/preferences';
import { LIST_OF_OBJECTS } from '../utils/json';
import type { TitleRecord } from '../utils/title-record';

export const WATCHLIST_KEY = 'kinoveil_watchlist';
// Where stored text that can't be read as a list is kept, so the first save doesn't destroy it.
export const UNREADABLE_WATCHLIST_KEY = 'kinoveil_watchlist_unreadable';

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

/** Tonight's List: one process-wide list, kept in memory and mirrored whole in the preferences. */
export class WatchlistStore {
  private static readonly _movies: TitleRecord[] = [];
  private static readonly _view: readonly TitleRecord[] = new Proxy(WatchlistStore._movies, {
    set: refuseChange,
    deleteProperty: refuseChange,
    defineProperty: refuseChange,
  });
  private static _unreadableText: string | null = null;
  // Set when a write failed, so the next operation saves even if it changes nothing.
  private static _unsaved = false;

  private constructor() {}

  /** A live, read-only view of the saved titles, oldest first. */
  static get movies(): readonly TitleRecord[] {
    return WatchlistStore._view;
  }

  static async load(): Promise<void> {
    const text = await preferences.get(WATCHLIST_KEY);
    if (text === null) return;
    const list = parseStoredList(text);
    WatchlistStore._movies.length = 0;
    if (list === null) {
      WatchlistStore._unreadableText = text;
      return;
    }
    WatchlistStore._movies.push(...list.map((record) => ({ ...record })));
  }

  static async add(record: TitleRecord): Promise<void> {
    const known = WatchlistStore._movies.some((entry) => entry['id'] === record['id']);
    if (!known) WatchlistStore._movies.push(record);
    if (!known || WatchlistStore._unsaved) await WatchlistStore._save();
  }

  static async remove(id: number): Promise<void> {
    const kept = WatchlistStore._movies.filter((entry) => entry['id'] !== id);
    WatchlistStore._movies.splice(0, WatchlistStore._movies.length, ...kept);
    await WatchlistStore._save();
  }

  static async clear(): Promise<void> {
    WatchlistStore._movies.length = 0;
    await WatchlistStore._save();
  }

  private static async _save(): Promise<void> {
    try {
      const unreadable = WatchlistStore._unreadableText;
      if (unreadable !== null) {
        await preferences.set(UNREADABLE_WATCHLIST_KEY, unreadable);
        WatchlistStore._unreadableText = null;
      }
      await preferences.set(WATCHLIST_KEY, JSON.stringify(WatchlistStore._movies));
      WatchlistStore._unsaved = false;
    } catch (error) {
      WatchlistStore._unsaved = true;
      throw error;
    }
  }
}
