import { describe, expect, it } from 'vitest';

import type { Room, Votes } from '../../rooms/room-data';
import { roomResults } from '../../rooms/room-results';
import { roomFilm } from '../../testing/room-fixtures';
import { deckCards } from './room-deck-cards';

const film = (id: number) => roomFilm(id);

const member = (joinedAt: number) => ({ nickname: '', joinedAt, leftAt: null, services: [] });

// Ann and Ben matched film 1 at 20, before Cy joined at 100; round 2 holds film 4.
const ROOM: Room = {
  code: 'ABCDEF',
  host: 'ann',
  genreId: 35,
  mood: 'Feel Good',
  createdAt: 0,
  expiresAt: 86_400_000,
  locked: false,
  rounds: 2,
  titleIds: [1, 2, 3, 4],
  decidingAt: null,
  removed: [],
  members: { ann: member(0), ben: member(0), cy: member(100) },
};
const TITLES = [
  ...[1, 2, 3].map((id) => ({ title: film(id), round: 1 })),
  { title: film(4), round: 2 },
];

const ballot = (likes: Record<number, number>, skips: Record<number, number> = {}): Votes => ({
  likes: Object.keys(likes).map(Number),
  skips: Object.keys(skips).map(Number),
  votedAt: new Map(Object.entries({ ...likes, ...skips }).map(([id, at]) => [Number(id), at])),
  pick: null,
  pickedAt: null,
});

const VOTES = new Map([
  ['ann', ballot({ 1: 10 }, { 2: 30 })],
  ['ben', ballot({ 1: 20 })],
]);

describe('deckCards', () => {
  it.each([
    { name: 'one who voted goes on at their first open card', me: 'ann', ids: [1, 2, 3, 4], at: 2 },
    { name: 'one who voted on the first card only', me: 'ben', ids: [1, 2, 3, 4], at: 1 },
    { name: 'a late joiner never meets what matched before', me: 'cy', ids: [2, 3, 4], at: 0 },
  ])('$name', ({ me, ids, at }) => {
    const results = roomResults(ROOM, TITLES, VOTES, 1000);
    const { titles, startAt } = deckCards({ room: ROOM, me, results }, VOTES.get(me) ?? ballot({}));
    expect(titles.map(({ id }) => id)).toEqual(ids);
    expect(startAt).toBe(at);
  });

  it('ends once every card is voted on, each round in the order dealt', () => {
    const mine = ballot({ 1: 10, 4: 50 }, { 2: 30, 3: 40 });
    const votes = new Map([...VOTES, ['ann', mine]]);
    const results = roomResults(ROOM, [...TITLES].reverse(), votes, 1000);
    const { titles, startAt } = deckCards({ room: ROOM, me: 'ann', results }, mine);
    expect(titles.map(({ id }) => id)).toEqual([1, 2, 3, 4]);
    expect(startAt).toBe(4);
  });
});
