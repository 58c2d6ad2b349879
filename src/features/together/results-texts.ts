import type { MemberStanding, RoomResults } from '../../rooms/room-results';

const names = (members: readonly MemberStanding[]) =>
  members.map((member) => member.name).join(', ');

const matchCount = (count: number) =>
  count === 0 ? 'No match yet' : count === 1 ? '1 match' : `${count} matches`;

/** How the room stands, in one line: its matches, and who is still swiping. */
export function resultsHeadline({ members, matches, everyoneDone }: RoomResults): string {
  if (everyoneDone)
    return matches.length === 0 ? 'No match this round' : matchCount(matches.length);
  const swiping = members.filter((member) => member.present && !member.finished);
  if (swiping.length === 0) return matchCount(matches.length);
  const verb = swiping.length === 1 ? 'is' : 'are';
  return `${matchCount(matches.length)} · ${names(swiping)} ${verb} still swiping`;
}

/** Who has picked, and who the room waits for, among those in it. */
export function tallyText(members: readonly MemberStanding[]): string {
  const present = members.filter((member) => member.present);
  const picked = present.filter((member) => member.picked);
  const waiting = present.filter((member) => !member.picked);
  if (picked.length === 0) return `Waiting for ${names(waiting)}`;
  if (waiting.length === 0) return `${names(picked)} picked`;
  return `${names(picked)} picked · waiting for ${names(waiting)}`;
}

/** How tonight's film came to be the one. */
export function tonightReason({ decision }: RoomResults): string {
  if (decision.status !== 'decided') return "The room's one match.";
  if (decision.tieBrokenBy === 'likes') return 'A tie, settled by likes.';
  if (decision.tieBrokenBy === 'popularity') return 'A tie, settled by popularity.';
  if (decision.tieBrokenBy === 'earlier match') return 'A tie, settled by the earlier match.';
  const picks = [...decision.picks.values()].reduce((sum, count) => sum + count, 0);
  return `Chosen by ${decision.picks.get(decision.winner.title.id) ?? 0} of ${picks}`;
}
