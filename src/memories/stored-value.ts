import { preferences } from '../platform/preferences';
import { keepUnreadable } from './unreadable-copies';

// Phones carry what was stored under these keys; `kinoveil` is the app's old name, kept for them.
const KEY_PREFIX = 'kinoveil_';

type StoredValueOptions<T> = {
  /** The key's name after the prefix. */
  name: string;
  /** The value before anything is stored. */
  empty: T;
  /** The value in parsed stored JSON, or null when it isn't one. */
  read: (json: unknown) => T | null;
  /** The JSON the value is stored as. */
  write: (value: T) => unknown;
};

/** What is stored: its text, the value read from it, and the text again when it can't be read. */
type Reading<T> = { text: string | null; value: T; unreadable: string | null };

/**
 * One value kept whole in the preferences under its own key. Each change is applied to what is
 * stored when its turn comes (read, change, write), one at a time in the order called, so a
 * change made in another tab is never written over; memory takes a change only once it is
 * stored, and follows the other tabs' changes, so it always shows what is stored.
 */
export class StoredValue<T> {
  readonly key: string;
  private stored: Reading<T>;
  private readonly listeners = new Set<() => void>();
  // Settles when the operation last called has settled, failed or not; null when none is running.
  private last: Promise<void> | null = null;

  constructor(private readonly options: StoredValueOptions<T>) {
    this.key = KEY_PREFIX + options.name;
    this.stored = { text: null, value: options.empty, unreadable: null };
    // A read that fails here is read again by the next change.
    preferences.subscribe(this.key, () => void this.load().catch(() => {}));
  }

  /** The value as it stands now; a change replaces it, never alters it. */
  readonly getSnapshot = (): T => this.stored.value;

  /** Calls `listener` after every change; gives the function that stops it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Reads what is stored into memory. */
  load(): Promise<void> {
    return this.enqueue(async () => this.take(await this.read()));
  }

  /**
   * Stores what `next` makes of the value stored when this change's turn comes; `next` answering
   * the same value writes nothing. A failed write leaves the value as stored.
   */
  change(next: (current: T) => T): Promise<void> {
    return this.enqueue(async () => {
      const now = await this.read();
      const changed = next(now.value);
      if (changed === now.value) return this.take(now);
      try {
        if (now.unreadable !== null) await keepUnreadable(this.key, now.unreadable);
        const text = JSON.stringify(this.options.write(changed));
        await preferences.set(this.key, text);
        this.take({ text, value: changed, unreadable: null });
      } catch (error) {
        this.take(now);
        throw error;
      }
    });
  }

  private async read(): Promise<Reading<T>> {
    const text = await preferences.get(this.key);
    // The same text gives the same value, so a snapshot changes only with what is stored.
    if (text === this.stored.text) return this.stored;
    if (text === null) return { text, value: this.options.empty, unreadable: null };
    const value = this.parse(text);
    return value === null
      ? { text, value: this.options.empty, unreadable: text }
      : { text, value, unreadable: null };
  }

  private parse(text: string): T | null {
    try {
      return this.options.read(JSON.parse(text));
    } catch {
      return null;
    }
  }

  /** Runs `operation` after those called before it, or at once when none is running. */
  private enqueue(operation: () => Promise<void>): Promise<void> {
    const run = this.last?.then(operation) ?? operation();
    const settled = run.catch(() => {});
    this.last = settled;
    void settled.then(() => {
      if (this.last === settled) this.last = null;
    });
    return run;
  }

  private take(reading: Reading<T>): void {
    const changed = reading.value !== this.stored.value;
    this.stored = reading;
    if (changed) for (const listener of this.listeners) listener();
  }
}
