import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import {
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  type DocumentData,
  type Firestore,
  getDoc,
  getDocs,
  serverTimestamp,
  setDoc,
  Timestamp,
  writeBatch,
} from 'firebase/firestore';
import { describe, it } from 'vitest';

import {
  CODE,
  EXPIRED,
  manyTitles,
  pickWrite,
  rulesTestEnvironment,
  storedRoom,
  type StoredRoomOptions,
  storedVotes,
  TITLE_IDS,
  unvoteWrite,
  voteWrite,
} from './rooms-fixtures';

const rules = rulesTestEnvironment('demo-rules-votes');

type StoredRoom = ReturnType<typeof storedRoom>;
type StoredVotes = Parameters<typeof storedVotes>[1];

type Case = {
  name: string;
  as: string | null;
  /** The room stored under CODE, two titles dealt to alice and bob by default; none when null. */
  room?: StoredRoomOptions | null;
  /** The votes documents stored, by member: alice has liked 11 by default. */
  votes?: Record<string, StoredVotes>;
  act: (db: Firestore, room: StoredRoom) => Promise<unknown>;
};

const votesOf = (db: Firestore, uid: string) => doc(db, 'rooms', CODE, 'votes', uid);
const merge =
  (uid: string, write: (room: StoredRoom) => DocumentData) => (db: Firestore, room: StoredRoom) =>
    setDoc(votesOf(db, uid), write(room), { merge: true });
const vote = (uid: string, id: number, kind: 'like' | 'skip', more: DocumentData = {}) =>
  merge(uid, (room) => ({ ...voteWrite(room, id, kind), ...more }));
const pick = (uid: string, id: number | null, more: DocumentData = {}) =>
  merge(uid, (room) => ({ ...pickWrite(room, id), ...more }));
/** A whole votes document written at once, with the room's expiry unless it says otherwise. */
const write = (uid: string, votes: DocumentData) =>
  merge(uid, (room) => ({ expiresAt: room.expiresAt, ...votes }));

const DEALT: StoredRoomOptions = { members: ['alice', 'bob'], titleIds: TITLE_IDS };
const deciding = { ...DEALT, deciding: true };
const hundred = manyTitles(100).map((film) => film.id);
const removeBob = (db: Firestore) => {
  const batch = writeBatch(db);
  batch.update(doc(db, 'rooms', CODE), {
    'members.bob': deleteField(),
    removed: arrayUnion('bob'),
  });
  batch.delete(votesOf(db, 'bob'));
  return batch.commit();
};

async function check(
  { as, room: options = DEALT, votes = { alice: { likes: [11] } }, act }: Case,
  allowed: boolean,
) {
  const stored = storedRoom(options ?? {});
  await rules.seed({
    ...(options ? { [`rooms/${CODE}`]: stored } : {}),
    ...Object.fromEntries(
      Object.entries(votes).map(([uid, own]) => [
        `rooms/${CODE}/votes/${uid}`,
        storedVotes(stored, own),
      ]),
    ),
  });
  const attempt = act(rules.as(as), stored);
  await (allowed ? assertSucceeds(attempt) : assertFails(attempt));
}

describe('rooms/{code}/votes/{uid}', () => {
  it.each<Case>([
    { name: 'a member’s first like', as: 'bob', act: vote('bob', 11, 'like') },
    { name: 'a member’s first skip', as: 'bob', act: vote('bob', 12, 'skip') },
    { name: 'a like turned into a skip', as: 'alice', act: vote('alice', 11, 'skip') },
    { name: 'a second vote', as: 'alice', act: vote('alice', 12, 'skip') },
    {
      name: 'a vote taken back',
      as: 'alice',
      act: merge('alice', (room) => unvoteWrite(room, 11)),
    },
    {
      name: 'a vote on the hundredth title',
      as: 'alice',
      room: { ...DEALT, titleIds: hundred },
      votes: { alice: { likes: hundred.slice(0, 60), skips: hundred.slice(60, 99) } },
      act: vote('alice', hundred[99]!, 'like'),
    },
    { name: 'a pick among the titles', as: 'alice', room: deciding, act: pick('alice', 11) },
    {
      name: 'a pick as a member’s first write',
      as: 'bob',
      room: deciding,
      act: pick('bob', 11),
    },
    {
      name: 'a pick changed',
      as: 'alice',
      room: deciding,
      votes: { alice: { likes: [11, 12], pick: 11 } },
      act: pick('alice', 12),
    },
    {
      name: 'a pick taken back',
      as: 'alice',
      room: deciding,
      votes: { alice: { likes: [11], pick: 11 } },
      act: pick('alice', null),
    },
    {
      name: 'a vote that leaves the pick as it was',
      as: 'alice',
      room: deciding,
      votes: { alice: { likes: [11], pick: 11 } },
      act: vote('alice', 12, 'like'),
    },
    { name: "a member gets another's votes", as: 'bob', act: (db) => getDoc(votesOf(db, 'alice')) },
    {
      name: 'a member who left lists the votes',
      as: 'bob',
      room: { ...DEALT, left: ['bob'] },
      act: (db) => getDocs(collection(db, 'rooms', CODE, 'votes')),
    },
    {
      name: 'the host removes a member and their votes at once',
      as: 'alice',
      votes: { bob: { likes: [11] } },
      act: removeBob,
    },
    {
      name: 'the host clears the votes of a member put out before',
      as: 'alice',
      room: { ...DEALT, members: ['alice'], removed: ['bob'] },
      votes: { bob: { likes: [11] } },
      act: (db) => deleteDoc(votesOf(db, 'bob')),
    },
  ])('allows: $name', (testCase) => check(testCase, true));

  it.each<Case>([
    { name: 'voting when not signed in', as: null, act: vote('bob', 11, 'like') },
    { name: 'voting as a stranger', as: 'carol', act: vote('carol', 11, 'like') },
    {
      name: 'voting after leaving',
      as: 'bob',
      room: { ...DEALT, left: ['bob'] },
      act: vote('bob', 11, 'like'),
    },
    {
      name: 'voting once removed',
      as: 'bob',
      room: { ...DEALT, members: ['alice'], removed: ['bob'] },
      act: vote('bob', 11, 'like'),
    },
    { name: "voting in another member's name", as: 'bob', act: vote('alice', 12, 'like') },
    { name: "another member's pick", as: 'bob', room: deciding, act: pick('alice', 12) },
    {
      name: 'voting in an expired room',
      as: 'alice',
      room: { ...DEALT, ageMs: EXPIRED },
      act: vote('alice', 12, 'like'),
    },
    { name: 'voting where there is no room', as: 'bob', room: null, act: vote('bob', 11, 'like') },
    { name: 'liking a title not in the room', as: 'bob', act: vote('bob', 99, 'like') },
    { name: 'skipping a title not in the room', as: 'bob', act: vote('bob', 99, 'skip') },
    ...(
      [
        [
          'a title id as text',
          { likes: ['11'], skips: [], last: '11', votedAt: { '11': serverTimestamp() } },
        ],
        [
          'a title both liked and skipped',
          { likes: [11], skips: [11], last: 11, votedAt: { '11': serverTimestamp() } },
        ],
        [
          'a title liked twice',
          { likes: [11, 11], skips: [], last: 11, votedAt: { '11': serverTimestamp() } },
        ],
        [
          'two votes in one write',
          {
            likes: [11],
            skips: [12],
            last: 11,
            votedAt: { '11': serverTimestamp(), '12': serverTimestamp() },
          },
        ],
        ['a vote with no stamp', { likes: [11], skips: [], last: 11 }],
        [
          'a vote stamped by its own clock',
          { likes: [11], skips: [], last: 11, votedAt: { '11': Timestamp.now() } },
        ],
        [
          'a vote that names another title last',
          { likes: [11], skips: [], last: 12, votedAt: { '11': serverTimestamp() } },
        ],
        [
          'likes that are not a list',
          { likes: 11, skips: [], last: 11, votedAt: { '11': serverTimestamp() } },
        ],
        ['stamps that are not a map', { likes: [], skips: [], votedAt: [] }],
        ['a field of its own', { likes: [], skips: [], seen: [] }],
        ['no expiry', { likes: [], skips: [], expiresAt: deleteField() }],
        ['an expiry not the room’s', { likes: [], skips: [], expiresAt: Timestamp.now() }],
      ] as const
    ).map(([what, votes]) => ({
      name: `a first write with ${what}`,
      as: 'bob',
      act: write('bob', votes),
    })),
    {
      name: 'a vote that stamps another title too',
      as: 'alice',
      act: vote('alice', 12, 'like', {
        votedAt: { '11': serverTimestamp(), '12': serverTimestamp() },
      }),
    },
    {
      name: 'a vote that moves another title’s stamp',
      as: 'alice',
      act: write('alice', { likes: [11, 12], last: 12, votedAt: { '11': serverTimestamp() } }),
    },
    {
      name: 'a vote that drops another title’s stamp',
      as: 'alice',
      act: vote('alice', 12, 'like', { votedAt: { '11': deleteField(), '12': serverTimestamp() } }),
    },
    {
      name: 'a vote taken back that keeps its stamp',
      as: 'alice',
      act: write('alice', { likes: [], last: 11 }),
    },
    {
      name: 'a vote that changes another title',
      as: 'alice',
      act: write('alice', { likes: [12], last: 12, votedAt: { '12': serverTimestamp() } }),
    },
    {
      name: 'a pick that is not a title of the room',
      as: 'alice',
      room: deciding,
      act: pick('alice', 99),
    },
    {
      name: 'a pick of a title one skipped',
      as: 'bob',
      room: deciding,
      votes: { bob: { skips: [12] } },
      act: pick('bob', 12),
    },
    {
      name: 'skipping the title one picked',
      as: 'alice',
      room: deciding,
      votes: { alice: { likes: [11], pick: 11 } },
      act: vote('alice', 11, 'skip'),
    },
    {
      name: 'a pick stamped by its own clock',
      as: 'alice',
      room: deciding,
      act: pick('alice', 11, { pickedAt: Timestamp.now() }),
    },
    {
      name: 'a pick with no stamp',
      as: 'alice',
      room: deciding,
      act: write('alice', { pick: 11 }),
    },
    { name: 'deleting one’s votes', as: 'alice', act: (db) => deleteDoc(votesOf(db, 'alice')) },
    {
      name: 'the host deleting the votes of a member still in',
      as: 'alice',
      votes: { bob: { likes: [11] } },
      act: (db) => deleteDoc(votesOf(db, 'bob')),
    },
    {
      name: 'a member deleting the votes of one put out',
      as: 'carol',
      room: { ...DEALT, members: ['alice', 'carol'], removed: ['bob'] },
      votes: { bob: { likes: [11] } },
      act: (db) => deleteDoc(votesOf(db, 'bob')),
    },
    { name: 'reading when not signed in', as: null, act: (db) => getDoc(votesOf(db, 'alice')) },
    {
      name: "a stranger getting a member's votes",
      as: 'carol',
      act: (db) => getDoc(votesOf(db, 'alice')),
    },
    {
      name: "a stranger listing the room's votes",
      as: 'carol',
      act: (db) => getDocs(collection(db, 'rooms', CODE, 'votes')),
    },
    {
      name: 'one put out reading the votes',
      as: 'bob',
      room: { ...DEALT, members: ['alice'], removed: ['bob'] },
      act: (db) => getDocs(collection(db, 'rooms', CODE, 'votes')),
    },
  ])('refuses: $name', (testCase) => check(testCase, false));
});
