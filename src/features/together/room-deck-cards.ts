import type { Room, RoomTitle, Votes } from '../../rooms/room-data';
import { type RoomResults, undecided } from '../../rooms/room-results';

type Standing = { room: Room; me: string; results: RoomResults };

/**
 * The cards this member is asked about, every round's in the room's order (those matched before
 * they joined left out), and the first they have not voted on, or the end.
 */
export function deckCards(
  { room, me, results }: Standing,
  mine: Votes,
): { titles: RoomTitle[]; startAt: number } {
  const open = new Set(undecided(results, room, me, mine));
  const voted = new Set([...mine.likes, ...mine.skips]);
  const byId = new Map(results.titles.map(({ title }) => [title.id, title]));
  const titles = room.titleIds
    .filter((id) => open.has(id) || voted.has(id))
    .flatMap((id) => byId.get(id) ?? []);
  const first = titles.findIndex(({ id }) => open.has(id));
  return { titles, startAt: first === -1 ? titles.length : first };
}
