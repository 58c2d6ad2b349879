type Layer = { id: number; onBack: () => boolean };

const STATE_KEY = 'glimmoraDepth';

/** How many layers are above the bottom page at the history entry whose state this is. */
export function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[STATE_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

/**
 * Mirrors the app's layers (pages above the bottom one, and dismissible dialogs) as browser-history
 * entries, so the browser's or the phone's Back removes the top layer and Back on the bottom page
 * leaves the app. The layers are the truth; history is brought in line with them one traversal at a
 * time, because history.go() is asynchronous and a pushState made while it is pending would be undone.
 */
export class HistoryLayers {
  private readonly layers: Layer[] = [];
  private depth = 0;
  private traversing = false;
  private handlingBack = false;
  private nextId = 1;
  private syncQueued = false;

  constructor(private readonly win: Window = window) {
    win.addEventListener('popstate', this.onPopState);
    // A reload on a deeper page starts again on the bottom page, so the entries a previous load
    // left above the bottom one go: otherwise Back would first walk through them with nothing shown.
    const left = depthOf(win.history.state);
    if (left > 0) {
      this.traversing = true;
      win.history.go(-left);
    } else {
      win.history.replaceState({ ...(win.history.state as object | null), [STATE_KEY]: 0 }, '');
    }
  }

  /**
   * Adds a layer on top. `onBack` runs when the user goes back past it; it returns false to stay
   * (a dialog that can't be dismissed). The returned function removes the layer; calling it again
   * does nothing.
   */
  add(onBack: () => boolean): () => void {
    const id = this.nextId++;
    this.layers.push({ id, onBack });
    // A removal waiting for the end of the task settles this add with it.
    if (!this.syncQueued) this.sync();
    return () => {
      const index = this.layers.findIndex((layer) => layer.id === id);
      if (index === -1) return;
      this.layers.splice(index, 1);
      this.queueSync();
    };
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
  }

  private readonly onPopState = (event: PopStateEvent) => {
    this.depth = depthOf(event.state);
    if (this.traversing) {
      this.traversing = false;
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

  private sync(): void {
    if (this.traversing || this.handlingBack) return;
    const wanted = this.layers.length;
    if (wanted > this.depth) {
      for (let depth = this.depth + 1; depth <= wanted; depth++) {
        this.win.history.pushState({ [STATE_KEY]: depth }, '');
      }
      this.depth = wanted;
    } else if (wanted < this.depth) {
      this.traversing = true;
      this.win.history.go(wanted - this.depth);
    }
  }
}

let shared: HistoryLayers | undefined;

/** The one instance the running app uses. */
export function appHistory(): HistoryLayers {
  shared ??= new HistoryLayers();
  return shared;
}
