import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import {
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  type DocumentData,
  type Firestore,
  getDoc,
  getDocs,
  setDoc,
} from 'firebase/firestore';
import { describe, it } from 'vitest';

import { CODE, EXPIRED, rulesTestEnvironment, storedRoom } from './rooms-fixtures';

const rules = rulesTestEnvironment('demo-rules-votes');

type Case = {
  name: string;
  as: string | null;
  /** The room stored under CODE; none when null. */
  room?: DocumentData | null;
  act: (db: Firestore) => Promise<unknown>;
};

const votesOf = (db: Firestore, uid: string) => doc(db, 'rooms', CODE, 'votes', uid);
const write =
  (uid: string, votes: DocumentData, options = { merge: false }) =>
  (db: Firestore) =>
    setDoc(votesOf(db, uid), votes, options);
const members = storedRoom({ members: ['alice', 'bob'] });
// Alice's votes are stored in every case, so reads and updates have a document to meet.
const ALICE_VOTES = { likes: [11], skips: [] };

async function check({ as, room = members, act }: Case, allowed: boolean) {
  await rules.seed({
    ...(room ? { [`rooms/${CODE}`]: room } : {}),
    [`rooms/${CODE}/votes/alice`]: ALICE_VOTES,
  });
  const attempt = act(rules.as(as));
  await (allowed ? assertSucceeds(attempt) : assertFails(attempt));
}

describe('rooms/{code}/votes/{uid}', () => {
  it.each<Case>([
    {
      name: 'a member records their votes',
      as: 'bob',
      act: write('bob', { likes: [11], skips: [12] }),
    },
    { name: 'with nothing voted yet', as: 'bob', act: write('bob', { likes: [], skips: [] }) },
    {
      name: 'a member moves a like to the skips',
      as: 'alice',
      act: write('alice', { likes: arrayRemove(11), skips: arrayUnion(11) }, { merge: true }),
    },
    { name: "a member gets another's votes", as: 'bob', act: (db) => getDoc(votesOf(db, 'alice')) },
    {
      name: "a member lists the room's votes",
      as: 'bob',
      act: (db) => getDocs(collection(db, 'rooms', CODE, 'votes')),
    },
  ])('allows: $name', (testCase) => check(testCase, true));

  it.each<Case>([
    { name: 'writing when not signed in', as: null, act: write('bob', { likes: [11], skips: [] }) },
    {
      name: 'writing as a non-member',
      as: 'carol',
      act: write('carol', { likes: [11], skips: [] }),
    },
    {
      name: 'writing after leaving',
      as: 'bob',
      room: storedRoom({ members: ['alice'] }),
      act: write('bob', { likes: [11], skips: [] }),
    },
    {
      name: "writing another member's votes",
      as: 'bob',
      act: write('alice', { likes: [12], skips: [] }),
    },
    {
      name: 'liking a title not in the room',
      as: 'bob',
      act: write('bob', { likes: [99], skips: [] }),
    },
    {
      name: 'skipping a title not in the room',
      as: 'bob',
      act: write('bob', { likes: [], skips: [99] }),
    },
    { name: 'a title id as text', as: 'bob', act: write('bob', { likes: ['11'], skips: [] }) },
    {
      name: 'a title both liked and skipped',
      as: 'bob',
      act: write('bob', { likes: [11], skips: [11] }),
    },
    {
      name: 'one title repeated past the deck size',
      as: 'bob',
      act: write('bob', { likes: [11, 11, 11], skips: [] }),
    },
    {
      name: 'a field of its own',
      as: 'bob',
      act: write('bob', { likes: [], skips: [], seen: [] }),
    },
    { name: 'without the skips', as: 'bob', act: write('bob', { likes: [11] }) },
    { name: 'likes that are not a list', as: 'bob', act: write('bob', { likes: 11, skips: [] }) },
    {
      name: 'writing in an expired room',
      as: 'bob',
      room: storedRoom({ ageMs: EXPIRED, members: ['alice', 'bob'] }),
      act: write('bob', { likes: [11], skips: [] }),
    },
    {
      name: 'writing where there is no room',
      as: 'bob',
      room: null,
      act: write('bob', { likes: [11], skips: [] }),
    },
    { name: 'deleting one’s votes', as: 'alice', act: (db) => deleteDoc(votesOf(db, 'alice')) },
    { name: 'reading when not signed in', as: null, act: (db) => getDoc(votesOf(db, 'alice')) },
    {
      name: "a non-member getting a member's votes",
      as: 'carol',
      act: (db) => getDoc(votesOf(db, 'alice')),
    },
    {
      name: "a non-member listing the room's votes",
      as: 'carol',
      act: (db) => getDocs(collection(db, 'rooms', CODE, 'votes')),
    },
    {
      name: 'a former member reading the votes',
      as: 'bob',
      room: storedRoom({ members: ['alice'] }),
      act: (db) => getDocs(collection(db, 'rooms', CODE, 'votes')),
    },
  ])('refuses: $name', (testCase) => check(testCase, false));
});
