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
  updateDoc,
} from 'firebase/firestore';
import { describe, it } from 'vitest';

import {
  CODE,
  EXPIRED,
  HOUR,
  joining,
  membersCount,
  newRoom,
  rulesTestEnvironment,
  services,
  storedRoom,
  type StoredRoomOptions,
  TITLE_IDS,
} from './rooms-fixtures';

const rules = rulesTestEnvironment('demo-rules-rooms');

type Case = {
  name: string;
  as: string | null;
  /** The room already stored under CODE, if any. */
  room?: StoredRoomOptions;
  act: (db: Firestore) => Promise<unknown>;
};

const room = (db: Firestore, code = CODE) => doc(db, 'rooms', code);
const create =
  (data: DocumentData, code = CODE) =>
  (db: Firestore) =>
    setDoc(room(db, code), data);
const update = (data: DocumentData) => (db: Firestore) => updateDoc(room(db), data);
const leaving = (uid: string, more: DocumentData = {}) =>
  update({ [`members.${uid}.leftAt`]: serverTimestamp(), ...more });
const removing = (uid: string) =>
  update({ [`members.${uid}`]: deleteField(), removed: arrayUnion(uid) });
const withBob = { members: ['alice', 'bob'] };
const dealt = { members: ['alice', 'bob'], titleIds: TITLE_IDS };

async function check({ as, room: stored, act }: Case, allowed: boolean) {
  if (stored) await rules.seed({ [`rooms/${CODE}`]: storedRoom(stored) });
  const attempt = act(rules.as(as));
  await (allowed ? assertSucceeds(attempt) : assertFails(attempt));
}

describe('creating and reading a room', () => {
  it.each<Case>([
    { name: 'a host creates a lobby', as: 'alice', act: create(newRoom()) },
    {
      name: 'with an empty nickname and 60 services shared',
      as: 'alice',
      act: create(newRoom({ members: { alice: joining('', services(60)) } })),
    },
    { name: 'anyone signed in gets a room', as: 'bob', room: {}, act: (db) => getDoc(room(db)) },
  ])('allows: $name', (testCase) => check(testCase, true));

  it.each<Case>([
    { name: 'creating when not signed in', as: null, act: create(newRoom()) },
    ...['K7PQ20', 'K7PQ2O', 'k7pq2m', 'K7PQ2MM'].map((code) => ({
      name: `creating under the code ${code}`,
      as: 'alice',
      act: create(newRoom(), code),
    })),
    {
      name: 'creating where a room exists',
      as: 'bob',
      room: {},
      act: create(newRoom({ host: 'bob', members: { bob: joining() } })),
    },
    { name: 'the host creating their room again', as: 'alice', room: {}, act: create(newRoom()) },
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
    ...(
      [
        ['a 21-character nickname', joining('x'.repeat(21))],
        ['the join time of its own clock', { ...joining(), joinedAt: Timestamp.now() }],
        ['the host already gone', { ...joining(), leftAt: serverTimestamp() }],
        ['61 services', joining('', services(61))],
        ['a service id as text', joining('', [8, '119'])],
        ['a service id that is not whole', joining('', [8, 1.5])],
        ['a service twice', joining('', [8, 8])],
        ['services that are no list', joining('', { 8: true } as unknown as number[])],
        ['a field of its own in the entry', { ...joining(), admin: true }],
      ] as const
    ).map(([what, entry]) => ({
      name: `creating with ${what}`,
      as: 'alice',
      act: create(newRoom({ members: { alice: entry } })),
    })),
    ...(
      [
        ['the creation time of its own clock', { createdAt: Timestamp.now() }],
        ['an expiry 22 hours away', { expiresAt: Timestamp.fromMillis(Date.now() + 22 * HOUR) }],
        ['an expiry 26 hours away', { expiresAt: Timestamp.fromMillis(Date.now() + 26 * HOUR) }],
        ['a 41-character mood', { mood: 'x'.repeat(41) }],
        ['a mood that is no text', { mood: 35 }],
        ['a genre that is not whole', { genreId: 35.5 }],
        ['films already dealt', { titleIds: TITLE_IDS, rounds: 1 }],
        ['a round counted', { rounds: 1 }],
        ['the room locked', { locked: true }],
        ['the deciding begun', { decidingAt: serverTimestamp() }],
        ['someone removed', { removed: ['bob'] }],
        ['a field of its own', { open: true }],
      ] as const
    ).map(([what, overrides]) => ({
      name: `creating with ${what}`,
      as: 'alice',
      act: create(newRoom(overrides)),
    })),
    { name: 'getting when not signed in', as: null, room: {}, act: (db) => getDoc(room(db)) },
    {
      name: 'listing the rooms',
      as: 'alice',
      room: {},
      act: (db) => getDocs(collection(db, 'rooms')),
    },
    { name: 'the host deleting the room', as: 'alice', room: {}, act: (db) => deleteDoc(room(db)) },
  ])('refuses: $name', (testCase) => check(testCase, false));
});

describe('joining, leaving and sharing', () => {
  it.each<Case>([
    { name: 'a user joins', as: 'bob', room: {}, act: update({ 'members.bob': joining() }) },
    {
      name: 'a user joins with 60 services as the twelfth entry',
      as: 'bob',
      room: { members: membersCount(11), left: ['m2'] },
      act: update({ 'members.bob': joining('', services(60)) }),
    },
    { name: 'a member leaves', as: 'bob', room: withBob, act: leaving('bob') },
    { name: 'the host leaves', as: 'alice', room: withBob, act: leaving('alice') },
    {
      name: 'a member shares 60 services',
      as: 'bob',
      room: dealt,
      act: update({ 'members.bob.services': services(60) }),
    },
    {
      name: 'a member stops sharing',
      as: 'alice',
      room: withBob,
      act: update({ 'members.alice.services': [] }),
    },
  ])('allows: $name', (testCase) => check(testCase, true));

  it.each<Case>([
    {
      name: 'joining when not signed in',
      as: null,
      room: {},
      act: update({ 'members.bob': joining() }),
    },
    {
      name: 'adding someone else',
      as: 'bob',
      room: {},
      act: update({ 'members.carol': joining() }),
    },
    {
      name: 'joining a locked room',
      as: 'bob',
      room: { locked: true },
      act: update({ 'members.bob': joining() }),
    },
    {
      name: 'joining again once removed',
      as: 'bob',
      room: { removed: ['bob'] },
      act: update({ 'members.bob': joining() }),
    },
    {
      name: 'joining again after leaving',
      as: 'bob',
      room: { ...withBob, left: ['bob'] },
      act: update({ 'members.bob': joining() }),
    },
    {
      name: 'joining as the thirteenth entry, though some have left',
      as: 'bob',
      room: { members: membersCount(12), left: ['m2', 'm3'] },
      act: update({ 'members.bob': joining() }),
    },
    {
      name: 'joining an expired room',
      as: 'bob',
      room: { ageMs: EXPIRED },
      act: update({ 'members.bob': joining() }),
    },
    ...(
      [
        ['a 21-character nickname', joining('x'.repeat(21))],
        ['the join time of its own clock', { ...joining(), joinedAt: Timestamp.now() }],
        ['61 services', joining('', services(61))],
        ['services as text', joining('', ['8'])],
        ['a field of its own', { ...joining(), admin: true }],
        ['no services field', { nickname: 'Bo', joinedAt: serverTimestamp(), leftAt: null }],
      ] as const
    ).map(([what, entry]) => ({
      name: `joining with ${what}`,
      as: 'bob',
      room: {},
      act: update({ 'members.bob': entry }),
    })),
    {
      name: 'joining and changing the mood at once',
      as: 'bob',
      room: {},
      act: update({ 'members.bob': joining(), mood: 'Thrill' }),
    },
    {
      name: 'leaving with the time of its own clock',
      as: 'bob',
      room: withBob,
      act: update({ 'members.bob.leftAt': Timestamp.now() }),
    },
    {
      name: 'leaving and changing the nickname',
      as: 'bob',
      room: withBob,
      act: leaving('bob', { 'members.bob.nickname': 'Bobby' }),
    },
    {
      name: 'leaving and changing the services',
      as: 'bob',
      room: withBob,
      act: leaving('bob', { 'members.bob.services': [8] }),
    },
    {
      name: 'leaving and locking the room',
      as: 'alice',
      room: withBob,
      act: leaving('alice', { locked: true }),
    },
    { name: 'leaving twice', as: 'bob', room: { ...withBob, left: ['bob'] }, act: leaving('bob') },
    { name: 'marking someone else gone', as: 'bob', room: withBob, act: leaving('alice') },
    {
      name: 'deleting one’s own entry',
      as: 'bob',
      room: withBob,
      act: update({ 'members.bob': deleteField() }),
    },
    {
      name: 'leaving an expired room',
      as: 'bob',
      room: { ...withBob, ageMs: EXPIRED },
      act: leaving('bob'),
    },
    {
      name: 'sharing services after leaving',
      as: 'bob',
      room: { ...withBob, left: ['bob'] },
      act: update({ 'members.bob.services': [8] }),
    },
    {
      name: "changing another member's services",
      as: 'bob',
      room: withBob,
      act: update({ 'members.alice.services': [8] }),
    },
    ...(
      [
        ['services as text', ['8']],
        ['61 services', services(61)],
        ['a service twice', [8, 8]],
      ] as const
    ).map(([what, shared]) => ({
      name: `sharing ${what}`,
      as: 'bob',
      room: withBob,
      act: update({ 'members.bob.services': shared }),
    })),
    {
      name: 'a member changing their nickname',
      as: 'bob',
      room: withBob,
      act: update({ 'members.bob.nickname': 'Bobby' }),
    },
  ])('refuses: $name', (testCase) => check(testCase, false));
});

describe("the host's changes and the start of deciding", () => {
  it.each<Case>([
    {
      name: 'the host changes the mood in the lobby',
      as: 'alice',
      room: {},
      act: update({ mood: 'Thrill', genreId: 53 }),
    },
    { name: 'the host locks the room', as: 'alice', room: {}, act: update({ locked: true }) },
    {
      name: 'the host opens it again',
      as: 'alice',
      room: { locked: true },
      act: update({ locked: false }),
    },
    { name: 'the host removes a member', as: 'alice', room: dealt, act: removing('bob') },
    {
      name: 'the host removes a member who left',
      as: 'alice',
      room: { ...dealt, left: ['bob'] },
      act: removing('bob'),
    },
    {
      name: 'a member starts deciding',
      as: 'bob',
      room: dealt,
      act: update({ decidingAt: serverTimestamp() }),
    },
  ])('allows: $name', (testCase) => check(testCase, true));

  it.each<Case>([
    {
      name: 'the host changing the mood after the deal',
      as: 'alice',
      room: dealt,
      act: update({ mood: 'Thrill', genreId: 53 }),
    },
    {
      name: 'a member changing the mood',
      as: 'bob',
      room: withBob,
      act: update({ mood: 'Thrill' }),
    },
    {
      name: 'the host changing the mood of an expired room',
      as: 'alice',
      room: { ageMs: EXPIRED },
      act: update({ mood: 'Thrill' }),
    },
    {
      name: 'the host setting a 41-character mood',
      as: 'alice',
      room: {},
      act: update({ mood: 'x'.repeat(41) }),
    },
    {
      name: 'the host setting a genre that is not a whole number',
      as: 'alice',
      room: {},
      act: update({ genreId: 'comedy' }),
    },
    { name: 'a member locking the room', as: 'bob', room: withBob, act: update({ locked: true }) },
    {
      name: 'the host setting locked to text',
      as: 'alice',
      room: {},
      act: update({ locked: 'y' }),
    },
    { name: 'a member removing another', as: 'bob', room: dealt, act: removing('alice') },
    {
      name: 'a member removing another who is not the host',
      as: 'bob',
      room: { members: ['alice', 'bob', 'carol'] },
      act: removing('carol'),
    },
    { name: 'the host removing themselves', as: 'alice', room: dealt, act: removing('alice') },
    {
      name: 'the host removing without keeping them out',
      as: 'alice',
      room: dealt,
      act: update({ 'members.bob': deleteField() }),
    },
    {
      name: 'the host keeping out a member without removing them',
      as: 'alice',
      room: dealt,
      act: update({ removed: arrayUnion('bob') }),
    },
    {
      name: 'the host keeping out someone who never joined',
      as: 'alice',
      room: dealt,
      act: update({ removed: arrayUnion('carol') }),
    },
    {
      name: 'the host removing two at once',
      as: 'alice',
      room: { members: ['alice', 'bob', 'carol'] },
      act: update({
        'members.bob': deleteField(),
        'members.carol': deleteField(),
        removed: arrayUnion('bob', 'carol'),
      }),
    },
    {
      name: 'the host removing a 51st member',
      as: 'alice',
      room: { ...dealt, removed: Array.from({ length: 50 }, (_, index) => `gone${index}`) },
      act: removing('bob'),
    },
    {
      name: 'starting deciding twice',
      as: 'bob',
      room: { ...dealt, deciding: true },
      act: update({ decidingAt: serverTimestamp() }),
    },
    {
      name: 'starting deciding with the time of its own clock',
      as: 'bob',
      room: dealt,
      act: update({ decidingAt: Timestamp.now() }),
    },
    {
      name: 'starting deciding after leaving',
      as: 'bob',
      room: { ...dealt, left: ['bob'] },
      act: update({ decidingAt: serverTimestamp() }),
    },
    {
      name: 'starting deciding as a stranger',
      as: 'carol',
      room: dealt,
      act: update({ decidingAt: serverTimestamp() }),
    },
    ...(
      [
        ['host', 'bob'],
        ['createdAt', Timestamp.now()],
        ['expiresAt', Timestamp.fromMillis(Date.now() + 48 * HOUR)],
        ['titleIds', [12, 11]],
        ['rounds', 2],
        ['open', true],
      ] as const
    ).map(([field, value]) => ({
      name: `the host setting ${field}`,
      as: 'alice',
      room: dealt,
      act: update({ [field]: value }),
    })),
  ])('refuses: $name', (testCase) => check(testCase, false));
});
