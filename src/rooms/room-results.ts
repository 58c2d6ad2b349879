import type { Room, RoomTitle, Votes } from './room-data';

export type MemberStanding = {
  uid: string;
  /** The nickname given, or "Friend N" by the order of joining. */
  name: string;
  host: boolean;
  /** Has voted on every title of the room. */
  finished: boolean;
};

export type TitleStanding = { title: RoomTitle; likes: number; match: boolean };

export type RoomResults = {
  members: MemberStanding[];
  /** Matches first, then by likes, ties in the room's order. */
  titles: TitleStanding[];
  /** The ids liked by every member, once there are two or more. */
  matches: ReadonlySet<number>;
};

const NO_VOTES: Votes = { likes: [], skips: [] };

/** Who is in the room and how its titles stand, from the room and its live votes. */
export function roomResults(room: Room, votes: ReadonlyMap<string, Votes>): RoomResults {
  // Members in the order they joined; one not yet stamped by the database joined last.
  const members = Object.entries(room.members).sort(
    ([uidA, a], [uidB, b]) =>
      (a.joinedAt ?? Infinity) - (b.joinedAt ?? Infinity) || uidA.localeCompare(uidB),
  );
  // Only current members count: one who left takes their votes along.
  const ballots = members.map(([uid]) => votes.get(uid) ?? NO_VOTES);
  const likes = new Map<number, number>();
  for (const ballot of ballots) {
    for (const id of new Set(ballot.likes)) likes.set(id, (likes.get(id) ?? 0) + 1);
  }
  const matches = new Set(
    members.length < 2 ? [] : room.titleIds.filter((id) => likes.get(id) === members.length),
  );
  const order = new Map(room.titleIds.map((id, index) => [id, index]));
  const titles = room.titles
    .map((title) => ({ title, likes: likes.get(title.id) ?? 0, match: matches.has(title.id) }))
    .sort(
      (a, b) =>
        Number(b.match) - Number(a.match) ||
        b.likes - a.likes ||
        order.get(a.title.id)! - order.get(b.title.id)!,
    );
  return {
    members: members.map(([uid, member], index) => ({
      uid,
      name: member.nickname || `Friend ${index + 1}`,
      host: uid === room.host,
      finished: undecided(room, ballots[index]!).length === 0,
    })),
    titles,
    matches,
  };
}

/** The room's titles this ballot has not decided yet, in the room's order. */
export function undecided(room: Room, ballot: Votes): number[] {
  const decided = new Set([...ballot.likes, ...ballot.skips]);
  return room.titleIds.filter((id) => !decided.has(id));
}
