import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import {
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
  updateDoc,
} from 'firebase/firestore';
import { describe, it } from 'vitest';

import {
  CODE,
  EXPIRED,
  HOUR,
  membersCount,
  newRoom,
  rulesTestEnvironment,
  storedRoom,
  TITLES,
} from './rooms-fixtures';

const rules = rulesTestEnvironment('demo-rules-rooms');

type Case = {
  name: string;
  as: string | null;
  /** The room already stored under CODE, if any. */
  room?: DocumentData;
  act: (db: Firestore) => Promise<unknown>;
};

const room = (db: Firestore, code = CODE) => doc(db, 'rooms', code);
const create =
  (data: DocumentData, code = CODE) =>
  (db: Firestore) =>
    setDoc(room(db, code), data);
const update = (data: DocumentData) => (db: Firestore) => updateDoc(room(db), data);
const joining = (nickname = 'Bo') => ({ nickname, joinedAt: serverTimestamp() });
const manyTitles = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ ...TITLES[0]!, id: 100 + index }));

async function check({ as, room: stored, act }: Case, allowed: boolean) {
  if (stored) await rules.seed({ [`rooms/${CODE}`]: stored });
  const attempt = act(rules.as(as));
  await (allowed ? assertSucceeds(attempt) : assertFails(attempt));
}

describe('rooms/{code}', () => {
  it.each<Case>([
    { name: 'a host creates a room', as: 'alice', act: create(newRoom()) },
    {
      name: 'with an empty nickname and the full 20 titles',
      as: 'alice',
      act: create(
        newRoom({
          titles: manyTitles(20),
          titleIds: manyTitles(20).map((title) => title.id),
          members: { alice: joining('') },
        }),
      ),
    },
    {
      name: 'anyone signed in gets a room',
      as: 'bob',
      room: storedRoom(),
      act: (db) => getDoc(room(db)),
    },
    {
      name: 'a user joins',
      as: 'bob',
      room: storedRoom(),
      act: update({ 'members.bob': joining() }),
    },
    {
      name: 'a user joins as the twelfth member',
      as: 'bob',
      room: storedRoom({ members: membersCount(11) }),
      act: update({ 'members.bob': joining('') }),
    },
    {
      name: 'a member leaves',
      as: 'bob',
      room: storedRoom({ members: ['alice', 'bob'] }),
      act: update({ 'members.bob': deleteField() }),
    },
    {
      name: 'the host leaves',
      as: 'alice',
      room: storedRoom({ members: ['alice', 'bob'] }),
      act: update({ 'members.alice': deleteField() }),
    },
    {
      name: 'the host changes the mood',
      as: 'alice',
      room: storedRoom(),
      act: update({ mood: 'Thrill', genreId: 53 }),
    },
  ])('allows: $name', (testCase) => check(testCase, true));

  it.each<Case>([
    { name: 'creating when not signed in', as: null, act: create(newRoom()) },
    { name: 'creating under a code with a 0', as: 'alice', act: create(newRoom(), 'K7PQ20') },
    { name: 'creating under a code with an O', as: 'alice', act: create(newRoom(), 'K7PQ2O') },
    { name: 'creating under a lower-case code', as: 'alice', act: create(newRoom(), 'k7pq2m') },
    { name: 'creating under a 7-symbol code', as: 'alice', act: create(newRoom(), 'K7PQ2MM') },
    {
      name: 'creating where a room exists',
      as: 'bob',
      room: storedRoom(),
      act: create(newRoom({ host: 'bob', members: { bob: joining() } })),
    },
    {
      name: 'the host creating their room again',
      as: 'alice',
      room: storedRoom(),
      act: create(newRoom()),
    },
    {
      name: 'creating for another host',
      as: 'bob',
      act: create(newRoom({ members: { bob: joining() } })),
    },
    {
      name: 'creating with another member',
      as: 'alice',
      act: create(newRoom({ members: { alice: joining(), bob: joining() } })),
    },
    {
      name: 'creating without the host among the members',
      as: 'alice',
      act: create(newRoom({ members: { bob: joining() } })),
    },
    {
      name: 'creating with a 21-character nickname',
      as: 'alice',
      act: create(newRoom({ members: { alice: joining('x'.repeat(21)) } })),
    },
    {
      name: "creating with the client's clock as the join time",
      as: 'alice',
      act: create(newRoom({ members: { alice: { nickname: '', joinedAt: Timestamp.now() } } })),
    },
    {
      name: "creating with the client's clock as the creation time",
      as: 'alice',
      act: create(newRoom({ createdAt: Timestamp.now() })),
    },
    {
      name: 'creating with an expiry 22 hours away',
      as: 'alice',
      act: create(newRoom({ expiresAt: Timestamp.fromMillis(Date.now() + 22 * HOUR) })),
    },
    {
      name: 'creating with an expiry 26 hours away',
      as: 'alice',
      act: create(newRoom({ expiresAt: Timestamp.fromMillis(Date.now() + 26 * HOUR) })),
    },
    {
      name: 'creating with 21 titles',
      as: 'alice',
      act: create(
        newRoom({ titles: manyTitles(21), titleIds: manyTitles(21).map((title) => title.id) }),
      ),
    },
    {
      name: 'creating with the title ids in another order',
      as: 'alice',
      act: create(newRoom({ titleIds: [12, 11] })),
    },
    {
      name: 'creating with a title id missing',
      as: 'alice',
      act: create(newRoom({ titleIds: [11] })),
    },
    {
      name: 'creating with a title that has an extra field',
      as: 'alice',
      act: create(newRoom({ titles: [{ ...TITLES[0]!, vote_average: 8 }, TITLES[1]!] })),
    },
    {
      name: 'creating with a title id that is not a whole number',
      as: 'alice',
      act: create(
        newRoom({ titles: [{ ...TITLES[0]!, id: '11' }, TITLES[1]!], titleIds: ['11', 12] }),
      ),
    },
    {
      name: 'creating with a field of its own',
      as: 'alice',
      act: create(newRoom({ open: true })),
    },
    {
      name: 'getting when not signed in',
      as: null,
      room: storedRoom(),
      act: (db) => getDoc(room(db)),
    },
    {
      name: 'listing the rooms',
      as: 'alice',
      room: storedRoom(),
      act: (db) => getDocs(collection(db, 'rooms')),
    },
    {
      name: 'joining when not signed in',
      as: null,
      room: storedRoom(),
      act: update({ 'members.bob': joining() }),
    },
    {
      name: 'adding someone else',
      as: 'bob',
      room: storedRoom(),
      act: update({ 'members.carol': joining() }),
    },
    {
      name: 'removing someone else',
      as: 'bob',
      room: storedRoom({ members: ['alice', 'bob'] }),
      act: update({ 'members.alice': deleteField() }),
    },
    {
      name: 'the host removing a member',
      as: 'alice',
      room: storedRoom({ members: ['alice', 'bob'] }),
      act: update({ 'members.bob': deleteField() }),
    },
    {
      name: 'joining a room of 12',
      as: 'bob',
      room: storedRoom({ members: membersCount(12) }),
      act: update({ 'members.bob': joining() }),
    },
    {
      name: 'joining an expired room',
      as: 'bob',
      room: storedRoom({ ageMs: EXPIRED }),
      act: update({ 'members.bob': joining() }),
    },
    {
      name: 'leaving an expired room',
      as: 'bob',
      room: storedRoom({ ageMs: EXPIRED, members: ['alice', 'bob'] }),
      act: update({ 'members.bob': deleteField() }),
    },
    {
      name: 'joining with a 21-character nickname',
      as: 'bob',
      room: storedRoom(),
      act: update({ 'members.bob': joining('x'.repeat(21)) }),
    },
    {
      name: "joining with the client's clock as the join time",
      as: 'bob',
      room: storedRoom(),
      act: update({ 'members.bob': { nickname: '', joinedAt: Timestamp.now() } }),
    },
    {
      name: 'joining with a field of its own',
      as: 'bob',
      room: storedRoom(),
      act: update({ 'members.bob': { ...joining(), admin: true } }),
    },
    {
      name: 'joining and changing the mood at once',
      as: 'bob',
      room: storedRoom(),
      act: update({ 'members.bob': joining(), mood: 'Thrill' }),
    },
    {
      name: 'a member changing their nickname',
      as: 'bob',
      room: storedRoom({ members: ['alice', 'bob'] }),
      act: update({ 'members.bob': joining('Bobby') }),
    },
    {
      name: 'a member changing the mood',
      as: 'bob',
      room: storedRoom({ members: ['alice', 'bob'] }),
      act: update({ mood: 'Thrill' }),
    },
    {
      name: 'the host changing the mood of an expired room',
      as: 'alice',
      room: storedRoom({ ageMs: EXPIRED }),
      act: update({ mood: 'Thrill' }),
    },
    ...(
      [
        ['host', 'bob'],
        ['titles', [TITLES[0]]],
        ['titleIds', [12, 11]],
        ['createdAt', Timestamp.now()],
        ['expiresAt', Timestamp.fromMillis(Date.now() + 48 * HOUR)],
      ] as const
    ).map(([field, value]) => ({
      name: `the host changing ${field}`,
      as: 'alice',
      room: storedRoom(),
      act: update({ [field]: value }),
    })),
    {
      name: 'the host setting a genre that is not a whole number',
      as: 'alice',
      room: storedRoom(),
      act: update({ genreId: 'comedy' }),
    },
    {
      name: 'the host adding a field',
      as: 'alice',
      room: storedRoom(),
      act: update({ open: true }),
    },
    {
      name: 'the host deleting the room',
      as: 'alice',
      room: storedRoom(),
      act: (db) => deleteDoc(room(db)),
    },
  ])('refuses: $name', (testCase) => check(testCase, false));
});
