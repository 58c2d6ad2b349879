import { describe, expect, it } from 'vitest';

import { ROOM_LIFETIME_MS } from './room-data';
import { readRoomDocument, readVotesDocument, roomNickname } from './room-document';

const stamp = (ms: number) => ({ seconds: Math.floor(ms / 1000), nanoseconds: (ms % 1000) * 1e6 });
const CREATED = Date.UTC(2026, 11, 20, 18, 30, 15, 250);
const title = { id: 7, title: 'Paper Moons', poster_path: null, overview: '' };

const stored = (overrides: Record<string, unknown> = {}) => ({
  host: 'alice',
  genreId: 35,
  mood: 'Laugh',
  titles: [title],
  titleIds: [7],
  createdAt: stamp(CREATED),
  expiresAt: stamp(CREATED + ROOM_LIFETIME_MS + 5 * 60_000),
  members: { alice: { nickname: 'Al', joinedAt: stamp(CREATED) } },
  ...overrides,
});

describe('readRoomDocument', () => {
  it('reads the timestamps as milliseconds and ends the room a day after its creation', () => {
    expect(readRoomDocument('K7PQ2M', stored())).toEqual({
      code: 'K7PQ2M',
      host: 'alice',
      genreId: 35,
      mood: 'Laugh',
      titles: [title],
      titleIds: [7],
      createdAt: CREATED,
      // The creator's clock was five minutes fast; the database's stamp decides.
      expiresAt: CREATED + ROOM_LIFETIME_MS,
      members: { alice: { nickname: 'Al', joinedAt: CREATED } },
    });
  });

  it('goes by the stored expiry while the creation is not stamped, and takes a member so too', () => {
    const room = readRoomDocument(
      'K7PQ2M',
      stored({ createdAt: null, members: { alice: { nickname: '', joinedAt: null } } }),
    );
    expect(room.expiresAt).toBe(CREATED + ROOM_LIFETIME_MS + 5 * 60_000);
    expect(room.members.alice).toEqual({ nickname: '', joinedAt: null });
  });

  it.each([
    {
      name: 'a title without its name',
      change: { titles: [{ ...title, title: undefined }] },
      at: 'titles.0.title',
    },
    {
      name: 'a member without a nickname',
      change: { members: { alice: { joinedAt: null } } },
      at: 'members.alice.nickname',
    },
    { name: 'no expiry', change: { expiresAt: undefined }, at: 'expiresAt' },
  ])('names where a room with $name is unreadable', ({ change, at }) => {
    expect(() => readRoomDocument('K7PQ2M', stored(change))).toThrow(
      new RegExp(`^Room K7PQ2M is unreadable at ${at.replaceAll('.', '\\.')}: `),
    );
  });
});

describe('readVotesDocument', () => {
  it.each([
    {
      name: 'both lists',
      data: { likes: [1, 2], skips: [3] },
      votes: { likes: [1, 2], skips: [3] },
    },
    { name: 'a list not yet written', data: { skips: [3] }, votes: { likes: [], skips: [3] } },
    { name: 'a title id that is not a number', data: { likes: ['1'], skips: [] }, votes: null },
  ])('reads $name', ({ data, votes }) => {
    expect(readVotesDocument(data)).toEqual(votes);
  });
});

describe('roomNickname', () => {
  it.each([
    { name: 'trimmed', typed: '  Sam  ', kept: 'Sam' },
    { name: 'cut to 20', typed: 'Bartholomew the Third of Nine', kept: 'Bartholomew the Thir' },
    // Twenty UTF-16 units end in the middle of the tenth face; the whole face goes.
    {
      name: 'cut before half a character',
      typed: `${'😀'.repeat(9)}x😀`,
      kept: `${'😀'.repeat(9)}x`,
    },
    { name: 'cut between characters', typed: '😀'.repeat(11), kept: '😀'.repeat(10) },
    { name: 'empty for the default name', typed: '   ', kept: '' },
  ])('is $name', ({ typed, kept }) => {
    expect(roomNickname(typed)).toBe(kept);
  });
});
