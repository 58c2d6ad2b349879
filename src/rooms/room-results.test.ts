import { describe, expect, it } from 'vitest';

import { roomFilm as film } from '../testing/room-fixtures';
import { newRoomCode, readRoomCode } from './room-code';
import { NO_VOTES, type Room, type RoomTitle, roomTitle, type Votes } from './room-data';
import { mayDeal, roomResults, undecided } from './room-results';

const NOW = 1000;

/** A member by when they joined and left, and what they share; named after their uid. */
type Who = { joined: number | null; left?: number; services?: number[]; nickname?: string };

const capitalised = (uid: string) => uid[0]!.toUpperCase() + uid.slice(1);

function room(members: Record<string, Who>, extra: Partial<Room> = {}): Room {
  return {
    code: 'ABCDEF',
    host: 'ann',
    genreId: 35,
    mood: 'Feel Good',
    createdAt: 0,
    expiresAt: 86_400_000,
    locked: false,
    rounds: 1,
    titleIds: [1, 2, 3],
    decidingAt: null,
    removed: [],
    members: Object.fromEntries(
      Object.entries(members).map(([uid, who]) => [
        uid,
        {
          nickname: who.nickname ?? capitalised(uid),
          joinedAt: who.joined,
          leftAt: who.left ?? null,
          services: who.services ?? [],
        },
      ]),
    ),
    ...extra,
  };
}

const round = (number: number, ...films: RoomTitle[]) =>
  films.map((title) => ({ title, round: number }));

/** Votes by title id and the time the database took each; null is not yet stamped. */
type Ballot = {
  like?: Record<number, number | null>;
  skip?: Record<number, number | null>;
  pick?: [number, number | null];
};
const votes = (ballots: Record<string, Ballot>) =>
  new Map(
    Object.entries(ballots).map(([uid, { like = {}, skip = {}, pick }]): [string, Votes] => [
      uid,
      {
        likes: Object.keys(like).map(Number),
        skips: Object.keys(skip).map(Number),
        votedAt: new Map(Object.entries({ ...like, ...skip }).map(([id, at]) => [Number(id), at])),
        pick: pick?.[0] ?? null,
        pickedAt: pick?.[1] ?? null,
      },
    ]),
  );

const resultsOf = (
  members: Record<string, Who>,
  ballots: Record<string, Ballot>,
  titles = round(1, film(1), film(2), film(3)),
  extra: Partial<Room> = {},
) => roomResults(room(members, extra), titles, votes(ballots), NOW);

describe('a match', () => {
  it.each<{
    name: string;
    members: Record<string, Who>;
    ballots: Record<string, Ballot>;
    at: number | null;
  }>([
    {
      name: 'two likes from everyone in the room',
      members: { ann: { joined: 0 }, ben: { joined: 1 } },
      ballots: { ann: { like: { 1: 10 } }, ben: { like: { 1: 12 } } },
      at: 12,
    },
    {
      name: 'no match with one like alone',
      members: { ann: { joined: 0 } },
      ballots: { ann: { like: { 1: 10 } } },
      at: null,
    },
    {
      name: 'no match while one in the room has not voted',
      members: { ann: { joined: 0 }, ben: { joined: 1 }, cat: { joined: 2 } },
      ballots: { ann: { like: { 1: 10 } }, ben: { like: { 1: 12 } } },
      at: null,
    },
    {
      name: 'no match with a skip, as "Seen it" is',
      members: { ann: { joined: 0 }, ben: { joined: 1 }, cat: { joined: 2 } },
      ballots: { ann: { like: { 1: 10 } }, ben: { like: { 1: 12 } }, cat: { skip: { 1: 14 } } },
      at: null,
    },
    {
      name: 'kept when someone joins later and skips it',
      members: { ann: { joined: 0 }, ben: { joined: 1 }, cat: { joined: 20 } },
      ballots: { ann: { like: { 1: 10 } }, ben: { like: { 1: 12 } }, cat: { skip: { 1: 25 } } },
      at: 12,
    },
    {
      name: 'no match when one who left had skipped it',
      members: { ann: { joined: 0 }, ben: { joined: 1 }, cat: { joined: 2, left: 8 } },
      ballots: { ann: { like: { 1: 10 } }, ben: { like: { 1: 12 } }, cat: { skip: { 1: 5 } } },
      at: null,
    },
    {
      name: 'the like of one who left counting as the second',
      members: { ann: { joined: 0 }, ben: { joined: 1, left: 8 } },
      ballots: { ann: { like: { 1: 10 } }, ben: { like: { 1: 5 } } },
      at: 10,
    },
    {
      name: 'made by one leaving who had not voted on it',
      members: { ann: { joined: 0 }, ben: { joined: 1 }, cat: { joined: 2, left: 30 } },
      ballots: { ann: { like: { 1: 10 } }, ben: { like: { 1: 12 } } },
      at: 30,
    },
    {
      name: 'no match from the likes of one the host put out',
      members: { ann: { joined: 0 } },
      ballots: { ann: { like: { 1: 10 } }, cat: { like: { 1: 5 } } },
      at: null,
    },
    {
      name: 'counting a vote not yet stamped as now',
      members: { ann: { joined: 0 }, ben: { joined: 1 } },
      ballots: { ann: { like: { 1: 10 } }, ben: { like: { 1: null } } },
      at: NOW,
    },
    {
      name: 'made by a stamp the database gave ahead of this phone’s clock',
      members: { ann: { joined: 0 }, ben: { joined: 1 } },
      ballots: { ann: { like: { 1: 10 } }, ben: { like: { 1: NOW + 5000 } } },
      at: NOW + 5000,
    },
  ])('is $name', ({ members, ballots, at }) => {
    const [standing] = resultsOf(members, ballots, round(1, film(1))).titles;
    expect(standing?.matchedAt).toBe(at);
  });

  it('is gone with the votes of one put out, whose skip no longer blocks', () => {
    const results = resultsOf(
      { ann: { joined: 0 }, ben: { joined: 1 } },
      { ann: { like: { 1: 10 } }, ben: { like: { 1: 12 } }, cat: { skip: { 1: 5 } } },
      round(1, film(1)),
      { removed: ['cat'] },
    );
    expect(results.matches.map(({ matchedAt }) => matchedAt)).toEqual([12]);
    expect(results.members.map(({ uid }) => uid)).toEqual(['ann', 'ben']);
  });

  it('orders matches as they matched, then the rest by likes in the room order', () => {
    const results = resultsOf(
      { ann: { joined: 0 }, ben: { joined: 1, nickname: '' } },
      {
        ann: { like: { 1: 30, 2: 10, 3: 11, 4: 12 } },
        ben: { like: { 1: 31, 2: 40, 4: 13 }, skip: { 3: 14 } },
      },
      [...round(1, film(1), film(2), film(3)), ...round(2, film(4), film(5))],
    );
    expect(
      results.titles.map(({ title, matchedAt, likedBy }) => [title.id, matchedAt, likedBy]),
    ).toEqual([
      [4, 13, ['Ann', 'Friend 2']],
      [1, 31, ['Ann', 'Friend 2']],
      [2, 40, ['Ann', 'Friend 2']],
      [3, null, ['Ann']],
      [5, null, []],
    ]);
    expect(results.matches.map(({ title }) => title.id)).toEqual([4, 1, 2]);
  });
});

describe('who is asked about what', () => {
  // Ann and Ben matched Film 1 at 12; Dan came at 20.
  const members = { ann: { joined: 0 }, ben: { joined: 1 }, dan: { joined: 20 } };
  const ballots = {
    ann: { like: { 1: 10, 2: 13 } },
    ben: { like: { 1: 12 }, skip: { 3: 14 } },
    dan: { skip: { 2: 25 } },
  };
  const titles = [...round(1, film(1), film(2)), ...round(2, film(3), film(4))];

  it('leaves out of a late joiner’s cards what matched before they joined', () => {
    const results = resultsOf(members, ballots, titles, { titleIds: [1, 2, 3, 4] });
    const left = (uid: string) =>
      undecided(results, room(members, { titleIds: [1, 2, 3, 4] }), uid, votes(ballots).get(uid)!);
    expect({ ann: left('ann'), ben: left('ben'), dan: left('dan') }).toEqual({
      ann: [3, 4],
      ben: [2, 4],
      dan: [3, 4],
    });
  });

  it('counts progress on the latest round, and finished on every round', () => {
    const results = resultsOf(members, ballots, titles);
    expect(
      results.members.map(({ name, progress, finished }) => [name, progress, finished]),
    ).toEqual([
      ['Ann', { done: 0, of: 2 }, false],
      ['Ben', { done: 1, of: 2 }, false],
      ['Dan', { done: 0, of: 2 }, false],
    ]);
  });

  it('names members by the order they joined, one not yet stamped last', () => {
    const results = resultsOf(
      {
        zed: { joined: null, nickname: '' },
        ann: { joined: 5, nickname: '' },
        ben: { joined: 9, nickname: '' },
      },
      {},
    );
    expect(results.members.map(({ uid, name }) => `${uid}:${name}`)).toEqual([
      'ann:Friend 1',
      'ben:Friend 2',
      'zed:Friend 3',
    ]);
  });
});

describe('everyone done, and tonight', () => {
  const titles = round(1, film(1), film(2));
  it.each<{ name: string; ballots: Record<string, Ballot>; done: boolean; tonight: number | null }>(
    [
      {
        name: 'the one match, once everyone in the room is done',
        ballots: { ann: { like: { 1: 10 }, skip: { 2: 11 } }, ben: { like: { 1: 12, 2: 13 } } },
        done: true,
        tonight: 1,
      },
      {
        name: 'nothing while someone still swipes',
        ballots: { ann: { like: { 1: 10 } }, ben: { like: { 1: 12, 2: 13 } } },
        done: false,
        tonight: null,
      },
      {
        name: 'nothing when no title matched',
        ballots: { ann: { skip: { 1: 10, 2: 11 } }, ben: { like: { 1: 12, 2: 13 } } },
        done: true,
        tonight: null,
      },
      {
        name: 'nothing of itself with two matches',
        ballots: { ann: { like: { 1: 10, 2: 11 } }, ben: { like: { 1: 12, 2: 13 } } },
        done: true,
        tonight: null,
      },
    ],
  )('is $name; one who left without voting is not waited for', ({ ballots, done, tonight }) => {
    const results = resultsOf(
      { ann: { joined: 0 }, ben: { joined: 1 }, cat: { joined: 2, left: 5 } },
      ballots,
      titles,
    );
    expect(results.everyoneDone).toBe(done);
    expect(results.tonight?.title.id ?? null).toBe(tonight);
  });

  it('is not done in a lobby with nothing dealt', () => {
    expect(resultsOf({ ann: { joined: 0 } }, {}, []).everyoneDone).toBe(false);
  });
});

describe('the decision', () => {
  // Films 1 and 2 are matches; Dan liked Film 2 and left before voting on Film 1, which so
  // matched first with a like fewer.
  // Cat leaves at 35, after deciding started at 30.
  const members = {
    ann: { joined: 0 },
    ben: { joined: 1 },
    cat: { joined: 2, left: 35 },
    dan: { joined: 3, left: 15 },
  };
  const liked = (ann?: Ballot['pick'], ben?: Ballot['pick'], cat?: Ballot['pick']) => ({
    ann: { like: { 1: 10, 2: 20 }, pick: ann },
    ben: { like: { 1: 11, 2: 21 }, pick: ben },
    cat: { like: { 1: 6, 2: 22 }, pick: cat },
    dan: { like: { 2: 5 } },
  });
  const pair = { ann: { joined: 0 }, ben: { joined: 1 } };
  const tied = (ann: number, ben: number) => ({
    ann: { like: { 1: 10, 2: 20 }, pick: [ann, 31] as Ballot['pick'] },
    ben: { like: { 1: 11, 2: 21 }, pick: [ben, 32] as Ballot['pick'] },
  });
  const decide = (
    ballots: Record<string, Ballot>,
    titles = round(1, film(1), film(2), film(3)),
    who: Record<string, Who> = members,
  ) => resultsOf(who, ballots, titles, { decidingAt: 30 });

  it('is none until someone starts it', () => {
    expect(resultsOf(members, liked([1, 31], [1, 32])).decision).toEqual({ status: 'none' });
  });

  it('waits for everyone in the room, counting the pick of one who left, and only picks of matches', () => {
    const results = decide(liked([1, 31], [3, 32], [2, 33]));
    expect(results.decision).toEqual({
      status: 'picking',
      picks: new Map([
        [1, 1],
        [2, 1],
      ]),
      waitingFor: ['Ben'],
    });
    expect(results.members.map(({ picked }) => picked)).toEqual([true, false, true, false]);
    expect(results.tonight).toBeNull();
  });

  it.each<{
    name: string;
    ballots: Record<string, Ballot>;
    titles?: ReturnType<typeof round>;
    who?: Record<string, Who>;
    winner: number;
    by: string | null;
  }>([
    {
      name: 'most picks, the one who left among them',
      ballots: liked([1, 31], [2, 32], [1, 33]),
      winner: 1,
      by: null,
    },
    {
      name: 'more likes in a tie, once the one who left without picking is gone',
      ballots: liked([1, 31], [2, 32]),
      winner: 2,
      by: 'likes',
    },
    {
      name: 'more popularity in a tie of likes',
      ballots: tied(1, 2),
      titles: round(1, film(1, 5), film(2, 9)),
      who: pair,
      winner: 2,
      by: 'popularity',
    },
    {
      name: 'the earlier match in a tie of everything',
      ballots: tied(2, 1),
      who: pair,
      winner: 1,
      by: 'earlier match',
    },
  ])('goes to $name', ({ ballots, titles, who, winner, by }) => {
    const results = decide(ballots, titles, who);
    expect(results.decision).toMatchObject({ status: 'decided', tieBrokenBy: by });
    expect(results.tonight?.title.id).toBe(winner);
  });

  it('has no winner when everyone left without picking', () => {
    const gone = { ann: { joined: 0, left: 40 }, ben: { joined: 1, left: 41 } };
    const ballots = { ann: { like: { 1: 10 } }, ben: { like: { 1: 11 } } };
    expect(decide(ballots, undefined, gone).decision).toEqual({
      status: 'picking',
      picks: new Map(),
      waitingFor: [],
    });
  });

  it('stays decided when someone joins and picks later', () => {
    const results = decide(
      { ...liked([1, 31], [2, 32]), eve: { like: { 3: 41 }, pick: [1, 42] } },
      undefined,
      { ...members, eve: { joined: 40 } },
    );
    expect(results.decision).toMatchObject({ status: 'decided', tieBrokenBy: 'likes' });
    expect(results.tonight?.title.id).toBe(2);
  });
});

describe('reach', () => {
  it.each<{ name: string; members: Record<string, Who>; streams: number[]; reach: object }>([
    {
      name: 'unknown when nobody shares',
      members: { ann: { joined: 0 } },
      streams: [8],
      reach: { kind: 'unknown' },
    },
    {
      name: 'the first streaming service everyone has',
      members: {
        ann: { joined: 0, services: [119, 8, 55] },
        ben: { joined: 1, services: [55, 8] },
      },
      streams: [8, 55],
      reach: { kind: 'common', service: 8 },
    },
    {
      name: 'everyone, on different services',
      members: { ann: { joined: 0, services: [8] }, ben: { joined: 1, services: [119] } },
      streams: [8, 119],
      reach: { kind: 'everyone' },
    },
    {
      name: 'some, when a sharing member can’t stream it',
      members: { ann: { joined: 0, services: [8] }, ben: { joined: 1, services: [119] } },
      streams: [8],
      reach: { kind: 'some' },
    },
    {
      name: 'for those in the room who share: not one who left, nor one who shares none',
      members: {
        ann: { joined: 0, services: [8] },
        ben: { joined: 1, services: [119], left: 3 },
        cat: { joined: 2 },
      },
      streams: [8],
      reach: { kind: 'common', service: 8 },
    },
  ])('is $name', ({ members, streams, reach }) => {
    expect(resultsOf(members, {}, round(1, film(1, 1, streams))).titles[0]?.reach).toEqual(reach);
  });
});

describe('mayDeal', () => {
  it.each<{ name: string; left: Record<string, number>; uid: string; may: boolean }>([
    { name: 'the host in the room', left: {}, uid: 'ann', may: true },
    { name: 'not another while the host is in', left: {}, uid: 'ben', may: false },
    { name: 'one in the room once the host left', left: { ann: 5 }, uid: 'ben', may: true },
    { name: 'not the host who left', left: { ann: 5 }, uid: 'ann', may: false },
    { name: 'not one who left', left: { ann: 5, cat: 6 }, uid: 'cat', may: false },
    { name: 'not a stranger', left: { ann: 5 }, uid: 'zed', may: false },
  ])('lets $name deal', ({ left, uid, may }) => {
    const members = Object.fromEntries(
      ['ann', 'ben', 'cat'].map((who, index) => [who, { joined: index, left: left[who] }]),
    );
    expect(mayDeal(room(members), uid)).toBe(may);
  });
});

describe('undecided', () => {
  it('is every title for one with no votes who is not yet in the room', () => {
    const results = resultsOf({ ann: { joined: 0 } }, {});
    expect(undecided(results, room({ ann: { joined: 0 } }), 'zed', NO_VOTES)).toEqual([1, 2, 3]);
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
    const kept = roomTitle(
      {
        id: 7,
        title: 'Film 7',
        poster_path: '/p.svg',
        overview: 'x'.repeat(900),
        vote_average: 8,
        popularity: 41.5,
        genre_ids: [35],
      },
      [8],
    );
    expect(kept).toEqual({
      id: 7,
      title: 'Film 7',
      poster_path: '/p.svg',
      overview: 'x'.repeat(400),
      popularity: 41.5,
      streams: [8],
    });
    expect(roomTitle({ title: 'No id' })).toBeNull();
  });
});
