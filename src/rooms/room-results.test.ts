import { describe, expect, it } from 'vitest';

import { newRoomCode, readRoomCode } from './room-code';
import { type Room, roomTitle, type Votes } from './room-data';
import { roomResults } from './room-results';

const title = (id: number) => ({ id, title: `Film ${id}`, poster_path: null, overview: '' });

function room(members: Record<string, string>, ids = [1, 2, 3]): Room {
  return {
    code: 'ABCDEF',
    host: 'ann',
    genreId: 35,
    mood: 'Feel Good',
    titles: ids.map(title),
    titleIds: ids,
    createdAt: 0,
    expiresAt: 1,
    members: Object.fromEntries(
      Object.entries(members).map(([uid, nickname], index) => [uid, { nickname, joinedAt: index }]),
    ),
  };
}

const votes = (entries: Record<string, Partial<Votes>>) =>
  new Map(
    Object.entries(entries).map(([uid, ballot]) => [
      uid,
      { likes: ballot.likes ?? [], skips: ballot.skips ?? [] },
    ]),
  );

describe('roomResults', () => {
  it('puts matches first, then films by likes in the room order, counting members only', () => {
    const results = roomResults(
      room({ ann: 'Ann', ben: '' }),
      votes({
        ann: { likes: [3, 2], skips: [1] },
        ben: { likes: [2, 3] },
        // Left the room: their likes no longer count.
        cat: { likes: [1, 1] },
      }),
    );
    expect(results.titles.map(({ title: { id }, likes, match }) => [id, likes, match])).toEqual([
      [2, 2, true],
      [3, 2, true],
      [1, 0, false],
    ]);
    expect(results.members).toEqual([
      { uid: 'ann', name: 'Ann', host: true, finished: true },
      { uid: 'ben', name: 'Friend 2', host: false, finished: false },
    ]);
  });

  it.each<{
    name: string;
    members: Record<string, string>;
    ballots: Record<string, Partial<Votes>>;
  }>([
    { name: 'one member alone', members: { ann: 'Ann' }, ballots: { ann: { likes: [1] } } },
    {
      name: 'a member who has not liked it',
      members: { ann: 'Ann', ben: 'Ben' },
      ballots: { ann: { likes: [1] }, ben: { skips: [1] } },
    },
    {
      name: 'a member with no votes yet',
      members: { ann: 'Ann', ben: 'Ben' },
      ballots: { ann: { likes: [1] } },
    },
  ])('finds no match with $name', ({ members, ballots }) => {
    expect(roomResults(room(members, [1]), votes(ballots)).matches.size).toBe(0);
  });

  it('names members by the order they joined, one not yet stamped last', () => {
    const result = roomResults(
      {
        ...room({}),
        members: {
          zed: { nickname: '', joinedAt: null },
          ann: { nickname: '', joinedAt: 5 },
          ben: { nickname: '', joinedAt: 9 },
        },
      },
      new Map(),
    );
    expect(result.members.map(({ uid, name }) => `${uid}:${name}`)).toEqual([
      'ann:Friend 1',
      'ben:Friend 2',
      'zed:Friend 3',
    ]);
  });
});

describe('room codes', () => {
  it('draws codes of the user code alphabet', () => {
    for (let draw = 0; draw < 200; draw++) expect(newRoomCode()).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
  });

  it.each([
    ['abc 234', 'ABC234'],
    ['ABC-234', 'ABC234'],
    ['ABC23', null],
    ['ABC2340', null],
    ['ABCD0O', null],
    ['../x/y', null],
  ])('reads %j as %j', (typed, code) => {
    expect(readRoomCode(typed)).toBe(code);
  });
});

describe('roomTitle', () => {
  it('keeps only what cards and results draw, the overview cut to a card', () => {
    const kept = roomTitle({
      id: 7,
      title: 'Film 7',
      poster_path: '/p.svg',
      overview: 'x'.repeat(900),
      vote_average: 8,
      genre_ids: [35],
    });
    expect(kept).toEqual({
      id: 7,
      title: 'Film 7',
      poster_path: '/p.svg',
      overview: 'x'.repeat(400),
    });
    expect(roomTitle({ title: 'No id' })).toBeNull();
  });
});
