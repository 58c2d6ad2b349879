import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';

import { roomFilm } from '../testing/room-fixtures';
import type { Room, RoomMember, Round, Votes } from './room-data';
import { roomSession } from './room-session';
import type { RoomsClient, VotesSnapshot } from './rooms-client';

type Watcher = { onValue: (value: never) => void; onError: (error: Error) => void };

/** The database as the session meets it: its three feeds, each told what to report by the test. */
const database = vi.hoisted(() => {
  const watchers = new Map<string, Set<Watcher>>();
  const watch = (feed: string) => (_code: string, onValue: never, onError: never) => {
    const open = watchers.get(feed) ?? new Set<Watcher>();
    watchers.set(feed, open);
    const watcher = { onValue, onError };
    open.add(watcher);
    return () => open.delete(watcher);
  };
  const client = {
    uid: 'me',
    watchRoom: watch('room'),
    watchRounds: watch('rounds'),
    watchVotes: watch('votes'),
  };
  return {
    client,
    /** How many listeners are open on `feed`. */
    open: (feed: string) => watchers.get(feed)?.size ?? 0,
    report: (feed: string, value: unknown) => {
      for (const { onValue } of watchers.get(feed) ?? []) (onValue as (v: unknown) => void)(value);
    },
    refuse: (feed: string) => {
      for (const { onError } of [...(watchers.get(feed) ?? [])]) {
        watchers.get(feed)!.clear();
        onError(new Error('The database refused it: permission denied.'));
      }
    },
    reset: () => watchers.clear(),
  };
});
vi.mock('./rooms-client', () => ({
  loadRoomsClient: () => Promise.resolve(database.client as unknown as RoomsClient),
}));

const JOINED = Date.now() - 60 * 60 * 1000;
const member = (leftAt: number | null = null): RoomMember => ({
  nickname: '',
  joinedAt: JOINED,
  leftAt,
  services: [],
});
const room = (code: string, members: Record<string, RoomMember>, removed: string[] = []): Room => ({
  code,
  host: 'ann',
  genreId: 35,
  mood: 'Laugh',
  createdAt: JOINED,
  expiresAt: JOINED + 24 * 60 * 60 * 1000,
  locked: false,
  rounds: 1,
  titleIds: [11, 12],
  decidingAt: null,
  members,
  removed,
});
const ROUNDS: Round[] = [
  {
    number: 1,
    titles: [11, 12].map((id) => roomFilm(id)),
    nextPage: 2,
  },
];
const likes = (...ids: number[]): Votes => ({
  likes: ids,
  skips: [],
  votedAt: new Map(ids.map((id) => [id, JOINED + 1000])),
  pick: null,
  pickedAt: null,
});
const votes = (byMember: Record<string, Votes>): VotesSnapshot => ({
  votes: new Map(Object.entries(byMember)),
  ownPending: false,
});

/** A session of its own for each test, followed by one page. */
async function opened(code: string) {
  const session = roomSession(code);
  const stop = session.subscribe(() => {});
  onTestFinished(stop);
  await vi.waitFor(() => expect(database.open('room')).toBe(1));
  return session;
}

afterEach(() => {
  vi.useRealTimers();
  database.reset();
});

describe('roomSession', () => {
  it('follows the rounds and votes only while this user has an entry, and drops them once put out', async () => {
    const session = await opened('AAAAA2');
    const feeds = () => [database.open('rounds'), database.open('votes')];

    database.report('room', room('AAAAA2', { ann: member() }));
    expect(session.getSnapshot()).toMatchObject({ member: false, rounds: [], mine: null });
    expect(feeds()).toEqual([0, 0]);

    database.report('room', room('AAAAA2', { ann: member(), me: member() }));
    database.report('rounds', ROUNDS);
    database.report('votes', votes({ me: likes(11) }));
    expect(session.getSnapshot()).toMatchObject({
      member: true,
      present: true,
      rounds: ROUNDS,
      mine: { likes: [11] },
    });

    // Gone from the room, an entry still lets them read; put out, they can't.
    database.report('room', room('AAAAA2', { ann: member(), me: member(JOINED + 5000) }));
    expect(session.getSnapshot()).toMatchObject({ member: true, present: false });
    expect(feeds()).toEqual([1, 1]);
    database.report('room', room('AAAAA2', { ann: member() }, ['me']));
    expect(session.getSnapshot()).toMatchObject({ member: false, removed: true, rounds: [] });
    expect(feeds()).toEqual([0, 0]);
  });

  it('asks again for rounds refused just after joining, and fails after a few refusals', async () => {
    const session = await opened('AAAAA3');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    database.report('room', room('AAAAA3', { ann: member(), me: member() }));
    for (let refusal = 0; refusal < 4; refusal += 1) {
      database.refuse('rounds');
      expect(database.open('rounds')).toBe(0);
      vi.advanceTimersByTime(750);
      expect(database.open('rounds')).toBe(1);
    }
    expect(session.getSnapshot().status).toBe('ready');
    database.refuse('rounds');
    expect(session.getSnapshot()).toMatchObject({
      status: 'failed',
      error: new Error('The database refused it: permission denied.'),
    });
  });

  it('announces only the matches made after the rounds and votes were first read, each once', async () => {
    const session = await opened('AAAAA4');
    database.report('room', room('AAAAA4', { ann: member(), me: member() }));
    // Votes read before the rounds know no titles yet: what matched already is not news.
    database.report('votes', votes({ ann: likes(11), me: likes(11) }));
    database.report('rounds', ROUNDS);
    expect(session.getSnapshot()).toMatchObject({ results: { matches: [{ title: { id: 11 } }] } });
    expect(session.takeAnnouncement()).toBeNull();

    database.report('votes', votes({ ann: likes(11, 12), me: likes(11, 12) }));
    database.report('votes', votes({ ann: likes(11, 12), me: likes(11, 12) }));
    expect(session.takeAnnouncement()).toBe(12);
    expect(session.takeAnnouncement()).toBeNull();
  });
});
