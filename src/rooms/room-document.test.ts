import { describe, expect, it } from 'vitest';

import { ROOM_LIFETIME_MS } from './room-data';
import {
  readRoomDocument,
  readRoundDocument,
  readVotesDocument,
  roomNickname,
} from './room-document';

const stamp = (ms: number) => ({ seconds: Math.floor(ms / 1000), nanoseconds: (ms % 1000) * 1e6 });
const CREATED = Date.UTC(2026, 11, 20, 18, 30, 15, 250);
const LEFT = CREATED + 60_000;

const member = { nickname: 'Al', joinedAt: stamp(CREATED), leftAt: null, services: [8, 119] };
const stored = (overrides: Record<string, unknown> = {}) => ({
  host: 'alice',
  genreId: 35,
  mood: 'Laugh',
  createdAt: stamp(CREATED),
  expiresAt: stamp(CREATED + ROOM_LIFETIME_MS + 5 * 60_000),
  locked: true,
  rounds: 1,
  titleIds: [7, 9],
  decidingAt: stamp(LEFT),
  removed: ['carol'],
  members: { alice: member, ben: { ...member, nickname: '', leftAt: stamp(LEFT) } },
  ...overrides,
});

describe('readRoomDocument', () => {
  it('reads the timestamps as milliseconds and ends the room a day after its creation', () => {
    expect(readRoomDocument('K7PQ2M', stored())).toEqual({
      code: 'K7PQ2M',
      host: 'alice',
      genreId: 35,
      mood: 'Laugh',
      createdAt: CREATED,
      // The creator's clock was five minutes fast; the database's stamp decides.
      expiresAt: CREATED + ROOM_LIFETIME_MS,
      locked: true,
      rounds: 1,
      titleIds: [7, 9],
      decidingAt: LEFT,
      removed: ['carol'],
      members: {
        alice: { nickname: 'Al', joinedAt: CREATED, leftAt: null, services: [8, 119] },
        ben: { nickname: '', joinedAt: CREATED, leftAt: LEFT, services: [8, 119] },
      },
    });
  });

  it('goes by the stored expiry while the creation is not stamped, and takes a member so too', () => {
    const room = readRoomDocument(
      'K7PQ2M',
      stored({ createdAt: null, members: { alice: { ...member, joinedAt: null } } }),
    );
    expect(room.expiresAt).toBe(CREATED + ROOM_LIFETIME_MS + 5 * 60_000);
    expect(room.members.alice?.joinedAt).toBeNull();
  });

  it('reads what an older client left out, or what is malformed beside the core, as a lobby', () => {
    const room = readRoomDocument(
      'K7PQ2M',
      stored({
        locked: 'yes',
        rounds: 9,
        titleIds: undefined,
        decidingAt: 'soon',
        removed: undefined,
        members: { alice: { nickname: 'Al', joinedAt: stamp(CREATED) } },
      }),
    );
    expect(room).toMatchObject({
      locked: false,
      rounds: 0,
      titleIds: [],
      decidingAt: null,
      removed: [],
      members: { alice: { nickname: 'Al', joinedAt: CREATED, leftAt: null, services: [] } },
    });
  });

  it.each([
    { name: 'no host', change: { host: undefined }, at: 'host' },
    { name: 'a mood that is not text', change: { mood: 3 }, at: 'mood' },
    {
      name: 'a member without a nickname',
      change: { members: { alice: { joinedAt: null } } },
      at: 'members.alice.nickname',
    },
    {
      name: 'a leaving time that is not a time',
      change: { members: { alice: { ...member, leftAt: 'now' } } },
      at: 'members.alice.leftAt',
    },
    { name: 'no expiry', change: { expiresAt: undefined }, at: 'expiresAt' },
  ])('names where a room with $name is unreadable', ({ change, at }) => {
    expect(() => readRoomDocument('K7PQ2M', stored(change))).toThrow(
      new RegExp(`^Room K7PQ2M is unreadable at ${at.replaceAll('.', '\\.')}: `),
    );
  });
});

describe('readRoundDocument', () => {
  const film = (id: number) => ({
    id,
    title: `Film ${id}`,
    poster_path: null,
    overview: '',
    popularity: 12.5,
    streams: [8],
  });
  const round = (overrides: Record<string, unknown> = {}) => ({
    titles: [film(7), film(9)],
    titleIds: [7, 9],
    nextPage: 3,
    expiresAt: stamp(CREATED + ROOM_LIFETIME_MS),
    ...overrides,
  });

  it('reads its titles in order and the page the next round deals from', () => {
    expect(readRoundDocument(2, round())).toEqual({
      number: 2,
      titles: [film(7), film(9)],
      nextPage: 3,
    });
  });

  it('leaves out a malformed or repeated title, not the round', () => {
    const titles = [
      film(7),
      { ...film(8), popularity: '9' },
      { id: 5 },
      { ...film(7), title: 'x' },
    ];
    expect(readRoundDocument(1, round({ titles, nextPage: null }))).toEqual({
      number: 1,
      titles: [film(7)],
      nextPage: null,
    });
  });

  it.each([
    { name: 'no titles list', number: 1, data: round({ titles: undefined }) },
    { name: 'a page that is not a number', number: 1, data: round({ nextPage: '3' }) },
    { name: 'a number past the last round', number: 6, data: round() },
    { name: 'no document', number: 1, data: undefined },
  ])('is null for $name', ({ number, data }) => {
    expect(readRoundDocument(number, data)).toBeNull();
  });
});

describe('readVotesDocument', () => {
  it('reads the lists, the times by title id, and the pick', () => {
    expect(
      readVotesDocument({
        likes: [1, 2],
        skips: [3],
        votedAt: { '1': stamp(CREATED), '3': null, pick: stamp(LEFT) },
        last: 3,
        pick: 2,
        pickedAt: stamp(LEFT),
        expiresAt: stamp(CREATED + ROOM_LIFETIME_MS),
      }),
    ).toEqual({
      likes: [1, 2],
      skips: [3],
      votedAt: new Map([
        [1, CREATED],
        [3, null],
      ]),
      pick: 2,
      pickedAt: LEFT,
    });
  });

  it.each([
    {
      name: 'an older client’s lists alone',
      data: { skips: [3] },
      votes: { likes: [], skips: [3], votedAt: new Map(), pick: null, pickedAt: null },
    },
    { name: 'a title id that is not a number', data: { likes: ['1'], skips: [] }, votes: null },
    { name: 'a vote time that is not a time', data: { votedAt: { '1': 5 } }, votes: null },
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
