import { readFileSync } from 'node:fs';

import {
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  arrayRemove,
  arrayUnion,
  deleteField,
  doc,
  type DocumentData,
  type Firestore,
  serverTimestamp,
  setDoc,
  setLogLevel,
  Timestamp,
} from 'firebase/firestore';
import { afterAll, afterEach, beforeAll } from 'vitest';

// Each refused write is logged as a warning; the tests say what they expect instead.
setLogLevel('silent');

export const HOUR = 60 * 60 * 1000;
export const CODE = 'K7PQ2M';
export const EXPIRED = 25 * HOUR;

/** A round's film as the dealer writes it. */
export const title = (id: number, overrides: DocumentData = {}) => ({
  id,
  title: `Film ${id}`,
  poster_path: `/film-${id}.svg`,
  overview: 'A comedy.',
  popularity: 12.5,
  streams: [8, 119],
  ...overrides,
});

export const TITLES = [title(11), title(12, { poster_path: null, overview: '', streams: [] })];
export const TITLE_IDS = TITLES.map((film) => film.id);

/** `count` films with ids from `from` on. */
export const manyTitles = (count: number, from = 100) =>
  Array.from({ length: count }, (_, index) => title(from + index));

/** `count` distinct service ids. */
export const services = (count: number) => Array.from({ length: count }, (_, index) => index + 1);

/**
 * The rules test library on the run's emulator for one test file, in a project of its own (each
 * project has its own rules and data), emptied after every test.
 */
export function rulesTestEnvironment(projectId: string) {
  let env: RulesTestEnvironment;
  beforeAll(async () => {
    env = await initializeTestEnvironment({
      projectId,
      firestore: { rules: readFileSync('firestore.rules', 'utf8') },
    });
  });
  afterEach(() => env.clearFirestore());
  afterAll(() => env.cleanup());
  return {
    /** The database as `uid` sees it through the rules; null is nobody signed in. */
    as: (uid: string | null) =>
      modular(uid ? env.authenticatedContext(uid) : env.unauthenticatedContext()),
    /** Writes documents past the rules, as a test's starting point. */
    seed: (documents: Record<string, DocumentData>) =>
      env.withSecurityRulesDisabled(async (context) => {
        const db = modular(context);
        for (const [path, data] of Object.entries(documents)) await setDoc(doc(db, path), data);
      }),
  };
}

// The library hands out the compat SDK's instance; the modular functions take it as it wraps one.
const modular = (context: RulesTestContext) => context.firestore() as unknown as Firestore;

/** A member's entry as their client writes it when joining. */
export const joining = (nickname = 'Bo', shared: unknown[] = []) => ({
  nickname,
  joinedAt: serverTimestamp(),
  leftAt: null,
  services: shared,
});

/** A room as its host's client writes it when creating it: a lobby with no films yet. */
export function newRoom(overrides: DocumentData = {}) {
  return {
    host: 'alice',
    genreId: 35,
    mood: 'Laugh',
    createdAt: serverTimestamp(),
    expiresAt: Timestamp.fromMillis(Date.now() + 24 * HOUR),
    locked: false,
    rounds: 0,
    titleIds: [],
    decidingAt: null,
    removed: [],
    members: { alice: joining('Al', [8]) },
    ...overrides,
  };
}

export type StoredRoomOptions = {
  /** How long ago the database stamped its creation. */
  ageMs?: number;
  /** Everyone with an entry, the host `alice` among them by default. */
  members?: string[];
  /** Those of `members` who have left. */
  left?: string[];
  /** The titles dealt so far; rounds counts them in twenties unless given. */
  titleIds?: number[];
  rounds?: number;
  locked?: boolean;
  removed?: string[];
  deciding?: boolean;
};

/** A room as stored, created by alice. */
export function storedRoom({
  ageMs = HOUR,
  members = ['alice'],
  left = [],
  titleIds = [],
  rounds = Math.ceil(titleIds.length / 20),
  locked = false,
  removed = [],
  deciding = false,
}: StoredRoomOptions = {}) {
  const createdAt = Timestamp.fromMillis(Date.now() - ageMs);
  const later = Timestamp.fromMillis(createdAt.toMillis() + 60_000);
  return {
    ...newRoom(),
    createdAt,
    expiresAt: Timestamp.fromMillis(createdAt.toMillis() + 24 * HOUR),
    locked,
    rounds,
    titleIds,
    decidingAt: deciding ? later : null,
    removed,
    members: Object.fromEntries(
      members.map((uid) => [
        uid,
        {
          nickname: '',
          joinedAt: createdAt,
          leftAt: left.includes(uid) ? later : null,
          services: [],
        },
      ]),
    ),
  };
}

type StoredRoom = ReturnType<typeof storedRoom>;

/** A dealt round of `titles` as stored, or as the dealer writes it, for `room`. */
export const storedRound = (
  room: StoredRoom,
  titles: DocumentData[] = TITLES,
  overrides: DocumentData = {},
) => ({
  titles,
  titleIds: titles.map((film) => film.id as number),
  nextPage: 2,
  expiresAt: room.expiresAt,
  ...overrides,
});

/** One member's votes as stored, each vote stamped when the room was created. */
export function storedVotes(
  room: StoredRoom,
  {
    likes = [],
    skips = [],
    pick = null,
  }: { likes?: number[]; skips?: number[]; pick?: number | null },
) {
  return {
    likes,
    skips,
    votedAt: Object.fromEntries([...likes, ...skips].map((id) => [String(id), room.createdAt])),
    last: null,
    pick,
    pickedAt: pick === null ? null : room.createdAt,
    expiresAt: room.expiresAt,
  };
}

/** The merge write a member's client makes to like or skip one title. */
export const voteWrite = (room: StoredRoom, id: number, vote: 'like' | 'skip') => ({
  likes: vote === 'like' ? arrayUnion(id) : arrayRemove(id),
  skips: vote === 'skip' ? arrayUnion(id) : arrayRemove(id),
  votedAt: { [String(id)]: serverTimestamp() },
  last: id,
  expiresAt: room.expiresAt,
});

/** The merge write that takes a vote back. */
export const unvoteWrite = (room: StoredRoom, id: number) => ({
  likes: arrayRemove(id),
  skips: arrayRemove(id),
  votedAt: { [String(id)]: deleteField() },
  last: id,
  expiresAt: room.expiresAt,
});

/** The merge write of a pick among the matches, or of taking it back. */
export const pickWrite = (room: StoredRoom, id: number | null) => ({
  pick: id,
  pickedAt: serverTimestamp(),
  expiresAt: room.expiresAt,
});

/** `count` members: alice and then m2, m3, … */
export const membersCount = (count: number) =>
  Array.from({ length: count }, (_, index) => (index === 0 ? 'alice' : `m${index + 1}`));
