import { useSyncExternalStore } from 'react';

import type { Feed } from './home-data';

/**
 * The feed as far as it has come (null before any service is in), and whether the rest is on its
 * way, failed (with a way to go on from the failed service) or all there.
 */
export type StreamingFeedState =
  | { status: 'loading'; shown: Feed | null }
  | { status: 'failed'; shown: Feed | null; error: unknown; retry: () => void }
  | { status: 'loaded'; shown: Feed };

/**
 * The feed's state, held apart from the home page so that a service's arrival redraws the feed
 * alone. The services that arrive in one task reach the screen together, so a feed read from the
 * cache appears whole; a change of status (a load ending, answered or failed, or a retry) reaches
 * it at once.
 */
export class FeedSource {
  private state: StreamingFeedState = { status: 'loading', shown: null };
  private snapshot = this.state;
  private readonly listeners = new Set<() => void>();
  private pending: ReturnType<typeof setTimeout> | undefined;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): StreamingFeedState => this.snapshot;

  /** The state as it now is, perhaps not on the screen yet. */
  get current(): StreamingFeedState {
    return this.state;
  }

  set(state: StreamingFeedState): void {
    this.state = state;
    if (state.status !== 'loading' || this.snapshot.status !== 'loading') this.publish();
    else this.pending ??= setTimeout(() => this.publish());
  }

  private publish(): void {
    clearTimeout(this.pending);
    this.pending = undefined;
    this.snapshot = this.state;
    for (const listener of this.listeners) listener();
  }
}

/** The feed's state, drawn again as it changes (and by the build, still loading). */
export function useFeedState(source: FeedSource): StreamingFeedState {
  return useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
}
