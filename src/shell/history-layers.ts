type Layer = { onBack: () => boolean; path: string | null };
const STATE_KEY = 'glimmoraDepth';
// Marks an entry that shows a page of its own (not a dialog's), which Forward can open again.
const PAGE_KEY = 'glimmoraPage';

/** How many layers are above the bottom page at the history entry whose state this is. */
export function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[STATE_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

const isPageEntry = (state: unknown) =>
  (state as Record<string, unknown> | null)?.[PAGE_KEY] === true;

/** A page opened again by the browser's Forward button, from its entry's address. */
export type ForwardHandler = (path: string) => boolean;

/**
 * Mirrors the app's layers (pages above the bottom one, and dismissible dialogs) as browser-history
 * entries, so the browser's or the phone's Back removes the top layer and Back on the bottom page
 * leaves the app. A layer with a path shows it in the address bar; a dialog keeps the address of
 * what it covers. The layers are the truth; history is brought in line with them one traversal at
 * a time, because history.go() is asynchronous and a pushState made while it is pending would be
 * undone.
 */
export class HistoryLayers {
  private readonly layers: Layer[] = [];
  private depth = 0;
  private traversing = false;
  private handlingBack = false;
  private syncQueued = false;
  private forward: ForwardHandler | null = null;
  private readonly removers = new WeakMap<() => void, Layer>();

  /** `bottomPath` is the bottom page's address, which its entry is given. */
  constructor(
    private readonly win: Window = window,
    private readonly bottomPath: string | null = null,
  ) {
    win.addEventListener('popstate', this.onPopState);
    // A reload on a deeper page starts again from the bottom page's entry, and the layers drawn
    // for the address are pushed from there, so no entry of the previous load is left above them.
    const left = depthOf(win.history.state);
    if (left > 0) {
      this.traversing = true;
      win.history.go(-left);
    } else {
      this.markBottom();
    }
  }

  /**
   * Adds a layer on top. `onBack` runs when the user goes back past it; it returns false to stay
   * (a dialog that can't be dismissed). `path` is the layer's address; null keeps the one beneath.
   * The returned function removes the layer; calling it again does nothing.
   */
  add(onBack: () => boolean, path: string | null = null): () => void {
    const layer: Layer = { onBack, path };
    this.layers.push(layer);
    // A removal waiting for the end of the task settles this add with it.
    if (!this.syncQueued) this.sync();
    const remove = () => {
      const index = this.layers.indexOf(layer);
      if (index === -1) return;
      this.layers.splice(index, 1);
      this.queueSync();
    };
    this.removers.set(remove, layer);
    return remove;
  }

  /**
   * Gives the layer added with `add` whose remover this is a new address, in place of its entry's:
   * no entry is added. The entry shown takes it now (a dialog's too, which shows what it covers);
   * a layer not yet in history takes it when it gets there.
   */
  readdress(remove: () => void, path: string): void {
    const layer = this.removers.get(remove);
    if (!layer || !this.layers.includes(layer)) return;
    layer.path = path;
    if (!this.traversing) this.settleAddress();
  }

  /** Who opens a page again when Forward leads to an entry above the layers. */
  onForward(handler: ForwardHandler | null): void {
    this.forward = handler;
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
  }

  private markBottom(): void {
    this.win.history.replaceState(
      { ...(this.win.history.state as object | null), [STATE_KEY]: 0 },
      '',
      this.bottomPath ?? undefined,
    );
  }

  private readonly onPopState = (event: PopStateEvent) => {
    this.depth = depthOf(event.state);
    if (this.traversing) {
      this.traversing = false;
    } else if (this.depth > this.layers.length) {
      // Forward to a page the user had been to: it opens again, one page at a time.
      const location = this.win.location;
      if (this.depth === this.layers.length + 1 && isPageEntry(event.state)) {
        this.forward?.(`${location.pathname}${location.search}`);
      }
    } else {
      this.handlingBack = true;
      try {
        while (this.layers.length > this.depth) {
          const top = this.layers.pop()!;
          if (!top.onBack()) {
            this.layers.push(top);
            break;
          }
        }
      } finally {
        this.handlingBack = false;
      }
    }
    this.sync();
  };

  /**
   * The entry arrived at shows the address of the layers it stands for: a layer given a new
   * address while covered, or the bottom entry a previous load left, may still show an old one.
   * An entry whose layer was swapped in one go (a loading dialog giving way to its page) takes
   * the new layer's mark too, so Forward can open that page again.
   */
  private settleAddress(): void {
    if (this.depth > this.layers.length) return;
    const path = this.pathAt(this.depth);
    const { pathname, search } = this.win.location;
    const remark = this.isPage(this.depth) !== isPageEntry(this.win.history.state);
    if ((path !== undefined && path !== `${pathname}${search}`) || remark) {
      const state = remark ? this.entryState(this.depth) : this.win.history.state;
      this.win.history.replaceState(state, '', path);
    }
  }

  /** Whether the top one of `count` layers is a page of its own. */
  private isPage(count: number): boolean {
    return count > 0 && this.layers[count - 1]!.path !== null;
  }

  /** The state of the entry that stands for the top `depth` layers. */
  private entryState(depth: number) {
    return { [STATE_KEY]: depth, ...(this.isPage(depth) && { [PAGE_KEY]: true }) };
  }

  /**
   * History follows a removal at the end of the current task, so a layer removed and another added
   * in one go (a loading dialog giving way to the page it loaded) cost no traversal: a Back pressed
   * while one was under way would go back twice.
   */
  private queueSync(): void {
    if (this.syncQueued) return;
    this.syncQueued = true;
    queueMicrotask(() => {
      this.syncQueued = false;
      this.sync();
    });
  }

  /** The address shown with the top `count` layers: the nearest one's that has one. */
  private pathAt(count: number): string | undefined {
    for (let index = count - 1; index >= 0; index--) {
      const path = this.layers[index]!.path;
      if (path !== null) return path;
    }
    return this.bottomPath ?? undefined;
  }

  private sync(): void {
    if (this.traversing || this.handlingBack) return;
    const wanted = this.layers.length;
    if (wanted > this.depth) {
      for (let depth = this.depth + 1; depth <= wanted; depth++) {
        this.win.history.pushState(this.entryState(depth), '', this.pathAt(depth));
      }
      this.depth = wanted;
    } else if (wanted < this.depth) {
      this.traversing = true;
      this.win.history.go(wanted - this.depth);
    } else {
      this.settleAddress();
    }
  }
}

let shared: HistoryLayers | undefined;

/** The one instance the running app uses; its bottom page is the app's root. */
export function appHistory(): HistoryLayers {
  shared ??= new HistoryLayers(window, '/');
  return shared;
}
