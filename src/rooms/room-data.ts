import * as v from 'valibot';

import type { TitleRecord } from '../catalogue/records';

/** Everyone who ever joined counts, those who left among them: their votes stay with the room. */
export const MAX_MEMBERS = 12;
export const MAX_NICKNAME = 20;
export const MAX_MOOD = 40;
/** Service ids a member may share with a room. */
export const MAX_SHARED_SERVICES = 60;
export const ROUND_SIZE = 20;
export const MAX_ROUNDS = 5;
/** Every title a room can hold: five rounds of twenty. */
export const MAX_ROOM_TITLES = ROUND_SIZE * MAX_ROUNDS;
export const MAX_TITLE_TEXT = 300;
export const MAX_OVERVIEW = 1000;
export const MAX_POSTER_PATH = 200;
/** Members the host has put out, who may not come back. */
export const MAX_REMOVED = 50;
/** A room takes votes for this long after it was created; the database drops it later. */
export const ROOM_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** A room's film, with only what its card, the results and the decision draw. */
export type RoomTitle = {
  id: number;
  title: string;
  poster_path: string | null;
  overview: string;
  /** TMDB's popularity when dealt: the last word between films tied in the decision. */
  popularity: number;
  /**
   * The services shared with the room, when it was dealt, that stream it in the region (flatrate,
   * free or with ads); empty when nobody shared any.
   */
  streams: number[];
};

export type RoomMember = {
  /** As given when joining, trimmed; empty for the default name. */
  nickname: string;
  /** Milliseconds; null while the database has not yet stamped it. */
  joinedAt: number | null;
  /** When they left, in milliseconds; null while they are in the room. */
  leftAt: number | null;
  /** The service ids they share with the room; empty when they share none. */
  services: number[];
};

/** `rooms/{code}` as read, timestamps in milliseconds. */
export type Room = {
  code: string;
  host: string;
  genreId: number;
  mood: string;
  createdAt: number | null;
  /** When it stops taking votes: 24 hours after the database stamped its creation. */
  expiresAt: number;
  /** No one new may join. */
  locked: boolean;
  /** How many rounds have been dealt; 0 while the room is a lobby. */
  rounds: number;
  /** Every title dealt, round after round, in order: what votes and picks may name. */
  titleIds: number[];
  /** When someone started choosing one film among the matches; null before. */
  decidingAt: number | null;
  /** Everyone who joined and was not put out, those who left among them. */
  members: Record<string, RoomMember>;
  /** Those the host put out. */
  removed: string[];
};

/** `rooms/{code}/rounds/{number}`: twenty titles dealt at once, never changed. */
export type Round = {
  /** 1 to MAX_ROUNDS. */
  number: number;
  /** Its titles as read; a malformed one is left out. */
  titles: RoomTitle[];
  /** The discover page the next round deals from; null once the catalogue ran out. */
  nextPage: number | null;
};

/** `rooms/{code}/votes/{uid}`: one member's likes, skips and pick, as title ids. */
export type Votes = {
  likes: number[];
  skips: number[];
  /** When the database took each vote, by title id, in milliseconds; null while not yet stamped. */
  votedAt: ReadonlyMap<number, number | null>;
  /** The match chosen for tonight, once deciding; null before. */
  pick: number | null;
  pickedAt: number | null;
};

export const NO_VOTES: Votes = Object.freeze({
  likes: [],
  skips: [],
  votedAt: new Map(),
  pick: null,
  pickedAt: null,
});

/** The mood a host starts a room with, and the services they share with it. */
export type RoomDraft = { genreId: number; mood: string; services: number[] };

const CARD_OVERVIEW_LIMIT = 400;

// A catalogue record may lack the texts, the poster and the popularity; it can't lack its id.
const CATALOGUE_FILM = v.object({
  id: v.pipe(v.number(), v.integer()),
  title: v.optional(v.string(), ''),
  poster_path: v.optional(v.nullable(v.string()), null),
  overview: v.optional(v.string(), ''),
  popularity: v.optional(v.number(), 0),
});

/** A film of the catalogue as a room keeps it, with the room's services that stream it. */
export function roomTitle(record: TitleRecord, streams: readonly number[] = []): RoomTitle | null {
  const parsed = v.safeParse(CATALOGUE_FILM, record);
  if (!parsed.success) return null;
  const { id, title, poster_path, overview, popularity } = parsed.output;
  return {
    id,
    title: title.slice(0, MAX_TITLE_TEXT),
    poster_path: poster_path !== null && poster_path.length <= MAX_POSTER_PATH ? poster_path : null,
    overview: overview.slice(0, CARD_OVERVIEW_LIMIT),
    popularity: Number.isFinite(popularity) ? popularity : 0,
    streams: [...streams],
  };
}

/** The record the catalogue's readers and the deck take, for a room's film. */
export const titleRecord = ({ id, title, poster_path, overview }: RoomTitle): TitleRecord => ({
  id,
  title,
  poster_path,
  overview,
});

export const isExpired = (room: Room, now = Date.now()) => now >= room.expiresAt;

/** In the room now: joined and not left. */
export const isPresent = (member: RoomMember) => member.leftAt === null;
