import { useEffect } from 'react';

import { noteRoomOutcome } from '../../memories/my-rooms';
import type { ReadyRoom } from './room-gate';

/** Keeps the room's matches and tonight's film with it in "Your rooms", once the votes are read. */
export function useOutcomeNote({ room, mine, present, results }: ReadyRoom) {
  const read = present && mine !== null;
  const matches = results.matches.length;
  const tonight = results.tonight?.title.title ?? null;
  useEffect(() => {
    if (!read) return;
    // Only a summary for the list of rooms: the next change of the results writes it again.
    noteRoomOutcome(room.code, { matches, tonight }).catch(() => {});
  }, [read, room.code, matches, tonight]);
}
