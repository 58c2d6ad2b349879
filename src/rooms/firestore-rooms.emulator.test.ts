import {
  disableNetwork,
  doc,
  type DocumentData,
  enableNetwork,
  getDoc,
  Timestamp,
} from 'firebase/firestore';
import { describe, expect, it } from 'vitest';

import {
  CODE,
  EXPIRED,
  membersCount,
  rulesTestEnvironment,
  storedRoom,
  storedRound,
  title,
} from '../../firestore-rules/rooms-fixtures';
import { firestoreRooms } from './firestore-rooms';
import { ROOM_CODE_PATTERN } from './room-code';
import { type Room, ROOM_LIFETIME_MS, type Round, type Votes } from './room-data';
import { RoomRefused } from './room-refusal';
import type { RoomsClient, Unsubscribe, VotesSnapshot } from './rooms-client';

const rules = rulesTestEnvironment('demo-rooms-client');
const client = (uid: string, drawCode?: () => string): RoomsClient =>
  firestoreRooms(rules.as(uid), uid, drawCode);
const DRAFT = { genreId: 35, mood: 'Laugh', services: [8, 337] };

const round = (number: number, ids: number[]): Round => ({
  number,
  titles: ids.map((id) => title(id)),
  nextPage: number + 1,
});
const FIRST_ROUND = round(1, [11, 12]);

/** A room with its first round dealt, alice and bob in it. */
async function seedDealt() {
  const room = storedRoom({ members: ['alice', 'bob'], titleIds: [11, 12] });
  await rules.seed({
    [`rooms/${CODE}`]: room,
    [`rooms/${CODE}/rounds/1`]: storedRound(room, FIRST_ROUND.titles),
  });
  return room;
}

const lists = (votes: Votes | undefined) => JSON.stringify(votes && [votes.likes, votes.skips]);

const stored = async (path: string, as = 'alice') => (await getDoc(doc(rules.as(as), path))).data();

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
  it('creates a lobby that others join by its code, with the database clock deciding its end', async () => {
    const before = Date.now();
    const code = await client('alice').createRoom(DRAFT, '  Alice  ');
    expect(code).toMatch(ROOM_CODE_PATTERN);

    const room = await client('bob').joinRoom(code, { nickname: ' Bob ', services: [8, 8] });
    expect(room).toMatchObject({
      code,
      host: 'alice',
      locked: false,
      rounds: 0,
      titleIds: [],
      decidingAt: null,
      removed: [],
    });
    expect(room.createdAt).toBeGreaterThanOrEqual(before - 5000);
    expect(room.expiresAt).toBe(room.createdAt! + ROOM_LIFETIME_MS);
    expect(room.members).toEqual({
      alice: { nickname: 'Alice', joinedAt: room.createdAt, leftAt: null, services: [8, 337] },
      bob: { nickname: 'Bob', joinedAt: null, leftAt: null, services: [8] },
    });

    // Joining again, as reopening the link does, keeps the member as they joined.
    const again = await client('bob').joinRoom(code, { nickname: 'Robert', services: [] });
    expect(again.members.bob).toMatchObject({ nickname: 'Bob', services: [8] });
  });

  it('draws another code when the first is taken', async () => {
    await rules.seed({ [`rooms/${CODE}`]: storedRoom() });
    const codes = [CODE, 'K7PQ2N'];
    await expect(client('bob', () => codes.shift()!).createRoom(DRAFT, '')).resolves.toBe('K7PQ2N');
    expect((await stored(`rooms/${CODE}`))?.host).toBe('alice');
  });

  it.each([
    { refusal: 'missing', room: null },
    { refusal: 'expired', room: storedRoom({ ageMs: EXPIRED }) },
    {
      refusal: 'full',
      room: storedRoom({ members: membersCount(12) }),
    },
    { refusal: 'locked', room: storedRoom({ locked: true }) },
    { refusal: 'removed', room: storedRoom({ removed: ['bob'] }) },
    {
      refusal: 'left',
      room: storedRoom({ members: ['alice', 'bob'], left: ['bob'] }),
    },
  ] as const)('refuses to join a room that is $refusal', async ({ refusal, room }) => {
    if (room) await rules.seed({ [`rooms/${CODE}`]: room });
    const joining = client('bob').joinRoom(CODE, { nickname: '', services: [] });
    await expect(joining).rejects.toBeInstanceOf(RoomRefused);
    await expect(joining).rejects.toMatchObject({ refusal });
  });

  it('lets twelve join within a moment and no more, losing none of them', async () => {
    const code = await client('alice').createRoom(DRAFT, 'Al');
    const joiners = Array.from({ length: 12 }, (_, n) => `m${n + 1}`);
    const outcomes = await Promise.allSettled(
      joiners.map((uid) => client(uid).joinRoom(code, { nickname: uid, services: [] })),
    );
    const refused = outcomes.filter((outcome) => outcome.status === 'rejected');
    expect(refused).toEqual([
      { status: 'rejected', reason: expect.objectContaining({ refusal: 'full' }) },
    ]);
    const members = (await stored(`rooms/${code}`))?.members as Record<string, unknown>;
    const joined = joiners.filter((_, n) => outcomes[n]!.status === 'fulfilled');
    expect(Object.keys(members).sort()).toEqual(['alice', ...joined].sort());
  });

  it('leaves a room keeping the entry, and leaving again or leaving a room that is gone is no error', async () => {
    await rules.seed({ [`rooms/${CODE}`]: storedRoom({ members: ['alice', 'bob'] }) });
    const bob = client('bob');
    await bob.leaveRoom(CODE);
    const { members } = (await stored(`rooms/${CODE}`))!;
    expect(members.bob.leftAt).toBeInstanceOf(Timestamp);
    expect(members.alice.leftAt).toBeNull();
    await expect(bob.leaveRoom(CODE)).resolves.toBeUndefined();
    await expect(bob.leaveRoom('AAAAAA')).resolves.toBeUndefined();
  });

  it('tells a member who leaves an expired room that it has expired', async () => {
    await rules.seed({
      [`rooms/${CODE}`]: storedRoom({ ageMs: EXPIRED, members: ['alice', 'bob'] }),
    });
    await expect(client('bob').leaveRoom(CODE)).rejects.toMatchObject({ refusal: 'expired' });
  });

  it.each([
    {
      change: 'shares services',
      as: 'bob',
      act: (rooms: RoomsClient) => rooms.shareServices(CODE, [337, 8, 337]),
      expected: { 'members.bob.services': [337, 8] },
    },
    {
      change: 'locks the room',
      as: 'alice',
      act: (rooms: RoomsClient) => rooms.lockRoom(CODE, true),
      expected: { locked: true },
    },
    {
      change: 'changes the mood',
      as: 'alice',
      act: (rooms: RoomsClient) => rooms.changeMood(CODE, 27, 'Thrill'),
      expected: { genreId: 27, mood: 'Thrill' },
    },
    {
      change: 'starts deciding',
      as: 'bob',
      act: (rooms: RoomsClient) => rooms.startDeciding(CODE),
      expected: { decidingAt: expect.any(Timestamp) },
    },
  ])('a member $change', async ({ as, act, expected }) => {
    await rules.seed({ [`rooms/${CODE}`]: storedRoom({ members: ['alice', 'bob'] }) });
    await act(client(as));
    const room = (await stored(`rooms/${CODE}`))!;
    for (const [path, value] of Object.entries(expected)) {
      const read = path.split('.').reduce<unknown>((at, key) => (at as DocumentData)[key], room);
      expect(read).toEqual(value);
    }
  });

  it('starts deciding once, and a second start is no error', async () => {
    await rules.seed({ [`rooms/${CODE}`]: storedRoom({ members: ['alice', 'bob'] }) });
    await client('alice').startDeciding(CODE);
    const { decidingAt } = (await stored(`rooms/${CODE}`))!;
    await expect(client('bob').startDeciding(CODE)).resolves.toBeUndefined();
    expect((await stored(`rooms/${CODE}`))!.decidingAt).toEqual(decidingAt);
  });

  it('puts a member out with their votes, for good', async () => {
    await seedDealt();
    await client('bob').vote(CODE, 11, 'like');
    await client('alice').removeMember(CODE, 'bob');
    const room = (await stored(`rooms/${CODE}`))!;
    expect(Object.keys(room.members)).toEqual(['alice']);
    expect(room.removed).toEqual(['bob']);
    expect(await stored(`rooms/${CODE}/votes/bob`)).toBeUndefined();
    await expect(
      client('bob').joinRoom(CODE, { nickname: '', services: [] }),
    ).rejects.toMatchObject({ refusal: 'removed' });
  });

  it('deals rounds in order, each with the room’s expiry, and refuses a round dealt already', async () => {
    const code = await client('alice').createRoom(DRAFT, 'Al');
    const alice = client('alice');
    const rounds = reported<Round[]>(
      (onRounds, onError) => alice.watchRounds(code, onRounds, onError),
      (dealt) => dealt.length === 2,
    );
    await alice.dealRound(code, FIRST_ROUND);
    await alice.dealRound(code, round(2, [13, 14]));
    await expect(rounds).resolves.toEqual([FIRST_ROUND, round(2, [13, 14])]);

    const room = (await stored(`rooms/${code}`))!;
    expect(room).toMatchObject({ rounds: 2, titleIds: [11, 12, 13, 14] });
    const second = (await stored(`rooms/${code}/rounds/2`))!;
    expect(second).toMatchObject({ titleIds: [13, 14], nextPage: 3 });
    expect(second.expiresAt).toEqual(room.expiresAt);

    await expect(client('alice').dealRound(code, round(2, [15]))).rejects.toThrow(
      'The database refused it: permission denied.',
    );
    expect((await stored(`rooms/${code}/rounds/2`))!.titleIds).toEqual([13, 14]);
  });

  it('moves a title between likes and skips, stamps it, takes it back, and shows it to the others live', async () => {
    const room = await seedDealt();
    const bob = client('bob');
    const alice = client('alice');
    const bobsVotes = (likes: number[], skips: number[]) =>
      reported<VotesSnapshot>(
        (onVotes, onError) => alice.watchVotes(CODE, onVotes, onError),
        ({ votes }) => lists(votes.get('bob')) === JSON.stringify([likes, skips]),
      );

    await bob.vote(CODE, 11, 'like');
    await bob.vote(CODE, 12, 'like');
    await bobsVotes([11, 12], []);
    await bob.vote(CODE, 11, 'skip');
    await bobsVotes([12], [11]);
    await bob.unvote(CODE, 11);
    const { votes } = await bobsVotes([12], []);
    expect([...votes.get('bob')!.votedAt.keys()]).toEqual([12]);

    const written = (await stored(`rooms/${CODE}/votes/bob`))!;
    expect(written).toMatchObject({ last: 11, expiresAt: room.expiresAt });
    expect(written.votedAt).toEqual({ 12: expect.any(Timestamp) });
  });

  it('picks a match and takes the pick back, stamping each change', async () => {
    await seedDealt();
    const bob = client('bob');
    await bob.vote(CODE, 11, 'like');
    await bob.pick(CODE, 11);
    const picked = (await stored(`rooms/${CODE}/votes/bob`))!;
    expect(picked).toMatchObject({ likes: [11], pick: 11, pickedAt: expect.any(Timestamp) });
    await bob.pick(CODE, null);
    expect((await stored(`rooms/${CODE}/votes/bob`))!).toMatchObject({ likes: [11], pick: null });
  });

  it('keeps votes made offline, in the order made, and sends them when the network is back', async () => {
    await seedDealt();
    const db = rules.as('bob');
    const bob = firestoreRooms(db, 'bob');
    // The room is on the device, as it is while its deck is open.
    await reported<Room | null>((onRoom, onError) => bob.watchRoom(CODE, onRoom, onError));
    await disableNetwork(db);
    const sent = [
      bob.vote(CODE, 11, 'like'),
      bob.vote(CODE, 12, 'skip'),
      bob.unvote(CODE, 11),
      bob.vote(CODE, 12, 'like'),
    ];
    const pending = await reported<VotesSnapshot>(
      (onVotes, onError) => bob.watchVotes(CODE, onVotes, onError),
      ({ votes }) => lists(votes.get('bob')) === JSON.stringify([[12], []]),
    );
    expect(pending).toMatchObject({ ownPending: true });
    await enableNetwork(db);
    await Promise.all(sent);
    expect((await stored(`rooms/${CODE}/votes/bob`))!).toMatchObject({
      likes: [12],
      skips: [],
      last: 12,
    });
  });

  it("says while a member's own vote is still to be sent", async () => {
    await seedDealt();
    const bob = client('bob');
    const states: boolean[] = [];
    const stop = bob.watchVotes(
      CODE,
      ({ ownPending }) => states.push(ownPending),
      () => {},
    );
    await bob.vote(CODE, 11, 'like');
    await expect.poll(() => states.at(-1)).toBe(false);
    stop();
    expect(states).toContain(true);
  });

  it('reports the room as members come, and a room that does not exist as null', async () => {
    await rules.seed({ [`rooms/${CODE}`]: storedRoom() });
    const alice = client('alice');
    const withBob = reported<Room | null>(
      (onRoom, onError) => alice.watchRoom(CODE, onRoom, onError),
      (room) => Boolean(room && 'bob' in room.members),
    );
    await client('bob').joinRoom(CODE, { nickname: 'Bo', services: [] });
    await expect(withBob).resolves.toMatchObject({ members: { bob: { nickname: 'Bo' } } });
    await expect(
      reported<Room | null>((onRoom, onError) => alice.watchRoom('AAAAAA', onRoom, onError)),
    ).resolves.toBeNull();
  });

  it.each(['watchVotes', 'watchRounds'] as const)(
    'reports a refused %s as an error with a readable message',
    async (watch) => {
      await seedDealt();
      const carol = client('carol');
      const watching = reported((onValue, onError) => carol[watch](CODE, onValue, onError));
      await expect(watching).rejects.toThrow(
        new Error('The database refused it: permission denied.'),
      );
    },
  );
});
