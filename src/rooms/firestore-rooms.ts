import type { FirebaseApp } from 'firebase/app';
import {
  arrayRemove,
  arrayUnion,
  collection,
  connectFirestoreEmulator,
  deleteField,
  doc,
  type DocumentSnapshot,
  FieldPath,
  type Firestore,
  getDocFromCache,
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
  writeBatch,
} from 'firebase/firestore';

import { signedIn } from '../account/sign-in';
import { getSettings } from '../config/settings';
import { startAppCheck } from './app-check';
import { newRoomCode } from './room-code';
import {
  isExpired,
  MAX_MEMBERS,
  MAX_SHARED_SERVICES,
  type Room,
  ROOM_LIFETIME_MS,
  type Round,
  type Votes,
} from './room-data';
import {
  readRoomDocument,
  readRoundDocument,
  readVotesDocument,
  roomNickname,
} from './room-document';
import { type RoomRefusal, RoomRefused } from './room-refusal';
import type { RoomsClient } from './rooms-client';

const ROOMS = 'rooms';
const ROUNDS = 'rounds';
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
  await startAppCheck(app, getSettings().appCheckSiteKey);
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

/** Rooms, rounds and votes in `db` for the signed-in user `uid`; `drawCode` gives candidate room codes. */
export function firestoreRooms(db: Firestore, uid: string, drawCode = newRoomCode): RoomsClient {
  const roomDoc = (code: string) => doc(db, ROOMS, code);
  const ownVotesDoc = (code: string) => doc(db, ROOMS, code, VOTES, uid);
  const ownEntry = (...field: string[]) => new FieldPath('members', uid, ...field);
  // A round and every votes document carry the room's stored expiry, which the TTL policy deletes
  // them by. It never changes, so each room's is looked up once, from what this device has seen.
  const expiries = new Map<string, Promise<Timestamp>>();

  function noteExpiry(code: string, snapshot: DocumentSnapshot) {
    const expiresAt = timestamp(snapshot.get('expiresAt'));
    if (!expiries.has(code) && expiresAt) expiries.set(code, Promise.resolve(expiresAt));
  }

  function storedExpiry(code: string): Promise<Timestamp> {
    let expiry = expiries.get(code);
    if (!expiry) {
      expiry = getDocFromCache(roomDoc(code))
        .catch(() => getDocFromServer(roomDoc(code)))
        .then((snapshot) => {
          const expiresAt = timestamp(snapshot.get('expiresAt'));
          if (expiresAt) return expiresAt;
          throw new RoomRefused('missing');
        });
      expiries.set(code, expiry);
      expiry.catch(() => expiries.delete(code));
    }
    return expiry;
  }

  async function readRoom(code: string): Promise<Room | null> {
    const snapshot = await getDocFromServer(roomDoc(code));
    if (!snapshot.exists()) return null;
    noteExpiry(code, snapshot);
    return readRoomDocument(code, snapshot.data(READ_OPTIONS));
  }

  /** Writes to this member's votes, in the order asked, with the room's expiry. */
  function writeOwnVotes(code: string, fields: Record<string, unknown>) {
    // Every write waits on the one lookup of the expiry, so they reach the database's queue, and
    // an offline replay, in the order they were made.
    return storedExpiry(code).then((expiresAt) =>
      setDoc(ownVotesDoc(code), { ...fields, expiresAt }, { merge: true }),
    );
  }

  const rooms: RoomsClient = {
    uid,

    async createRoom({ genreId, mood, services }, nickname) {
      for (let draw = 0; draw < CODE_DRAWS; draw += 1) {
        const code = drawCode();
        if ((await getDocFromServer(roomDoc(code))).exists()) continue;
        await setDoc(roomDoc(code), {
          host: uid,
          genreId,
          mood,
          createdAt: serverTimestamp(),
          // What a TTL policy deletes the room by; the rules reckon its end from createdAt.
          expiresAt: Timestamp.fromMillis(Date.now() + ROOM_LIFETIME_MS),
          locked: false,
          rounds: 0,
          titleIds: [],
          decidingAt: null,
          removed: [],
          members: { [uid]: newMember(nickname, services) },
        });
        return code;
      }
      throw new Error(`No free room code came up in ${CODE_DRAWS} draws.`);
    },

    async joinRoom(code, { nickname, services }) {
      const room = openRoom(await readRoom(code));
      const own = room.members[uid];
      if (own && own.leftAt === null) return room;
      const refusal = joinRefusal(room, uid);
      if (refusal) throw new RoomRefused(refusal);
      const member = newMember(nickname, services);
      try {
        await updateDoc(roomDoc(code), ownEntry(), member);
      } catch (error) {
        if (!isRefusal(error)) throw error;
        // Only the rules know whether the room still had a place, or was locked, at that moment.
        const now = openRoom(await readRoom(code));
        const refused = joinRefusal(now, uid);
        throw refused ? new RoomRefused(refused) : error;
      }
      const joined = { ...member, joinedAt: null };
      return { ...room, members: { ...room.members, [uid]: joined } };
    },

    async leaveRoom(code) {
      try {
        await updateDoc(roomDoc(code), ownEntry('leftAt'), serverTimestamp());
      } catch (error) {
        if (!isRefusal(error) && !hasCode(error, 'not-found')) throw error;
        const room = await readRoom(code);
        const own = room?.members[uid];
        // Gone, out already (left from another tab) or put out: the user is out, as asked.
        if (!room || !own || own.leftAt !== null) return;
        throw isExpired(room) ? new RoomRefused('expired') : error;
      }
    },

    async shareServices(code, services) {
      await updateDoc(roomDoc(code), ownEntry('services'), sharedServices(services));
    },

    async removeMember(code, member) {
      const batch = writeBatch(db);
      batch.update(
        roomDoc(code),
        new FieldPath('members', member),
        deleteField(),
        'removed',
        arrayUnion(member),
      );
      batch.delete(doc(db, ROOMS, code, VOTES, member));
      await batch.commit();
    },

    async lockRoom(code, locked) {
      await updateDoc(roomDoc(code), { locked });
    },

    async changeMood(code, genreId, mood) {
      await updateDoc(roomDoc(code), { genreId, mood });
    },

    async dealRound(code, { number, titles, nextPage }) {
      const titleIds = titles.map((title) => title.id);
      const batch = writeBatch(db);
      // Set, not created: a round someone else dealt first is then a change, which the rules refuse,
      // as they refuse the room's count going up by one from a count that has moved on.
      batch.set(doc(db, ROOMS, code, ROUNDS, String(number)), {
        titles,
        titleIds,
        nextPage,
        expiresAt: await storedExpiry(code),
      });
      batch.update(roomDoc(code), { rounds: number, titleIds: arrayUnion(...titleIds) });
      await batch.commit();
    },

    async startDeciding(code) {
      try {
        await updateDoc(roomDoc(code), { decidingAt: serverTimestamp() });
      } catch (error) {
        if (!isRefusal(error)) throw error;
        // Another member started it a moment before: the room is deciding, as asked.
        const room = await readRoom(code);
        if (room?.decidingAt == null) throw error;
      }
    },

    watchRoom(code, onRoom, onError) {
      return onSnapshot(
        roomDoc(code),
        (snapshot) => {
          if (snapshot.exists()) {
            noteExpiry(code, snapshot);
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

    watchRounds(code, onRounds, onError) {
      return onSnapshot(
        collection(db, ROOMS, code, ROUNDS),
        (snapshot) => {
          const rounds: Round[] = [];
          for (const round of snapshot.docs) {
            // The rules admit only well-formed rounds; one that isn't is left out.
            const read = readRoundDocument(Number(round.id), round.data(READ_OPTIONS));
            if (read) rounds.push(read);
          }
          onRounds(rounds.sort((a, b) => a.number - b.number));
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
            const read = readVotesDocument(member.data(READ_OPTIONS));
            if (read) votes.set(member.id, read);
            if (member.id === uid) ownPending = member.metadata.hasPendingWrites;
          }
          onVotes({ votes, ownPending });
        },
        (error) => onError(plainError(error)),
      );
    },

    vote(code, titleId, vote) {
      // One write moves the title between the lists and stamps it, so an offline queue replays it
      // as it was.
      const [into, outOf] = vote === 'like' ? ['likes', 'skips'] : ['skips', 'likes'];
      return writeOwnVotes(code, {
        [into]: arrayUnion(titleId),
        [outOf]: arrayRemove(titleId),
        votedAt: { [titleId]: serverTimestamp() },
        last: titleId,
      });
    },

    unvote(code, titleId) {
      return writeOwnVotes(code, {
        likes: arrayRemove(titleId),
        skips: arrayRemove(titleId),
        votedAt: { [titleId]: deleteField() },
        last: titleId,
      });
    },

    pick(code, titleId) {
      return writeOwnVotes(code, { pick: titleId, pickedAt: serverTimestamp() });
    },
  };

  return {
    ...rooms,
    createRoom: plainly(rooms.createRoom),
    joinRoom: plainly(rooms.joinRoom),
    leaveRoom: plainly(rooms.leaveRoom),
    shareServices: plainly(rooms.shareServices),
    removeMember: plainly(rooms.removeMember),
    lockRoom: plainly(rooms.lockRoom),
    changeMood: plainly(rooms.changeMood),
    dealRound: plainly(rooms.dealRound),
    startDeciding: plainly(rooms.startDeciding),
    vote: plainly(rooms.vote),
    unvote: plainly(rooms.unvote),
    pick: plainly(rooms.pick),
  };
}

/**
 * A stored timestamp, to write back exactly. Read by its fields: the class can come twice where a
 * test library brings its own copy of the database.
 */
function timestamp(value: unknown): Timestamp | null {
  if (typeof value !== 'object' || value === null) return null;
  const { seconds, nanoseconds } = value as Record<string, unknown>;
  return typeof seconds === 'number' && typeof nanoseconds === 'number'
    ? new Timestamp(seconds, nanoseconds)
    : null;
}

/** A member's entry as written when they join, stamped by the database. */
const newMember = (nickname: string, services: readonly number[]) => ({
  nickname: roomNickname(nickname),
  joinedAt: serverTimestamp(),
  leftAt: null,
  services: sharedServices(services),
});

const sharedServices = (services: readonly number[]) =>
  [...new Set(services)].slice(0, MAX_SHARED_SERVICES);

/** The room, if it is there and still live. */
function openRoom(room: Room | null): Room {
  if (!room) throw new RoomRefused('missing');
  if (isExpired(room)) throw new RoomRefused('expired');
  return room;
}

/** Why `uid` can't join the live room, or null when they may. */
function joinRefusal(room: Room, uid: string): RoomRefusal | null {
  if (room.removed.includes(uid)) return 'removed';
  if (uid in room.members) return room.members[uid]!.leftAt === null ? null : 'left';
  if (room.locked) return 'locked';
  if (Object.keys(room.members).length >= MAX_MEMBERS) return 'full';
  return null;
}

// By its code: the class can come twice where a test library brings its own copy of the database.
const hasCode = (error: unknown, code: string) =>
  error instanceof Error && 'code' in error && error.code === code;

const isRefusal = (error: unknown) => hasCode(error, 'permission-denied');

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
