import * as v from 'valibot';

import {
  MAX_NICKNAME,
  MAX_ROUNDS,
  type Room,
  ROOM_LIFETIME_MS,
  type RoomTitle,
  type Round,
  type Votes,
} from './room-data';

// The database's timestamps, read by their fields so that this module needs no database code.
const TIMESTAMP = v.pipe(
  v.object({ seconds: v.number(), nanoseconds: v.number() }),
  v.transform(({ seconds, nanoseconds }) => seconds * 1000 + Math.floor(nanoseconds / 1e6)),
);
const STAMP = v.nullish(TIMESTAMP, null);
const ID = v.pipe(v.number(), v.integer());
const IDS = v.array(ID);

// A member entry written by an older client has neither `leftAt` nor `services`.
const MEMBER = v.object({
  nickname: v.string(),
  joinedAt: STAMP,
  leftAt: STAMP,
  services: v.optional(IDS, []),
});

// Host, mood, times and members make the room; the rest reads as a fresh lobby's when it is
// missing or malformed, since the rules keep it right on the database.
const ROOM_DOCUMENT = v.object({
  host: v.string(),
  genreId: ID,
  mood: v.string(),
  createdAt: STAMP,
  expiresAt: TIMESTAMP,
  members: v.record(v.string(), MEMBER),
  locked: v.fallback(v.boolean(), false),
  rounds: v.fallback(v.pipe(ID, v.minValue(0), v.maxValue(MAX_ROUNDS)), 0),
  titleIds: v.fallback(IDS, []),
  decidingAt: v.fallback(STAMP, null),
  removed: v.fallback(v.array(v.string()), []),
});

const ROOM_TITLE = v.object({
  id: ID,
  title: v.string(),
  poster_path: v.nullable(v.string()),
  overview: v.string(),
  popularity: v.pipe(v.number(), v.finite()),
  streams: IDS,
});

const ROUND_DOCUMENT = v.object({
  titles: v.array(v.unknown()),
  nextPage: v.nullish(ID, null),
});

const VOTES_DOCUMENT = v.object({
  likes: v.optional(IDS, []),
  skips: v.optional(IDS, []),
  // Votes written by an older client carry no times.
  votedAt: v.optional(v.record(v.string(), STAMP), {}),
  pick: v.nullish(ID, null),
  pickedAt: STAMP,
});

/**
 * `rooms/{code}` as the app reads it. It stops taking votes 24 hours after the database stamped
 * its creation, the moment the rules go by; the stored expiry, the creator's clock plus a day, is
 * only the fallback until that stamp is known.
 */
export function readRoomDocument(code: string, data: unknown): Room {
  const parsed = v.safeParse(ROOM_DOCUMENT, data);
  if (!parsed.success) {
    const [issue] = parsed.issues;
    const where = v.getDotPath(issue);
    throw new Error(`Room ${code} is unreadable${where ? ` at ${where}` : ''}: ${issue.message}`);
  }
  const { createdAt, expiresAt, ...room } = parsed.output;
  return {
    code,
    ...room,
    createdAt,
    expiresAt: createdAt === null ? expiresAt : createdAt + ROOM_LIFETIME_MS,
  };
}

/**
 * `rooms/{code}/rounds/{number}`; null when it can't be read as a round. A malformed title is left
 * out, and so is a second one with the same id, so that the rest of the round still plays.
 */
export function readRoundDocument(number: number, data: unknown): Round | null {
  if (!Number.isInteger(number) || number < 1 || number > MAX_ROUNDS) return null;
  const parsed = v.safeParse(ROUND_DOCUMENT, data);
  if (!parsed.success) return null;
  const titles = new Map<number, RoomTitle>();
  for (const stored of parsed.output.titles) {
    const title = v.safeParse(ROOM_TITLE, stored);
    if (title.success && !titles.has(title.output.id)) titles.set(title.output.id, title.output);
  }
  return { number, titles: [...titles.values()], nextPage: parsed.output.nextPage };
}

/** One member's votes; null when the document can't be read as votes. */
export function readVotesDocument(data: unknown): Votes | null {
  const parsed = v.safeParse(VOTES_DOCUMENT, data);
  if (!parsed.success) return null;
  const { votedAt, ...votes } = parsed.output;
  const times = new Map<number, number | null>();
  for (const [key, time] of Object.entries(votedAt)) {
    // Keys are title ids as the map's field names; anything else names no title.
    if (/^-?\d+$/.test(key)) times.set(Number(key), time);
  }
  return { ...votes, votedAt: times };
}

/**
 * A nickname as a room keeps it: trimmed and at most 20 UTF-16 units, the measure the database's
 * rules use, without leaving half of a character that takes two.
 */
export function roomNickname(text: string): string {
  const cut = text.trim().slice(0, MAX_NICKNAME);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}
