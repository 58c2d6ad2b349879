import { useSyncExternalStore } from 'react';

import { isExpired, type Room, type Votes } from './room-data';
import { type RoomResults, roomResults } from './room-results';
import { loadRoomsClient, type RoomsClient, type Unsubscribe } from './rooms-client';

export type RoomView =
  | { status: 'loading' }
  | { status: 'missing' }
  | { status: 'failed'; error: unknown }
  | {
      status: 'ready';
      room: Room;
      /** This user's id, and whether they are one of the room's members. */
      me: string;
      member: boolean;
      expired: boolean;
      /** This member's own votes, as this phone has them (sent or not); null until read. */
      mine: Votes | null;
      /** Some of this member's votes are still to reach the database. */
      ownPending: boolean;
      results: RoomResults;
    };

const NO_VOTES: Votes = { likes: [], skips: [] };
// Going from one of a room's pages to the next should not drop and reopen its listeners.
const LINGER_MS = 5000;
// Just after joining, the phone already counts itself a member while the database may not yet: a
// refusal of the votes then is asked again, a few times, before it counts as a failure.
const VOTES_RETRIES = 4;
const VOTES_RETRY_MS = 750;

/**
 * One room as it changes, for every page that shows it: the room, and its votes while this user is
 * a member (only members may read them). New matches are queued once for announcement.
 */
class RoomSession {
  private view: RoomView = { status: 'loading' };
  private readonly listeners = new Set<() => void>();
  private client: RoomsClient | null = null;
  private room: Room | null = null;
  private votes: ReadonlyMap<string, Votes> = new Map();
  private ownPending = false;
  private votesRead = false;
  private stopRoom: Unsubscribe | null = null;
  private stopVotes: Unsubscribe | null = null;
  private closed = false;
  // Matches already there when the votes were first read are old news; only later ones are told.
  private known: Set<number> | null = null;
  private readonly announcements: number[] = [];
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private votesFailures = 0;
  private votesRetry: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly code: string,
    private readonly onIdle: () => void,
  ) {
    this.open();
    this.closeWhenIdle();
  }

  readonly getSnapshot = () => this.view;

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    clearTimeout(this.idleTimer);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.closeWhenIdle();
    };
  };

  private closeWhenIdle() {
    this.idleTimer = setTimeout(() => this.close(), LINGER_MS);
  }

  /** Starts again after a failure. */
  retry(): void {
    if (this.view.status !== 'failed') return;
    this.stop();
    this.publish({ status: 'loading' });
    this.open();
  }

  /** The next match to announce, taken off the queue. */
  takeAnnouncement(): number | null {
    return this.announcements.shift() ?? null;
  }

  private open() {
    loadRoomsClient().then(
      (client) => {
        if (this.closed) return;
        this.client = client;
        this.stopRoom = client.watchRoom(
          this.code,
          (room) => {
            this.room = room;
            this.followVotes();
            this.update();
          },
          (error) => this.fail(error),
        );
      },
      (error: unknown) => this.fail(error),
    );
  }

  private followVotes() {
    const member = this.room !== null && this.client!.uid in this.room.members;
    if (member && !this.stopVotes) {
      this.stopVotes = this.client!.watchVotes(
        this.code,
        ({ votes, ownPending }) => {
          this.votes = votes;
          this.ownPending = ownPending;
          this.votesRead = true;
          this.votesFailures = 0;
          this.update();
        },
        (error) => this.votesFailed(error),
      );
    } else if (!member && this.stopVotes) {
      this.stopVotes();
      this.stopVotes = null;
      this.votes = new Map();
      this.votesRead = false;
      this.known = null;
    }
  }

  private votesFailed(error: Error) {
    this.stopVotes = null;
    if (this.votesFailures >= VOTES_RETRIES) {
      this.fail(error);
      return;
    }
    this.votesFailures += 1;
    this.votesRetry = setTimeout(() => {
      if (!this.closed && this.stopRoom) this.followVotes();
    }, VOTES_RETRY_MS);
  }

  private update() {
    const { room, client } = this;
    if (!client) return;
    if (room === null) {
      this.publish({ status: 'missing' });
      return;
    }
    const member = client.uid in room.members;
    const results = roomResults(room, this.votes);
    if (member && this.votesRead) this.noteMatches(results.matches);
    this.publish({
      status: 'ready',
      room,
      me: client.uid,
      member,
      expired: isExpired(room),
      mine: this.votesRead ? (this.votes.get(client.uid) ?? NO_VOTES) : null,
      ownPending: this.ownPending,
      results,
    });
  }

  private noteMatches(matches: ReadonlySet<number>) {
    if (this.known === null) {
      this.known = new Set(matches);
      return;
    }
    for (const id of matches) {
      if (this.known.has(id)) continue;
      this.known.add(id);
      this.announcements.push(id);
    }
  }

  private fail(error: unknown) {
    this.stop();
    this.publish({ status: 'failed', error });
  }

  private publish(view: RoomView) {
    this.view = view;
    for (const listener of [...this.listeners]) listener();
  }

  private stop() {
    clearTimeout(this.votesRetry);
    this.stopRoom?.();
    this.stopVotes?.();
    this.stopRoom = null;
    this.stopVotes = null;
    this.votesRead = false;
    this.votesFailures = 0;
    this.known = null;
  }

  private close() {
    this.closed = true;
    this.stop();
    this.onIdle();
  }
}

const sessions = new Map<string, RoomSession>();

export function roomSession(code: string): RoomSession {
  let session = sessions.get(code);
  if (!session) {
    session = new RoomSession(code, () => sessions.delete(code));
    sessions.set(code, session);
  }
  return session;
}

export type { RoomSession };

/** The room as it changes, drawn again with every change. */
export function useRoom(code: string): { view: RoomView; session: RoomSession } {
  const session = roomSession(code);
  const view = useSyncExternalStore(session.subscribe, session.getSnapshot);
  return { view, session };
}
