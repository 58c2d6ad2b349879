import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  type DocumentData,
  type Firestore,
  getDoc,
  getDocs,
  setDoc,
  Timestamp,
  updateDoc,
  writeBatch,
} from 'firebase/firestore';
import { describe, it } from 'vitest';

import {
  CODE,
  EXPIRED,
  manyTitles,
  rulesTestEnvironment,
  services,
  storedRoom,
  type StoredRoomOptions,
  storedRound,
  title,
  TITLE_IDS,
  TITLES,
} from './rooms-fixtures';

const rules = rulesTestEnvironment('demo-rules-rounds');

type StoredRoom = ReturnType<typeof storedRoom>;

type Case = {
  name: string;
  as: string | null;
  room?: StoredRoomOptions;
  act: (db: Firestore, room: StoredRoom) => Promise<unknown>;
};

const roundDoc = (db: Firestore, number: number | string) =>
  doc(db, 'rooms', CODE, 'rounds', String(number));

/**
 * The dealer's batch: round `number` (the next by default) of `titles`, as `round` rewrites it, and
 * the room's count and title ids with `roomUpdate` over them; null leaves that half out.
 */
const deal =
  (
    titles: DocumentData[] = TITLES,
    {
      number,
      round = (written) => written,
      roomUpdate = {},
    }: {
      number?: number;
      round?: ((written: DocumentData) => DocumentData) | null;
      roomUpdate?: DocumentData | null;
    } = {},
  ) =>
  (db: Firestore, stored: StoredRoom) => {
    const next = number ?? stored.rounds + 1;
    const batch = writeBatch(db);
    if (round) batch.set(roundDoc(db, next), round(storedRound(stored, titles)));
    if (roomUpdate) {
      batch.update(doc(db, 'rooms', CODE), {
        rounds: next,
        titleIds: [...stored.titleIds, ...titles.map((film) => film.id as number)],
        ...roomUpdate,
      });
    }
    return batch.commit();
  };

const withBob = { members: ['alice', 'bob'] };
const hostGone = { members: ['alice', 'bob', 'carol'], left: ['alice'] };
const oneRound = { ...withBob, titleIds: TITLE_IDS };
const ids = (count: number, from = 100) => manyTitles(count, from).map((film) => film.id);
// The largest round the app deals: every text at its bound and sixty services for each film.
const fullRound = manyTitles(20, 500).map((film) =>
  title(film.id, {
    title: 'T'.repeat(300),
    overview: 'O'.repeat(1000),
    poster_path: `/${'p'.repeat(199)}`,
    streams: services(60),
  }),
);

async function check({ as, room: options = withBob, act }: Case, allowed: boolean) {
  const stored = storedRoom(options);
  // The rounds already dealt: twenty titles each, the last one taking the rest.
  const rounds = Array.from({ length: stored.rounds }, (_, index) => {
    const last = index === stored.rounds - 1;
    const titleIds = stored.titleIds.slice(index * 20, last ? undefined : (index + 1) * 20);
    return [
      `rooms/${CODE}/rounds/${index + 1}`,
      storedRound(
        stored,
        titleIds.map((id) => title(id)),
      ),
    ];
  });
  await rules.seed({ [`rooms/${CODE}`]: stored, ...Object.fromEntries(rounds) });
  const attempt = act(rules.as(as), stored);
  await (allowed ? assertSucceeds(attempt) : assertFails(attempt));
}

describe('rooms/{code}/rounds/{number}', () => {
  it.each<Case>([
    { name: 'the host deals the first round', as: 'alice', act: deal() },
    {
      name: 'the host deals twenty films with every text at its bound',
      as: 'alice',
      act: deal(fullRound),
    },
    {
      name: 'the host deals a second round',
      as: 'alice',
      room: oneRound,
      act: deal(manyTitles(20)),
    },
    {
      name: 'the fifth round brings the hundredth title',
      as: 'alice',
      room: { ...withBob, titleIds: ids(80, 1000), rounds: 4 },
      act: deal(fullRound),
    },
    {
      name: 'a last round of one film, with no page after it',
      as: 'alice',
      act: deal([title(11, { poster_path: null, streams: [] })], {
        round: (written) => ({ ...written, nextPage: null }),
      }),
    },
    { name: 'anyone present deals once the host has left', as: 'bob', room: hostGone, act: deal() },
    {
      name: 'a member reads a round',
      as: 'bob',
      room: oneRound,
      act: (db) => getDoc(roundDoc(db, 1)),
    },
    {
      name: 'a member who left lists the rounds',
      as: 'bob',
      room: { ...oneRound, left: ['bob'] },
      act: (db) => getDocs(collection(db, 'rooms', CODE, 'rounds')),
    },
  ])('allows: $name', (testCase) => check(testCase, true));

  it.each<Case>([
    { name: 'a member dealing while the host is in the room', as: 'bob', act: deal() },
    {
      name: 'a member who left dealing once the host has left',
      as: 'carol',
      room: { ...hostGone, left: ['alice', 'carol'] },
      act: deal(),
    },
    { name: 'a stranger dealing', as: 'carol', act: deal() },
    { name: 'dealing when not signed in', as: null, act: deal() },
    { name: 'dealing in an expired room', as: 'alice', room: { ageMs: EXPIRED }, act: deal() },
    {
      name: 'a round without the room’s update',
      as: 'alice',
      act: deal(TITLES, { roomUpdate: null }),
    },
    {
      name: 'the room’s update without the round',
      as: 'alice',
      act: deal(TITLES, { round: null }),
    },
    {
      name: 'a round that changes the earlier titles',
      as: 'alice',
      room: oneRound,
      act: deal([title(13)], { roomUpdate: { titleIds: [12, 11, 13] } }),
    },
    {
      name: 'a room update missing one of the round’s titles',
      as: 'alice',
      act: deal(TITLES, { roomUpdate: { titleIds: [11] } }),
    },
    {
      name: 'a room update with one title more than the round',
      as: 'alice',
      act: deal(TITLES, { roomUpdate: { titleIds: [11, 12, 13] } }),
    },
    {
      name: 'a round counted twice',
      as: 'alice',
      room: oneRound,
      act: deal([title(13)], { number: 3 }),
    },
    {
      name: 'a round that rewrites one already dealt',
      as: 'alice',
      room: oneRound,
      act: deal([title(13)], { number: 1, roomUpdate: { rounds: 2 } }),
    },
    {
      name: 'a sixth round',
      as: 'alice',
      room: { ...withBob, titleIds: ids(100, 1000), rounds: 5 },
      act: deal([title(13)]),
    },
    {
      name: 'a hundred and first title',
      as: 'alice',
      room: { ...withBob, titleIds: ids(90, 1000), rounds: 4 },
      act: deal(manyTitles(11)),
    },
    { name: 'a round of twenty-one films', as: 'alice', act: deal(manyTitles(21)) },
    { name: 'a round of no films', as: 'alice', act: deal([]) },
    { name: 'a film twice in a round', as: 'alice', act: deal([title(11), title(11)]) },
    {
      name: 'a film already in the room',
      as: 'alice',
      room: oneRound,
      act: deal([title(13), title(11)]),
    },
    {
      name: 'title ids in another order than the films',
      as: 'alice',
      act: deal(TITLES, { round: (written) => ({ ...written, titleIds: [12, 11] }) }),
    },
    ...(
      [
        ['an overview that is a number', { overview: 7 }],
        ['a 1001-character overview', { overview: 'O'.repeat(1001) }],
        ['a 301-character title', { title: 'T'.repeat(301) }],
        ['no title', { title: null }],
        ['a 201-character poster path', { poster_path: `/${'p'.repeat(200)}` }],
        ['a poster path that is a number', { poster_path: 3 }],
        ['a popularity as text', { popularity: 'high' }],
        ['61 services streaming it', { streams: services(61) }],
        ['streams that are no list', { streams: 8 }],
        ['a field of its own', { vote_average: 8 }],
        ['an id as text', { id: '11' }],
        ['an id that is not whole', { id: 11.5 }],
      ] as const
    ).map(([what, overrides]) => ({
      name: `a film with ${what}`,
      as: 'alice',
      act: deal([TITLES[0]!, { ...TITLES[1]!, ...overrides }]),
    })),
    ...(
      [
        [
          'no expiry',
          (written: DocumentData) =>
            Object.fromEntries(Object.entries(written).filter(([key]) => key !== 'expiresAt')),
        ],
        [
          'an expiry not the room’s',
          (written: DocumentData) => ({ ...written, expiresAt: Timestamp.now() }),
        ],
        ['a next page as text', (written: DocumentData) => ({ ...written, nextPage: '2' })],
        ['a field of its own', (written: DocumentData) => ({ ...written, dealer: 'alice' })],
      ] as const
    ).map(([what, round]) => ({
      name: `a round with ${what}`,
      as: 'alice',
      act: deal(TITLES, { round }),
    })),
    {
      name: 'changing a round once dealt',
      as: 'alice',
      room: oneRound,
      act: (db) => updateDoc(roundDoc(db, 1), { nextPage: 9 }),
    },
    {
      name: 'deleting a round',
      as: 'alice',
      room: oneRound,
      act: (db) => deleteDoc(roundDoc(db, 1)),
    },
    {
      name: 'writing a round past the fifth',
      as: 'alice',
      room: { ...withBob, titleIds: ids(100, 1000), rounds: 5 },
      act: (db, stored) => setDoc(roundDoc(db, 6), storedRound(stored, [title(13)])),
    },
    {
      name: 'a stranger reading a round',
      as: 'carol',
      room: oneRound,
      act: (db) => getDoc(roundDoc(db, 1)),
    },
    {
      name: 'a stranger listing the rounds',
      as: 'carol',
      room: oneRound,
      act: (db) => getDocs(collection(db, 'rooms', CODE, 'rounds')),
    },
    {
      name: 'reading a round when not signed in',
      as: null,
      room: oneRound,
      act: (db) => getDoc(roundDoc(db, 1)),
    },
  ])('refuses: $name', (testCase) => check(testCase, false));
});
