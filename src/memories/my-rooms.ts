import * as v from 'valibot';

import { StoredValue } from './stored-value';

export type JoinedRoom = Readonly<{
  code: string;
  mood: string;
  joinedAt: number;
  /** How many matches the room had when last seen; absent until results were seen. */
  matches?: number;
  /** The title of the film the room settled on; absent until it did. */
  tonight?: string;
}>;

/** What a room's results came to, as its pages last saw them. */
export type RoomOutcome = { matches: number; tonight: string | null };

export type MyRooms = Readonly<{
  /** The name friends see in a room; empty for the default one. */
  nickname: string;
  /** The rooms joined, newest first: rooms can't be listed, so the device remembers them. */
  rooms: readonly JoinedRoom[];
}>;

// A room takes votes for a day, so one joined long before is of no use.
const KEEP_MS = 24 * 60 * 60 * 1000;
const MAX_ROOMS = 20;

const STORED_ROOMS = v.object({
  nickname: v.string(),
  // Rooms stored before outcomes were kept have neither `matches` nor `tonight`.
  rooms: v.array(
    v.object({
      code: v.string(),
      mood: v.string(),
      joinedAt: v.number(),
      matches: v.optional(v.pipe(v.number(), v.integer(), v.minValue(0))),
      tonight: v.optional(v.string()),
    }),
  ),
});

const NONE: MyRooms = Object.freeze({ nickname: '', rooms: Object.freeze([]) });

/** The nickname used in rooms and the rooms this device has joined. */
export const myRooms = new StoredValue<MyRooms>({
  // Named for the rooms alone, though the nickname is kept with them.
  name: 'rooms',
  empty: NONE,
  read: (json) => {
    const result = v.safeParse(STORED_ROOMS, json);
    return result.success ? Object.freeze(result.output) : null;
  },
  write: (mine) => mine,
});

const recent = (rooms: readonly JoinedRoom[], now: number) =>
  rooms.filter((room) => now - room.joinedAt < KEEP_MS);

/** The rooms joined that may still be open. */
export const recentRooms = ({ rooms }: MyRooms, now = Date.now()) => recent(rooms, now);

export const setRoomNickname = (nickname: string): Promise<void> =>
  myRooms.change((mine) =>
    mine.nickname === nickname ? mine : Object.freeze({ ...mine, nickname }),
  );

/** Puts the room first in the list; one already there keeps the day it was first joined. */
export const rememberRoom = (code: string, mood: string, now = Date.now()): Promise<void> =>
  myRooms.change((mine) => {
    const rooms = recent(mine.rooms, now);
    const known = rooms.find((room) => room.code === code);
    if (known && rooms[0] === known) return mine;
    const first = known ?? Object.freeze({ code, mood, joinedAt: now });
    const rest = rooms.filter((room) => room.code !== code);
    return Object.freeze({ ...mine, rooms: Object.freeze([first, ...rest].slice(0, MAX_ROOMS)) });
  });

export const forgetRoom = (code: string): Promise<void> =>
  myRooms.change((mine) =>
    mine.rooms.some((room) => room.code === code)
      ? Object.freeze({ ...mine, rooms: mine.rooms.filter((room) => room.code !== code) })
      : mine,
  );

/** Keeps what the room's results came to with the room in the list; writes only a change. */
export const noteRoomOutcome = (code: string, { matches, tonight }: RoomOutcome): Promise<void> =>
  myRooms.change((mine) => {
    const known = mine.rooms.find((room) => room.code === code);
    if (!known || (known.matches === matches && (known.tonight ?? null) === tonight)) return mine;
    const { code: kept, mood, joinedAt } = known;
    const noted: JoinedRoom = Object.freeze({
      code: kept,
      mood,
      joinedAt,
      matches,
      ...(tonight === null ? {} : { tonight }),
    });
    return Object.freeze({
      ...mine,
      rooms: Object.freeze(mine.rooms.map((room) => (room === known ? noted : room))),
    });
  });
