import * as v from 'valibot';

import type { TitleRecord } from '../catalogue/records';

export const MAX_MEMBERS = 12;
export const MAX_NICKNAME = 20;
/** A room takes votes for this long after it was created; the database drops it later. */
export const ROOM_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** A room's film, with only what its card and the results draw. */
export type RoomTitle = {
  id: number;
  title: string;
  poster_path: string | null;
  overview: string;
};

export type RoomMember = {
  /** As given when joining, trimmed; empty for the default name. */
  nickname: string;
  /** Milliseconds; null while the database has not yet stamped it. */
  joinedAt: number | null;
};

/** `rooms/{code}` as read, timestamps in milliseconds. */
export type Room = {
  code: string;
  host: string;
  genreId: number;
  mood: string;
  titles: RoomTitle[];
  titleIds: number[];
  createdAt: number | null;
  /** When it stops taking votes: 24 hours after the database stamped its creation. */
  expiresAt: number;
  members: Record<string, RoomMember>;
};

/** `rooms/{code}/votes/{uid}`: one member's likes and skips, as title ids. */
export type Votes = { likes: number[]; skips: number[] };

/** The mood and films a host starts a room with. */
export type RoomDraft = { genreId: number; mood: string; titles: RoomTitle[] };

const ROOM_TITLE = v.object({
  id: v.pipe(v.number(), v.integer()),
  title: v.string(),
  poster_path: v.nullable(v.string()),
  overview: v.string(),
});

export const ROOM_TITLES = v.array(ROOM_TITLE);

const CARD_OVERVIEW_LIMIT = 400;

// A catalogue record may lack the texts and the poster; it can't lack its id.
const CATALOGUE_FILM = v.object({
  id: v.pipe(v.number(), v.integer()),
  title: v.optional(v.string(), ''),
  poster_path: v.optional(v.nullable(v.string()), null),
  overview: v.optional(v.string(), ''),
});

/** A film of the catalogue as a room keeps it. */
export function roomTitle(record: TitleRecord): RoomTitle | null {
  const parsed = v.safeParse(CATALOGUE_FILM, record);
  if (!parsed.success) return null;
  const { id, title, poster_path, overview } = parsed.output;
  return { id, title, poster_path, overview: overview.slice(0, CARD_OVERVIEW_LIMIT) };
}

/** The record the catalogue's readers and the deck take, for a room's film. */
export const titleRecord = (title: RoomTitle): TitleRecord => ({ ...title });

export const isExpired = (room: Room, now = Date.now()) => now >= room.expiresAt;
