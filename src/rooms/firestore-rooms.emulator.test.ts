import { doc, getDoc } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';

import {
  EXPIRED,
  membersCount,
  rulesTestEnvironment,
  storedRoom,
  TITLES,
} from '../../firestore-rules/rooms-fixtures';
import { firestoreRooms } from './firestore-rooms';
import { ROOM_CODE_PATTERN } from './room-code';
import { type Room, ROOM_LIFETIME_MS } from './room-data';
import { RoomRefused } from './room-refusal';
import type { Unsubscribe, VotesSnapshot } from './rooms-client';

const rules = rulesTestEnvironment('demo-rooms-client');
const client = (uid: string, drawCode?: () => string) =>
  firestoreRooms(rules.as(uid), uid, drawCode);
const DRAFT = { genreId: 35, mood: 'Laugh', titles: TITLES };
const [FIRST, SECOND] = TITLES.map((title) => title.id) as [number, number];

/** The first value a watch reports that `accept` takes, the watch then stopped. */
function reported<T>(
  watch: (onValue: (value: T) => void, onError: (error: Error) => void) => Unsubscribe,
  accept: (value: T) => boolean = () => true,
) {
  return new Promise<T>((resolve, reject) => {
    const stop = watch((value) => {
      if (!accept(value)) return;
      queueMicrotask(() => stop());
      resolve(value);
    }, reject);
  });
}

describe('firestoreRooms', () => {
  it('creates a room that others join by its code, with the database clock deciding its end', async () => {
    const before = Date.now();
    const code = await client('alice').createRoom(DRAFT, '  Alice  ');
    expect(code).toMatch(ROOM_CODE_PATTERN);

    const room = await client('bob').joinRoom(code, ' Bob ');
    expect(room).toMatchObject({ code, host: 'alice', titles: TITLES, titleIds: [FIRST, SECOND] });
    expect(room.createdAt).toBeGreaterThanOrEqual(before - 5000);
    expect(room.expiresAt).toBe(room.createdAt! + ROOM_LIFETIME_MS);
    expect(room.members).toEqual({
      alice: { nickname: 'Alice', joinedAt: room.createdAt },
      bob: { nickname: 'Bob', joinedAt: null },
    });

    // Joining again, as reopening the link does, keeps the member as they joined.
    const again = await client('bob').joinRoom(code, 'Robert');
    expect(again.members.bob).toEqual({ nickname: 'Bob', joinedAt: expect.any(Number) });
  });

  it('draws another code when the first is taken', async () => {
    await rules.seed({ 'rooms/K7PQ2M': storedRoom() });
    const codes = ['K7PQ2M', 'K7PQ2N'];
    await expect(client('bob', () => codes.shift()!).createRoom(DRAFT, '')).resolves.toBe('K7PQ2N');
    const kept = await getDoc(doc(rules.as('bob'), 'rooms', 'K7PQ2M'));
    expect(kept.get('host')).toBe('alice');
  });

  it.each([
    { refusal: 'missing', room: null },
    { refusal: 'expired', room: storedRoom({ ageMs: EXPIRED }) },
    { refusal: 'full', room: storedRoom({ members: membersCount(12) }) },
  ] as const)('refuses to join a room that is $refusal', async ({ refusal, room }) => {
    if (room) await rules.seed({ 'rooms/K7PQ2M': room });
    const joining = client('bob').joinRoom('K7PQ2M', '');
    await expect(joining).rejects.toBeInstanceOf(RoomRefused);
    await expect(joining).rejects.toMatchObject({ refusal });
  });

  it('leaves a room, and leaving again or leaving a room that is gone is no error', async () => {
    await rules.seed({ 'rooms/K7PQ2M': storedRoom({ members: ['alice', 'bob'] }) });
    const bob = client('bob');
    await bob.leaveRoom('K7PQ2M');
    const stored = await getDoc(doc(rules.as('alice'), 'rooms', 'K7PQ2M'));
    expect(Object.keys(stored.get('members') as object)).toEqual(['alice']);
    await expect(bob.leaveRoom('K7PQ2M')).resolves.toBeUndefined();
    await expect(bob.leaveRoom('AAAAAA')).resolves.toBeUndefined();
  });

  it('tells a member who has left an expired room that it has expired', async () => {
    await rules.seed({ 'rooms/K7PQ2M': storedRoom({ ageMs: EXPIRED, members: ['alice', 'bob'] }) });
    await expect(client('bob').leaveRoom('K7PQ2M')).rejects.toMatchObject({ refusal: 'expired' });
  });

  it('moves a title between likes and skips, takes a vote back, and shows it to the others live', async () => {
    await rules.seed({ 'rooms/K7PQ2M': storedRoom({ members: ['alice', 'bob'] }) });
    const bob = client('bob');
    const alice = client('alice');
    const bobsVotes = (likes: number[], skips: number[]) =>
      reported<VotesSnapshot>(
        (onVotes, onError) => alice.watchVotes('K7PQ2M', onVotes, onError),
        ({ votes }) => JSON.stringify(votes.get('bob')) === JSON.stringify({ likes, skips }),
      );

    await bob.vote('K7PQ2M', FIRST, 'like');
    await bob.vote('K7PQ2M', SECOND, 'like');
    await bobsVotes([FIRST, SECOND], []);
    await bob.vote('K7PQ2M', FIRST, 'skip');
    await bobsVotes([SECOND], [FIRST]);
    await bob.unvote('K7PQ2M', FIRST);
    await bobsVotes([SECOND], []);
  });

  it("says while a member's own vote is still to be sent", async () => {
    await rules.seed({ 'rooms/K7PQ2M': storedRoom({ members: ['alice', 'bob'] }) });
    const bob = client('bob');
    const states: boolean[] = [];
    const stop = bob.watchVotes(
      'K7PQ2M',
      ({ ownPending }) => states.push(ownPending),
      () => {},
    );
    await bob.vote('K7PQ2M', FIRST, 'like');
    await expect.poll(() => states.at(-1)).toBe(false);
    stop();
    expect(states).toContain(true);
  });

  it('reports the room as members come, and a room that does not exist as null', async () => {
    await rules.seed({ 'rooms/K7PQ2M': storedRoom() });
    const alice = client('alice');
    const withBob = reported<Room | null>(
      (onRoom, onError) => alice.watchRoom('K7PQ2M', onRoom, onError),
      (room) => Boolean(room && 'bob' in room.members),
    );
    await client('bob').joinRoom('K7PQ2M', 'Bo');
    await expect(withBob).resolves.toMatchObject({ members: { bob: { nickname: 'Bo' } } });
    await expect(
      reported<Room | null>((onRoom, onError) => alice.watchRoom('AAAAAA', onRoom, onError)),
    ).resolves.toBeNull();
  });

  it('reports a refused watch as an error with a readable message', async () => {
    await rules.seed({ 'rooms/K7PQ2M': storedRoom() });
    const watching = reported((onVotes, onError) =>
      client('carol').watchVotes('K7PQ2M', onVotes, onError),
    );
    await expect(watching).rejects.toThrow(
      new Error('The database refused it: permission denied.'),
    );
  });
});
