import { initializeTestEnvironment } from '@firebase/rules-unit-testing';
import {
  collection,
  doc,
  type DocumentData,
  type Firestore,
  getDoc,
  getDocs,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  writeBatch,
} from 'firebase/firestore';

import { FIREBASE_PROJECT_ID } from '../scripts/lib/services.ts';
import { type Room, ROOM_LIFETIME_MS, type RoomTitle } from '../src/rooms/room-data';
import { readRoomDocument } from '../src/rooms/room-document';
import { readState } from './state';

setLogLevel('error');

/** Where the emulator answers; the browser tests' own unless told. */
export type Emulator = { host: string; port: number };

/** A member as a test stores one, times in milliseconds. */
export type MemberData = {
  nickname: string;
  joinedAt: number;
  leftAt?: number;
  services?: number[];
};

/** A room as a test stores it: times in milliseconds, each round's titles in the order dealt. */
export type RoomData = {
  host: string;
  genreId: number;
  mood: string;
  createdAt: number;
  locked?: boolean;
  removed?: string[];
  decidingAt?: number;
  members: Record<string, MemberData>;
  rounds: RoomTitle[][];
};

// Room codes leave out I, O, 0 and 1.
const CODE_SYMBOLS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A room code of its own, as tests run side by side. */
export const freshRoomCode = () =>
  Array.from(
    { length: 6 },
    () => CODE_SYMBOLS[Math.floor(Math.random() * CODE_SYMBOLS.length)]!,
  ).join('');

/**
 * Stores `rooms/{code}` and its rounds in the run's emulator past the security rules, so a test can
 * set up what no client may write: a room created long ago (the emulator's clock can't be moved) or
 * a full one.
 */
export function writeRoomDirectly(code: string, data: RoomData, emulator?: Emulator) {
  const stamp = Timestamp.fromMillis;
  const expiresAt = stamp(data.createdAt + ROOM_LIFETIME_MS);
  const members = Object.entries(data.members).map(([uid, member]) => [
    uid,
    {
      nickname: member.nickname,
      joinedAt: stamp(member.joinedAt),
      leftAt: member.leftAt === undefined ? null : stamp(member.leftAt),
      services: member.services ?? [],
    },
  ]);
  return withRulesDisabled(async (db) => {
    const batch = writeBatch(db);
    const room = doc(db, 'rooms', code);
    batch.set(room, {
      host: data.host,
      genreId: data.genreId,
      mood: data.mood,
      createdAt: stamp(data.createdAt),
      expiresAt,
      locked: data.locked ?? false,
      rounds: data.rounds.length,
      titleIds: data.rounds.flat().map((title) => title.id),
      decidingAt: data.decidingAt === undefined ? null : stamp(data.decidingAt),
      removed: data.removed ?? [],
      members: Object.fromEntries(members),
    });
    data.rounds.forEach((titles, index) =>
      batch.set(doc(room, 'rounds', String(index + 1)), {
        titles,
        titleIds: titles.map((title) => title.id),
        nextPage: null,
        expiresAt,
      }),
    );
    await batch.commit();
  }, emulator);
}

/** One member's votes, every one stamped `at`, as the app would have written them. */
export type VotesData = { likes: number[]; skips: number[]; at: number; pick?: number };

/** Stores `rooms/{code}/votes/{uid}` past the rules, for a room written with `writeRoomDirectly`. */
export function writeVotesDirectly(
  code: string,
  uid: string,
  { likes, skips, at, pick }: VotesData,
  createdAt: number,
  emulator?: Emulator,
) {
  const stamp = Timestamp.fromMillis;
  return withRulesDisabled(
    (db) =>
      setDoc(doc(db, 'rooms', code, 'votes', uid), {
        likes,
        skips,
        votedAt: Object.fromEntries([...likes, ...skips].map((id) => [String(id), stamp(at)])),
        last: null,
        pick: pick ?? null,
        pickedAt: pick === undefined ? null : stamp(at),
        expiresAt: stamp(createdAt + ROOM_LIFETIME_MS),
      }),
    emulator,
  );
}

/** Sets what no client may set by itself here: the room's start of deciding, now. */
export function startDecidingDirectly(code: string) {
  return withRulesDisabled((db) =>
    updateDoc(doc(db, 'rooms', code), { decidingAt: Timestamp.now() }),
  );
}

/** Each member's votes as stored, by uid. */
export function readVotesDirectly(
  code: string,
  emulator?: Emulator,
): Promise<Map<string, DocumentData>> {
  return withRulesDisabled(async (db) => {
    const votes = await getDocs(collection(db, 'rooms', code, 'votes'));
    return new Map(votes.docs.map((member) => [member.id, member.data()]));
  }, emulator);
}

/** `rooms/{code}` as the app reads it, or null when there is none. */
export function readRoom(code: string): Promise<Room | null> {
  return withRulesDisabled(async (db) => {
    const snapshot = await getDoc(doc(db, 'rooms', code));
    return snapshot.exists() ? readRoomDocument(code, snapshot.data()) : null;
  });
}

/** Each round's titles as stored, in the order of the rounds. */
export function readDealtRounds(code: string, emulator?: Emulator): Promise<RoomTitle[][]> {
  return withRulesDisabled(async (db) => {
    const rounds = await getDocs(collection(db, 'rooms', code, 'rounds'));
    return rounds.docs
      .sort((a, b) => Number(a.id) - Number(b.id))
      .map((round) => (round.data() as { titles: RoomTitle[] }).titles);
  }, emulator);
}

async function withRulesDisabled<T>(
  act: (db: Firestore) => Promise<T>,
  emulator: Emulator = readState().firestore,
): Promise<T> {
  const { host, port } = emulator;
  const env = await initializeTestEnvironment({
    projectId: FIREBASE_PROJECT_ID,
    firestore: { host, port },
  });
  try {
    let result: T | undefined;
    await env.withSecurityRulesDisabled(async (context) => {
      // The library hands out the compat SDK's instance, which the modular functions take.
      result = await act(context.firestore() as unknown as Firestore);
    });
    return result as T;
  } finally {
    await env.cleanup();
  }
}

/** A film as a room keeps it, made up for a room a test writes. */
export const roomFilm = (id: number): RoomTitle => ({
  id,
  title: `Film ${id}`,
  poster_path: null,
  overview: '',
  popularity: 0,
  streams: [],
});

/** A room of one dealt film that only its host has joined, open for a day from now. */
export function writeOneFilmRoom(code: string) {
  const now = Date.now();
  return writeRoomDirectly(code, {
    host: 'host-1',
    genreId: 35,
    mood: 'Feel Good',
    createdAt: now,
    members: { 'host-1': { nickname: 'Host', joinedAt: now } },
    rounds: [[roomFilm(1)]],
  });
}
