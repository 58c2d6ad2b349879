import * as v from 'valibot';

import { MAX_NICKNAME, type Room, ROOM_LIFETIME_MS, ROOM_TITLES, type Votes } from './room-data';

// The database's timestamps, read by their fields so that this module needs no database code.
const TIMESTAMP = v.pipe(
  v.object({ seconds: v.number(), nanoseconds: v.number() }),
  v.transform(({ seconds, nanoseconds }) => seconds * 1000 + Math.floor(nanoseconds / 1e6)),
);
const STAMP = v.nullish(TIMESTAMP, null);
const TITLE_ID = v.pipe(v.number(), v.integer());

const ROOM_DOCUMENT = v.object({
  host: v.string(),
  genreId: TITLE_ID,
  mood: v.string(),
  titles: ROOM_TITLES,
  titleIds: v.array(TITLE_ID),
  createdAt: STAMP,
  expiresAt: TIMESTAMP,
  members: v.record(v.string(), v.object({ nickname: v.string(), joinedAt: STAMP })),
});

const VOTES_DOCUMENT = v.object({
  likes: v.optional(v.array(TITLE_ID), []),
  skips: v.optional(v.array(TITLE_ID), []),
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

/** One member's votes; null when the document can't be read as votes. */
export function readVotesDocument(data: unknown): Votes | null {
  const parsed = v.safeParse(VOTES_DOCUMENT, data);
  return parsed.success ? parsed.output : null;
}

/**
 * A nickname as a room keeps it: trimmed and at most 20 UTF-16 units, the measure the database's
 * rules use, without leaving half of a character that takes two.
 */
export function roomNickname(text: string): string {
  const cut = text.trim().slice(0, MAX_NICKNAME);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}
