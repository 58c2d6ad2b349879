import { describe, expect, it } from 'vitest';

import type {
  Decision,
  MemberStanding,
  RoomResults,
  TitleStanding,
} from '../../rooms/room-results';
import { roomFilm } from '../../testing/room-fixtures';
import { resultsHeadline, tallyText, tonightReason } from './results-texts';

const member = (name: string, standing: Partial<MemberStanding> = {}): MemberStanding => ({
  uid: name.toLowerCase(),
  name,
  host: false,
  present: true,
  joinedAt: 0,
  services: 0,
  progress: { done: 20, of: 20 },
  finished: true,
  picked: false,
  ...standing,
});

const film = (id: number): TitleStanding => ({
  title: roomFilm(id),
  round: 1,
  likes: 2,
  likedBy: [],
  matchedAt: id,
  reach: { kind: 'unknown' },
});

const results = (
  members: MemberStanding[],
  matchCount: number,
  decision: Decision = { status: 'none' },
): RoomResults => {
  const matches = Array.from({ length: matchCount }, (_, index) => film(index + 1));
  return {
    members,
    titles: matches,
    matches,
    everyoneDone: members.every((one) => !one.present || one.finished),
    decision,
    tonight: null,
  };
};

const swiping = { finished: false };

describe('the results headline', () => {
  it.each([
    [
      'no match while one swipes',
      [member('Ann'), member('Ben', swiping)],
      0,
      'No match yet · Ben is still swiping',
    ],
    [
      'one match while two swipe',
      [member('Ann', swiping), member('Ben', swiping)],
      1,
      '1 match · Ann, Ben are still swiping',
    ],
    [
      'three matches',
      [member('Ann', swiping), member('Ben')],
      3,
      '3 matches · Ann is still swiping',
    ],
    ['no match once everyone is done', [member('Ann'), member('Ben')], 0, 'No match this round'],
    ['two matches once everyone is done', [member('Ann'), member('Ben')], 2, '2 matches'],
    // One who left mid-round is no longer waited for.
    [
      'one who left unfinished',
      [member('Ann'), member('Ben', { ...swiping, present: false })],
      0,
      'No match this round',
    ],
  ])('%s', (_case, members, matches, headline) => {
    expect(resultsHeadline(results(members, matches))).toBe(headline);
  });
});

describe('the tally of picks', () => {
  it.each([
    ['nobody has picked', [member('Ann'), member('Ben')], 'Waiting for Ann, Ben'],
    [
      'one picked',
      [member('Ann', { picked: true }), member('Ben'), member('Cy')],
      'Ann picked · waiting for Ben, Cy',
    ],
    [
      'all picked',
      [member('Ann', { picked: true }), member('Ben', { picked: true })],
      'Ann, Ben picked',
    ],
    [
      'one who left is not waited for',
      [member('Ann', { picked: true }), member('Ben', { present: false })],
      'Ann picked',
    ],
  ])('%s', (_case, members, tally) => {
    expect(tallyText(members)).toBe(tally);
  });
});

describe('why tonight is the film', () => {
  const picks = new Map([
    [1, 3],
    [2, 1],
  ]);
  it.each<[string, Decision, string]>([
    [
      'the most picks',
      { status: 'decided', winner: film(1), picks, tieBrokenBy: null },
      'Chosen by 3 of 4',
    ],
    [
      'a tie settled by likes',
      { status: 'decided', winner: film(1), picks, tieBrokenBy: 'likes' },
      'A tie, settled by likes.',
    ],
    [
      'a tie settled by popularity',
      { status: 'decided', winner: film(2), picks, tieBrokenBy: 'popularity' },
      'A tie, settled by popularity.',
    ],
    [
      'a tie settled by the earlier match',
      { status: 'decided', winner: film(1), picks, tieBrokenBy: 'earlier match' },
      'A tie, settled by the earlier match.',
    ],
    ['the one match, nobody deciding', { status: 'none' }, "The room's one match."],
  ])('%s', (_case, decision, reason) => {
    expect(tonightReason(results([member('Ann')], 1, decision))).toBe(reason);
  });
});
