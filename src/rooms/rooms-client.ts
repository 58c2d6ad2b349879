import type { Room, RoomDraft, Votes } from './room-data';

export type Unsubscribe = () => void;

/** What the live votes look like now, and whether this member's own are still to be sent. */
export type VotesSnapshot = { votes: ReadonlyMap<string, Votes>; ownPending: boolean };

/** Rooms and votes on the database, for the signed-in user `uid`. */
export type RoomsClient = {
  readonly uid: string;
  /** Creates a room with a fresh code, this user its host and first member; gives the code. */
  createRoom(draft: RoomDraft, nickname: string): Promise<string>;
  /** Adds this user to the room's members; fails with RoomRefused when it can't be joined. */
  joinRoom(code: string, nickname: string): Promise<Room>;
  /** Takes this user out of the room's members. */
  leaveRoom(code: string): Promise<void>;
  /** The room as it changes; null when there is no such room. */
  watchRoom(
    code: string,
    onRoom: (room: Room | null) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;
  watchVotes(
    code: string,
    onVotes: (snapshot: VotesSnapshot) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;
  /** Records a like or a skip of the title; settles once the database has it, so offline it waits. */
  vote(code: string, titleId: number, vote: 'like' | 'skip'): Promise<void>;
  /** Takes back this user's vote on the title. */
  unvote(code: string, titleId: number): Promise<void>;
};

let client: Promise<RoomsClient> | null = null;

/** The database's code is a chunk of its own, fetched with the first room. */
export function loadRoomsClient(): Promise<RoomsClient> {
  client ??= import('./firestore-rooms')
    .then((module) => module.connectRooms())
    .catch((error: unknown) => {
      // A chunk that failed to load, or a database that failed to start, is tried again next time.
      client = null;
      throw error;
    });
  return client;
}
