import { initializeTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, type Firestore, getDoc, setDoc, setLogLevel, Timestamp } from 'firebase/firestore';

import { FIREBASE_PROJECT_ID } from '../scripts/lib/services.ts';
import type { Room, RoomMember } from '../src/rooms/room-data';
import { readRoomDocument } from '../src/rooms/room-document';
import { readState } from './state';

setLogLevel('error');

/** A room as a test stores it, its times in milliseconds. */
export type RoomData = Omit<Room, 'code' | 'createdAt' | 'members'> & {
  createdAt: number;
  members: Record<string, { nickname: RoomMember['nickname']; joinedAt: number }>;
};

/**
 * Stores `rooms/{code}` in the run's emulator past the security rules, so a test can set up what
 * no client may write: a room created long ago (the emulator's clock can't be moved) or a full one.
 */
export function writeRoomDirectly(code: string, data: RoomData) {
  const stamp = Timestamp.fromMillis;
  const members = Object.entries(data.members).map(([uid, member]) => [
    uid,
    { nickname: member.nickname, joinedAt: stamp(member.joinedAt) },
  ]);
  return withRulesDisabled((db) =>
    setDoc(doc(db, 'rooms', code), {
      ...data,
      createdAt: stamp(data.createdAt),
      expiresAt: stamp(data.expiresAt),
      members: Object.fromEntries(members),
    }),
  );
}

/** `rooms/{code}` as the app reads it, or null when there is none. */
export function readRoom(code: string): Promise<Room | null> {
  return withRulesDisabled(async (db) => {
    const snapshot = await getDoc(doc(db, 'rooms', code));
    return snapshot.exists() ? readRoomDocument(code, snapshot.data()) : null;
  });
}

async function withRulesDisabled<T>(act: (db: Firestore) => Promise<T>): Promise<T> {
  const { host, port } = readState().firestore;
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

/** A room of one film that only its host has joined, open for a day from now. */
export function writeOneFilmRoom(code: string) {
  const now = Date.now();
  return writeRoomDirectly(code, {
    host: 'host-1',
    genreId: 35,
    mood: 'Feel Good',
    titles: [{ id: 1, title: 'Film 1', poster_path: null, overview: '' }],
    titleIds: [1],
    createdAt: now,
    expiresAt: now + 24 * 60 * 60 * 1000,
    members: { 'host-1': { nickname: 'Host', joinedAt: now } },
  });
}
