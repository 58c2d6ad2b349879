import { useSyncExternalStore } from 'react';

import { isExpired, isPresent, NO_VOTES, type Room, type Round, type Votes } from './room-data';
import { type RoomResults, roomResults } from './room-results';
import {
  loadRoomsClient,
  type RoomsClient,
  type Unsubscribe,
  type VotesSnapshot,
} from './rooms-client';

export type RoomView =
  | { status: 'loading' }
  | { status: 'missing' }
  | { status: 'failed'; error: unknown }
  | {
      status: 'ready';
      room: Room;
      /** The rounds dealt so far, in order, once this member has read them; empty before. */
      rounds: Round[];
      /** This user's id. */
      me: string;
      /** They have an entry in the room: they joined and were not put out, whether or not they left. */
      member: boolean;
      /** They are in the room now: joined and not left. */
      present: boolean;
      /** The host put them out. */
      removed: boolean;
      expired: boolean;
      /** This member's own votes, as this phone has them (sent or not); null until read. */
      mine: Votes | null;
      /** Some of this member's votes are still to reach the database. */
      ownPending: boolean;
      results: RoomResults;
    };

// Going from one of a room's pages to the next should not drop and reopen its listeners.
const LINGER_MS = 5000;
// Just after joining, the phone already counts itself a member while the database may not yet: a
// refusal of what only members may read is then asked again, a few times, before it counts as a
// failure.
const MEMBER_RETRIES = 4;
const MEMBER_RETRY_MS = 750;

type Watch<T> = (onValue: (value: T) => void, onError: (error: Error) => void) => Unsubscribe;

/**
 * Something only the room's members may read, followed while this user is one: its latest value,
 * null until read.
 */
class MembersOnly<T> {
  value: T | null = null;
  private unsubscribe: Unsubscribe | null = null;
  private wanted = false;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly watch: Watch<T>,
    private readonly changed: () => void,
    private readonly failed: (error: Error) => void,
  ) {}

  /** Opens the listener for a member, closes it and forgets the value for anyone else. */
  follow(member: boolean) {
    this.wanted = member;
    if (member && !this.unsubscribe) {
      this.unsubscribe = this.watch(
        (value) => {
          this.value = value;
          this.failures = 0;
          this.changed();
        },
        (error) => this.refused(error),
      );
    } else if (!member && this.unsubscribe) {
      this.stop();
    }
  }

  stop() {
    clearTimeout(this.retryTimer);
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.value = null;
    this.failures = 0;
  }

  private refused(error: Error) {
    this.unsubscribe = null;
    if (this.failures >= MEMBER_RETRIES) {
      this.failed(error);
      return;
    }
    this.failures += 1;
    this.retryTimer = setTimeout(() => this.follow(this.wanted), MEMBER_RETRY_MS);
  }
}

/**
 * One room as it changes, for every page that shows it: the room, and its rounds and votes while
 * this user is a member (only members may read them). New matches are queued once for
 * announcement.
 */
class RoomSession {
  private view: RoomView = { status: 'loading' };
  private readonly listeners = new Set<() => void>();
  private client: RoomsClient | null = null;
  private room: Room | null = null;
  private stopRoom: Unsubscribe | null = null;
  private readonly rounds: MembersOnly<Round[]>;
  private readonly votes: MembersOnly<VotesSnapshot>;
  private closed = false;
  // Matches already there when the rounds and votes were first read are old news; only later ones
  // are told.
  private known: Set<number> | null = null;
  private readonly announcements: number[] = [];
  private idleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly code: string,
    private readonly onIdle: () => void,
  ) {
    const changed = () => this.update();
    const failed = (error: Error) => this.fail(error);
    this.rounds = new MembersOnly(
      (onRounds, onError) => this.client!.watchRounds(code, onRounds, onError),
      changed,
      failed,
    );
    this.votes = new MembersOnly(
      (onVotes, onError) => this.client!.watchVotes(code, onVotes, onError),
      changed,
      failed,
    );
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
            const member = room !== null && client.uid in room.members;
            this.rounds.follow(member);
            this.votes.follow(member);
            if (!member) this.known = null;
            this.update();
          },
          (error) => this.fail(error),
        );
      },
      (error: unknown) => this.fail(error),
    );
  }

  private update() {
    const { room, client } = this;
    if (!client) return;
    if (room === null) {
      this.publish({ status: 'missing' });
      return;
    }
    const me = client.uid;
    const own = room.members[me];
    const rounds = this.rounds.value ?? [];
    const snapshot = this.votes.value;
    const votes = snapshot?.votes ?? new Map<string, Votes>();
    const titles = rounds.flatMap(({ number, titles }) =>
      titles.map((title) => ({ title, round: number })),
    );
    const results = roomResults(room, titles, votes);
    if (own && this.rounds.value && snapshot) this.noteMatches(results);
    this.publish({
      status: 'ready',
      room,
      rounds,
      me,
      member: own !== undefined,
      present: own !== undefined && isPresent(own),
      removed: room.removed.includes(me),
      expired: isExpired(room),
      mine: snapshot ? (votes.get(me) ?? NO_VOTES) : null,
      ownPending: snapshot?.ownPending ?? false,
      results,
    });
  }

  private noteMatches({ matches }: RoomResults) {
    const ids = matches.map((match) => match.title.id);
    if (this.known === null) {
      this.known = new Set(ids);
      return;
    }
    for (const id of ids) {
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
    this.stopRoom?.();
    this.stopRoom = null;
    this.rounds.stop();
    this.votes.stop();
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
