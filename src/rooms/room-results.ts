import { NO_VOTES, type Room, type RoomMember, type RoomTitle, type Votes } from './room-data';

export type MemberStanding = {
  uid: string;
  /** The nickname given, or "Friend N" by the order of joining. */
  name: string;
  host: boolean;
  /** Joined and not left. */
  present: boolean;
  /** When they joined, in milliseconds; one not yet stamped joined now. */
  joinedAt: number;
  /** How many services they share with the room. */
  services: number;
  /** Their votes on the latest round's titles they are asked about: "12 of 20". */
  progress: { done: number; of: number };
  /** Has voted on every title they are asked about, in every round. */
  finished: boolean;
  /** Has picked a film, while the room decides. */
  picked: boolean;
};

/** Where a film streams for this room, from the services its members share. */
export type Reach =
  /** One service every sharing member has streams it: its id. */
  | { kind: 'common'; service: number }
  /** Every sharing member can stream it, though not on one service they all have. */
  | { kind: 'everyone' }
  /** Some sharing member can't stream it: "Not on everyone's services". */
  | { kind: 'some' }
  /** Nobody shared services. */
  | { kind: 'unknown' };

export type TitleStanding = {
  title: RoomTitle;
  /** The round it was dealt in, from 1. */
  round: number;
  likes: number;
  /** The names of those who liked it, in the order they joined. */
  likedBy: string[];
  /** The database's time at which it became a match; null while it is none. */
  matchedAt: number | null;
  reach: Reach;
};

export type TieBreak = 'likes' | 'popularity' | 'earlier match';

export type Decision =
  /** Nobody has started deciding. */
  | { status: 'none' }
  /** Members are picking; picks by title id; who has not picked yet. */
  | { status: 'picking'; picks: ReadonlyMap<number, number>; waitingFor: string[] }
  /** Everyone in the room picked: the winner, and what broke a tie, if one did. */
  | {
      status: 'decided';
      winner: TitleStanding;
      picks: ReadonlyMap<number, number>;
      tieBrokenBy: TieBreak | null;
    };

export type RoomResults = {
  /** In the order they joined. */
  members: MemberStanding[];
  /** Matches first (in the order they matched), then by likes, ties in the room's order. */
  titles: TitleStanding[];
  /** The matches, in the order they matched. */
  matches: TitleStanding[];
  /** Every member in the room has voted on every title they are asked about, once a round is dealt. */
  everyoneDone: boolean;
  decision: Decision;
  /** Tonight's film: the decision's winner, or the one match once everyone is done. */
  tonight: TitleStanding | null;
};

/** A member with their times resolved: one not yet stamped counts as now, one in the room leaves never. */
type Voter = {
  uid: string;
  entry: RoomMember;
  name: string;
  joinedAt: number;
  leftAt: number;
  ballot: Votes;
};

type Vote = { kind: 'like' | 'skip'; at: number };

const presentAt = (voter: Voter, moment: number) =>
  voter.joinedAt <= moment && moment < voter.leftAt;

function voteOf(voter: Voter, id: number, now: number): Vote | null {
  const kind = voter.ballot.skips.includes(id)
    ? 'skip'
    : voter.ballot.likes.includes(id)
      ? 'like'
      : null;
  return kind && { kind, at: voter.ballot.votedAt.get(id) ?? now };
}

/**
 * Members in the order they joined, ties by uid. Those the host put out have no entry, and so are
 * gone with their votes.
 */
function votersOf(room: Room, votes: ReadonlyMap<string, Votes>, now: number): Voter[] {
  return Object.entries(room.members)
    .map(([uid, entry]) => ({
      uid,
      entry,
      joinedAt: entry.joinedAt ?? now,
      leftAt: entry.leftAt ?? Infinity,
      ballot: votes.get(uid) ?? NO_VOTES,
    }))
    .sort((a, b) => a.joinedAt - b.joinedAt || a.uid.localeCompare(b.uid))
    .map((voter, index) => ({ ...voter, name: voter.entry.nickname || `Friend ${index + 1}` }));
}

/**
 * The moments at which who is in the room, or how they voted, may have changed. The database's
 * clock may run ahead of this phone's, so none is cut off at `now`.
 */
function moments(voters: readonly Voter[], extra: readonly number[]): number[] {
  const all = voters.flatMap(({ joinedAt, leftAt }) => [joinedAt, leftAt]).concat(extra);
  return [...new Set(all.filter(Number.isFinite))].sort((a, b) => a - b);
}

/**
 * The earliest moment at which everyone in the room then had voted on the title, and the votes
 * stamped by then, of those in it or gone since, hold no skip and two likes or more.
 */
function matchMoment(voters: readonly Voter[], id: number, now: number): number | null {
  const votes = voters.map((voter) => voteOf(voter, id, now));
  const isMatchAt = (moment: number) => {
    let likes = 0;
    for (const [index, voter] of voters.entries()) {
      const vote = votes[index];
      const counted = vote != null && vote.at <= moment && voter.joinedAt <= moment;
      if (!counted) {
        if (presentAt(voter, moment)) return false;
        continue;
      }
      if (vote.kind === 'skip') return false;
      likes += 1;
    }
    return likes >= 2;
  };
  const voteTimes = votes.flatMap((vote) => (vote ? [vote.at] : []));
  return moments(voters, voteTimes).find(isMatchAt) ?? null;
}

function reachOf(title: RoomTitle, voters: readonly Voter[]): Reach {
  const sharing = voters
    .filter((voter) => voter.entry.leftAt === null && voter.entry.services.length > 0)
    .map((voter) => new Set(voter.entry.services));
  if (sharing.length === 0) return { kind: 'unknown' };
  const common = title.streams.find((service) => sharing.every((shared) => shared.has(service)));
  if (common !== undefined) return { kind: 'common', service: common };
  const everyone = sharing.every((shared) => title.streams.some((service) => shared.has(service)));
  return { kind: everyone ? 'everyone' : 'some' };
}

/** The match a voter picked, if it is one, and when. */
function pickOf(voter: Voter, matches: ReadonlyMap<number, TitleStanding>, now: number) {
  const { pick, pickedAt } = voter.ballot;
  return pick !== null && matches.has(pick) ? { id: pick, at: pickedAt ?? now } : null;
}

function tally(picks: readonly ({ id: number } | null)[]): Map<number, number> {
  const counts = new Map<number, number>();
  for (const pick of picks) if (pick) counts.set(pick.id, (counts.get(pick.id) ?? 0) + 1);
  return counts;
}

function decide(
  room: Room,
  voters: readonly Voter[],
  byId: ReadonlyMap<number, TitleStanding>,
  now: number,
): Decision {
  if (room.decidingAt === null) return { status: 'none' };
  const picks = voters.map((voter) => pickOf(voter, byId, now));
  // Picking ends at the first moment everyone then in the room had picked: who joins or leaves
  // later, or picks after it, changes nothing. The picks of those who left still count.
  const pickedBy = (moment: number) =>
    picks.map((pick, index) =>
      pick && pick.at <= moment && voters[index]!.joinedAt <= moment ? pick : null,
    );
  const pickTimes = picks.flatMap((pick) => (pick ? [pick.at] : []));
  const end = moments(voters, pickTimes).find((moment) => {
    const made = pickedBy(moment);
    return (
      made.some(Boolean) &&
      voters.every((voter, index) => made[index] !== null || !presentAt(voter, moment))
    );
  });
  if (end === undefined) {
    return {
      status: 'picking',
      picks: tally(picks),
      waitingFor: voters
        .filter((voter, index) => voter.entry.leftAt === null && picks[index] === null)
        .map((voter) => voter.name),
    };
  }
  const counts = tally(pickedBy(end));
  const ranked = [...counts.keys()]
    .map((id) => ({ standing: byId.get(id)!, picks: counts.get(id)! }))
    .sort(
      (a, b) =>
        b.picks - a.picks ||
        b.standing.likes - a.standing.likes ||
        b.standing.title.popularity - a.standing.title.popularity ||
        a.standing.matchedAt! - b.standing.matchedAt!,
    );
  // Someone had picked by the end, so there is a first.
  const [first, second] = ranked as [(typeof ranked)[number], ...typeof ranked];
  let tieBrokenBy: TieBreak | null = null;
  if (second?.picks === first.picks) {
    tieBrokenBy =
      second.standing.likes !== first.standing.likes
        ? 'likes'
        : second.standing.title.popularity !== first.standing.title.popularity
          ? 'popularity'
          : 'earlier match';
  }
  return { status: 'decided', winner: first.standing, picks: counts, tieBrokenBy };
}

/** A match made before the member came, which they are not asked about: "matched before you joined". */
export const matchedBeforeJoining = (
  { matchedAt }: TitleStanding,
  { joinedAt }: Pick<MemberStanding, 'joinedAt'>,
) => matchedAt !== null && matchedAt < joinedAt;

/** The titles a member is asked about: every round's but those matched before they joined. */
const askedOf = (titles: readonly TitleStanding[], member: Pick<MemberStanding, 'joinedAt'>) =>
  titles.filter((title) => !matchedBeforeJoining(title, member));

/**
 * Who is in the room and how its titles stand, from the room, its rounds' titles in order and the
 * live votes. A time the database has not yet stamped counts as `now`.
 */
export function roomResults(
  room: Room,
  titles: readonly { title: RoomTitle; round: number }[],
  votes: ReadonlyMap<string, Votes>,
  now = Date.now(),
): RoomResults {
  const voters = votersOf(room, votes, now);
  const dealt = titles.map(({ title, round }): TitleStanding => {
    const likedBy = voters
      .filter((voter) => voteOf(voter, title.id, now)?.kind === 'like')
      .map(({ name }) => name);
    return {
      title,
      round,
      likes: likedBy.length,
      likedBy,
      matchedAt: matchMoment(voters, title.id, now),
      reach: reachOf(title, voters),
    };
  });
  const matches = dealt
    .filter(({ matchedAt }) => matchedAt !== null)
    .sort((a, b) => a.matchedAt! - b.matchedAt!);
  const matchesById = new Map(matches.map((standing) => [standing.title.id, standing]));
  const ranked = [
    ...matches,
    ...dealt.filter(({ matchedAt }) => matchedAt === null).sort((a, b) => b.likes - a.likes),
  ];
  const latest = Math.max(0, ...titles.map(({ round }) => round));
  const decision = decide(room, voters, matchesById, now);
  const members = voters.map((voter): MemberStanding => {
    const asked = askedOf(dealt, voter);
    const voted = asked.filter(({ title }) => voteOf(voter, title.id, now) !== null);
    const inLatest = ({ round }: TitleStanding) => round === latest;
    return {
      uid: voter.uid,
      name: voter.name,
      host: voter.uid === room.host,
      present: voter.entry.leftAt === null,
      joinedAt: voter.joinedAt,
      services: voter.entry.services.length,
      progress: { done: voted.filter(inLatest).length, of: asked.filter(inLatest).length },
      finished: voted.length === asked.length,
      picked: decision.status !== 'none' && pickOf(voter, matchesById, now) !== null,
    };
  });
  const everyoneDone =
    dealt.length > 0 && members.every((member) => member.finished || !member.present);
  const tonight =
    decision.status === 'decided'
      ? decision.winner
      : everyoneDone && matches.length === 1
        ? matches[0]!
        : null;
  return { members, titles: ranked, matches, everyoneDone, decision, tonight };
}

/**
 * The titles `uid` is asked to vote on and has not yet, in the room's order: all rounds' titles
 * but those matched before they joined.
 */
export function undecided(results: RoomResults, room: Room, uid: string, ballot: Votes): number[] {
  // One not yet in the room would join now, after every match so far.
  const member = results.members.find((standing) => standing.uid === uid) ?? { joinedAt: Infinity };
  const asked = new Set(askedOf(results.titles, member).map(({ title }) => title.id));
  const voted = new Set([...ballot.likes, ...ballot.skips]);
  return room.titleIds.filter((id) => asked.has(id) && !voted.has(id));
}

/** Whether `uid` may deal the next round: the host while in the room; once the host has left, any member in it. */
export function mayDeal(room: Room, uid: string): boolean {
  const host = room.members[room.host];
  if (host && host.leftAt === null) return uid === room.host;
  const member = room.members[uid];
  return member !== undefined && member.leftAt === null;
}
