import type { HistoryLayers } from './history-layers';

/** How a page came on the stack: the one the app started with, opened above another, or in place of one. */
export type Opening = 'first' | 'push' | 'replace';

type PageEntry<R> = Readonly<{ key: number; route: R; opening: Opening }>;

// A page's history layer; on replace it passes to the new page, so no entry is added or removed.
type Layer = { key: number; remove: () => void };
type Slot<R> = PageEntry<R> & { layer: Layer | null };

/**
 * The stack of pages: push, replace the current one, pop. The bottom page has no history entry of
 * its own, so Back on it leaves the app; every page above it has one.
 */
export class PageStack<R> {
  private slots: Slot<R>[];
  private snapshot: readonly PageEntry<R>[];
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;

  constructor(
    first: R,
    private readonly history: HistoryLayers,
  ) {
    this.slots = [{ key: this.nextKey++, route: first, opening: 'first', layer: null }];
    this.snapshot = this.slots;
  }

  push(route: R): void {
    const key = this.nextKey++;
    const layer: Layer = { key, remove: () => {} };
    layer.remove = this.history.add(() => {
      this.remove(layer.key);
      return true;
    });
    this.commit([...this.slots, { key, route, opening: 'push', layer }]);
  }

  /** Puts a new page in place of the top one, with no new history entry. */
  replace(route: R): void {
    const top = this.slots.at(-1)!;
    const key = this.nextKey++;
    if (top.layer) top.layer.key = key;
    this.commit([...this.slots.slice(0, -1), { key, route, opening: 'replace', layer: top.layer }]);
  }

  /** Closes the top page; the bottom page stays. */
  pop(): void {
    const top = this.slots.at(-1)!;
    if (this.slots.length > 1) this.remove(top.key);
  }

  /** True while the page is on the stack, shown or covered by another page. */
  isOnStack(key: number): boolean {
    return this.slots.some((slot) => slot.key === key);
  }

  /** True while the page is the top one, the one the user sees. */
  isTop(key: number): boolean {
    return this.slots.at(-1)?.key === key;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly PageEntry<R>[] => this.snapshot;

  private remove(key: number): void {
    const slot = this.slots.find((candidate) => candidate.key === key);
    if (!slot) return;
    slot.layer?.remove();
    this.commit(this.slots.filter((candidate) => candidate !== slot));
  }

  private commit(slots: Slot<R>[]): void {
    this.slots = slots;
    this.snapshot = slots.map(({ key, route, opening }) => ({ key, route, opening }));
    for (const listener of this.listeners) listener();
  }
}
