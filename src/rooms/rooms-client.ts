import type { Room, RoomDraft, Round, Votes } from './room-data';

export type Unsubscribe = () => void;

/** What the live votes look like now, and whether this member's own are still to be sent. */
export type VotesSnapshot = { votes: ReadonlyMap<string, Votes>; ownPending: boolean };

/** What one joining shares with the room. */
export type Joining = { nickname: string; services: number[] };

/** Rooms, their rounds and votes on the database, for the signed-in user `uid`. */
export type RoomsClient = {
  readonly uid: string;
  /** Creates a room in its lobby with a fresh code, this user its host and first member. */
  createRoom(draft: RoomDraft, nickname: string): Promise<string>;
  /** Adds this user to the room's members; fails with RoomRefused when it can't be joined. */
  joinRoom(code: string, joining: Joining): Promise<Room>;
  /** Marks this user as gone: their votes stay with the room. */
  leaveRoom(code: string): Promise<void>;
  /** Changes the services this member shares with the room. */
  shareServices(code: string, services: number[]): Promise<void>;
  /** The host puts a member out, their votes with them; they may not join again. */
  removeMember(code: string, uid: string): Promise<void>;
  /** The host closes the room to newcomers, or opens it again. */
  lockRoom(code: string, locked: boolean): Promise<void>;
  /** The host changes the mood, only while the room is a lobby. */
  changeMood(code: string, genreId: number, mood: string): Promise<void>;
  /**
   * Writes round `number` (the room's rounds plus one) with its titles, in one write with the
   * room's count and title ids; refused when someone else dealt it first.
   */
  dealRound(code: string, round: Round): Promise<void>;
  /** Opens the choosing of one film among the matches, for everyone. */
  startDeciding(code: string): Promise<void>;
  /** The room as it changes; null when there is no such room. */
  watchRoom(
    code: string,
    onRoom: (room: Room | null) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;
  /** The rounds dealt so far, in order, as they come. */
  watchRounds(
    code: string,
    onRounds: (rounds: Round[]) => void,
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
  /** This member's pick among the matches, or null to take it back. */
  pick(code: string, titleId: number | null): Promise<void>;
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
