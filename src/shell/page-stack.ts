import type { HistoryLayers } from './history-layers';

/** How a page came on the stack: the one the app started with, opened above another, or in place of one. */
export type Opening = 'first' | 'push' | 'replace';

type PageEntry<R> = Readonly<{ key: number; route: R; opening: Opening }>;

// A page's history layer; on replace it passes to the new page, so no entry is added or removed.
type Layer = { key: number; remove: () => void };
type Slot<R> = PageEntry<R> & { layer: Layer | null };

/** How the stack's pages are addressed: a page's path, and the page a path names. */
export type Addresses<R> = {
  /** The page's address, or null for a page that has none of its own. */
  pathOf: (route: R) => string | null;
  /** The page an address names, or null when it names none. */
  routeAt: (path: string) => R | null;
};

const NO_ADDRESSES: Addresses<unknown> = { pathOf: () => null, routeAt: () => null };

/**
 * The stack of pages: push, replace the current one, pop. The bottom page has no history entry of
 * its own, so Back on it leaves the app; every page above it has one, with the page's address.
 */
export class PageStack<R> {
  private slots: Slot<R>[];
  private snapshot: readonly PageEntry<R>[];
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;

  /** `first` is the bottom page; `above` are drawn over it from the start, as an address opens them. */
  constructor(
    first: R,
    private readonly history: HistoryLayers,
    private readonly addresses: Addresses<R> = NO_ADDRESSES as Addresses<R>,
    above: readonly R[] = [],
  ) {
    this.slots = [{ key: this.nextKey++, route: first, opening: 'first', layer: null }];
    for (const route of above) this.slots.push(this.slotAbove(route, 'first'));
    this.snapshot = this.entries();
    history.onForward((path) => {
      const route = addresses.routeAt(path);
      if (route !== null) this.push(route);
      return route !== null;
    });
  }

  push(route: R): void {
    this.commit([...this.slots, this.slotAbove(route, 'push')]);
  }

  /** Puts a new page in place of the top one, with no new history entry. */
  replace(route: R): void {
    const top = this.slots.at(-1)!;
    const key = this.nextKey++;
    if (top.layer) {
      top.layer.key = key;
      this.readdress(top.layer, route);
    }
    this.commit([...this.slots.slice(0, -1), { key, route, opening: 'replace', layer: top.layer }]);
  }

  /**
   * Gives the page a new address without drawing it again, for what the page itself changed (the
   * query a search ran): the page's history entry is replaced, none is added.
   */
  readdressPage(key: number, route: R): void {
    const slot = this.slots.find((candidate) => candidate.key === key);
    if (slot?.layer) this.readdress(slot.layer, route);
  }

  /** Closes the top page; the bottom page stays. */
  pop(): void {
    const top = this.slots.at(-1)!;
    if (this.slots.length > 1) this.remove(top.key);
  }

  /** Closes every page above the bottom one. */
  popToBottom(): void {
    for (const slot of this.slots.slice(1)) slot.layer?.remove();
    if (this.slots.length > 1) this.commit(this.slots.slice(0, 1));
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

  private slotAbove(route: R, opening: Opening): Slot<R> {
    const key = this.nextKey++;
    const layer: Layer = { key, remove: () => {} };
    layer.remove = this.history.add(() => {
      this.remove(layer.key);
      return true;
    }, this.addresses.pathOf(route));
    return { key, route, opening, layer };
  }

  private readdress(layer: Layer, route: R): void {
    const path = this.addresses.pathOf(route);
    if (path !== null) this.history.readdress(layer.remove, path);
  }

  private remove(key: number): void {
    const slot = this.slots.find((candidate) => candidate.key === key);
    if (!slot) return;
    slot.layer?.remove();
    this.commit(this.slots.filter((candidate) => candidate !== slot));
  }

  private entries(): readonly PageEntry<R>[] {
    return this.slots.map(({ key, route, opening }) => ({ key, route, opening }));
  }

  private commit(slots: Slot<R>[]): void {
    this.slots = slots;
    this.snapshot = this.entries();
    for (const listener of this.listeners) listener();
  }
}
