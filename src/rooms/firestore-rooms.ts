import type { FirebaseApp } from 'firebase/app';
import {
  arrayRemove,
  arrayUnion,
  collection,
  connectFirestoreEmulator,
  deleteField,
  doc,
  FieldPath,
  type Firestore,
  getDocFromServer,
  initializeFirestore,
  memoryLocalCache,
  onSnapshot,
  persistentLocalCache,
  persistentMultipleTabManager,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
} from 'firebase/firestore';

import { signedIn } from '../account/sign-in';
import { getSettings } from '../config/settings';
import { newRoomCode } from './room-code';
import { isExpired, MAX_MEMBERS, type Room, ROOM_LIFETIME_MS, type Votes } from './room-data';
import { readRoomDocument, readVotesDocument, roomNickname } from './room-document';
import { RoomRefused } from './room-refusal';
import type { RoomsClient } from './rooms-client';

const ROOMS = 'rooms';
const VOTES = 'votes';
/** Of about a billion codes, even a million live rooms take one draw in a thousand. */
const CODE_DRAWS = 5;
// A timestamp the database has yet to stamp reads as the device's guess rather than as null.
const READ_OPTIONS = { serverTimestamps: 'estimate' } as const;
const REFUSED = 'The database refused it: permission denied.';

/**
 * Rooms on the app's Firebase project, for the signed-in user: waits for a sign-in under way, and
 * signs in again after one that failed.
 */
export async function connectRooms(): Promise<RoomsClient> {
  const { app, uid } = await signedIn();
  return firestoreRooms(openDatabase(app), uid);
}

function openDatabase(app: FirebaseApp): Firestore {
  const db = initializeFirestore(app, {
    // IndexedDB keeps the room and any unsent votes through a reload. Where opening it fails at run
    // time (some private windows), the database falls back to memory by itself.
    localCache:
      typeof indexedDB === 'undefined'
        ? memoryLocalCache()
        : persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  const { firestoreEmulator } = getSettings();
  if (firestoreEmulator) {
    connectFirestoreEmulator(db, firestoreEmulator.host, firestoreEmulator.port);
  }
  return db;
}

/** Rooms and votes in `db` for the signed-in user `uid`; `drawCode` gives candidate room codes. */
export function firestoreRooms(db: Firestore, uid: string, drawCode = newRoomCode): RoomsClient {
  const roomDoc = (code: string) => doc(db, ROOMS, code);
  const ownVotesDoc = (code: string) => doc(db, ROOMS, code, VOTES, uid);
  const ownMembership = new FieldPath('members', uid);

  async function readRoom(code: string): Promise<Room | null> {
    const snapshot = await getDocFromServer(roomDoc(code));
    return snapshot.exists() ? readRoomDocument(code, snapshot.data(READ_OPTIONS)) : null;
  }

  const rooms: RoomsClient = {
    uid,

    async createRoom({ genreId, mood, titles }, nickname) {
      for (let draw = 0; draw < CODE_DRAWS; draw += 1) {
        const code = drawCode();
        if ((await getDocFromServer(roomDoc(code))).exists()) continue;
        await setDoc(roomDoc(code), {
          host: uid,
          genreId,
          mood,
          titles,
          titleIds: titles.map((title) => title.id),
          createdAt: serverTimestamp(),
          // What a TTL policy deletes the room by; the rules reckon its end from createdAt.
          expiresAt: Timestamp.fromMillis(Date.now() + ROOM_LIFETIME_MS),
          members: { [uid]: { nickname: roomNickname(nickname), joinedAt: serverTimestamp() } },
        });
        return code;
      }
      throw new Error(`No free room code came up in ${CODE_DRAWS} draws.`);
    },

    async joinRoom(code, nickname) {
      const room = openRoom(await readRoom(code));
      if (uid in room.members) return room;
      const member = { nickname: roomNickname(nickname), joinedAt: serverTimestamp() };
      try {
        // Only the rules know whether the room still has a place at the moment of joining.
        await updateDoc(roomDoc(code), ownMembership, member);
      } catch (error) {
        if (!isRefusal(error)) throw error;
        const now = openRoom(await readRoom(code));
        throw Object.keys(now.members).length >= MAX_MEMBERS ? new RoomRefused('full') : error;
      }
      const joined = { nickname: member.nickname, joinedAt: null };
      return { ...room, members: { ...room.members, [uid]: joined } };
    },

    async leaveRoom(code) {
      try {
        await updateDoc(roomDoc(code), ownMembership, deleteField());
      } catch (error) {
        if (!isRefusal(error)) throw error;
        const room = await readRoom(code);
        // Gone, or out already (left from another tab): the user is out, as asked.
        if (!room || !(uid in room.members)) return;
        throw isExpired(room) ? new RoomRefused('expired') : error;
      }
    },

    watchRoom(code, onRoom, onError) {
      return onSnapshot(
        roomDoc(code),
        (snapshot) => {
          if (snapshot.exists()) {
            let room: Room;
            try {
              room = readRoomDocument(code, snapshot.data(READ_OPTIONS));
            } catch (error) {
              onError(plainError(error));
              return;
            }
            onRoom(room);
          } else if (!snapshot.metadata.fromCache) {
            // A device that has never seen the room can't tell, offline, whether it exists.
            onRoom(null);
          }
        },
        (error) => onError(plainError(error)),
      );
    },

    watchVotes(code, onVotes, onError) {
      return onSnapshot(
        collection(db, ROOMS, code, VOTES),
        { includeMetadataChanges: true },
        (snapshot) => {
          const votes = new Map<string, Votes>();
          let ownPending = false;
          for (const member of snapshot.docs) {
            // The rules admit only well-formed votes; one that isn't would count as no votes.
            const read = readVotesDocument(member.data());
            if (read) votes.set(member.id, read);
            if (member.id === uid) ownPending = member.metadata.hasPendingWrites;
          }
          onVotes({ votes, ownPending });
        },
        (error) => onError(plainError(error)),
      );
    },

    vote(code, titleId, vote) {
      // One write moves the title between the lists, so an offline queue replays it as it was.
      const [into, outOf] = vote === 'like' ? ['likes', 'skips'] : ['skips', 'likes'];
      return setDoc(
        ownVotesDoc(code),
        { [into]: arrayUnion(titleId), [outOf]: arrayRemove(titleId) },
        { merge: true },
      );
    },

    unvote(code, titleId) {
      return setDoc(
        ownVotesDoc(code),
        { likes: arrayRemove(titleId), skips: arrayRemove(titleId) },
        { merge: true },
      );
    },
  };

  return {
    ...rooms,
    createRoom: plainly(rooms.createRoom),
    joinRoom: plainly(rooms.joinRoom),
    leaveRoom: plainly(rooms.leaveRoom),
    vote: plainly(rooms.vote),
    unvote: plainly(rooms.unvote),
  };
}

/** The room, if it can still be joined. */
function openRoom(room: Room | null): Room {
  if (!room) throw new RoomRefused('missing');
  if (isExpired(room)) throw new RoomRefused('expired');
  return room;
}

// By its code: the class can come twice where a test library brings its own copy of the database.
const isRefusal = (error: unknown) =>
  error instanceof Error && 'code' in error && error.code === 'permission-denied';

/**
 * The error as the user reads it after "Couldn't …:". The emulator words a refusal as a trace of
 * the rules, so a refusal is said the same plain way everywhere.
 */
function plainError(error: unknown): Error {
  if (isRefusal(error)) return new Error(REFUSED, { cause: error });
  return error instanceof Error ? error : new Error(String(error));
}

const plainly =
  <A extends unknown[], R>(run: (...args: A) => Promise<R>) =>
  (...args: A) =>
    run(...args).catch((error: unknown) => {
      throw plainError(error);
    });
