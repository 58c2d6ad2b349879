import { preferences } from '../platform/preferences';

type StoredValueOptions<T> = {
  key: string;
  /** Where stored text that can't be read is kept, so the first write doesn't destroy it. */
  unreadableKey: string;
  /** The value before anything is stored. */
  empty: T;
  /** The value in parsed stored JSON, or null when it isn't one. */
  read: (json: unknown) => T | null;
  /** The JSON the value is stored as. */
  write: (value: T) => unknown;
};

/**
 * One value mirrored whole in the preferences under its own key. Changes run one at a time in the
 * order they are called, and memory takes a change only once it is stored, so what is in memory is
 * always what the next start will load.
 */
export class StoredValue<T> {
  private value: T;
  private readonly listeners = new Set<() => void>();
  // Settles when the change last called has settled, failed or not; null when none is running.
  private last: Promise<void> | null = null;
  private unreadableText: string | null = null;

  constructor(private readonly options: StoredValueOptions<T>) {
    this.value = options.empty;
  }

  /** The value as it stands now; a change replaces it, never alters it. */
  readonly getSnapshot = (): T => this.value;

  /** Calls `listener` after every change; gives the function that stops it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  load(): Promise<void> {
    return this.enqueue(async () => {
      const text = await preferences.get(this.options.key);
      if (text === null) return;
      const value = this.parse(text);
      if (value === null) this.unreadableText = text;
      this.commit(value ?? this.options.empty);
    });
  }

  /**
   * Stores what `next` makes of the value as it stands when this change's turn comes; `next`
   * answering the same value writes nothing. A failed write leaves the value as it was.
   */
  change(next: (current: T) => T): Promise<void> {
    return this.enqueue(async () => {
      const changed = next(this.value);
      if (changed === this.value) return;
      const unreadable = this.unreadableText;
      if (unreadable !== null) {
        await preferences.set(this.options.unreadableKey, unreadable);
        this.unreadableText = null;
      }
      await preferences.set(this.options.key, JSON.stringify(this.options.write(changed)));
      this.commit(changed);
    });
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

  private commit(value: T): void {
    this.value = value;
    for (const listener of this.listeners) listener();
  }
}
