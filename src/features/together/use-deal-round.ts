import { useRef, useState } from 'react';

import { catalogueClient } from '../../catalogue/catalogue-client';
import { dealNextRound } from '../../rooms/deal-round';
import type { Room, Round } from '../../rooms/room-data';
import { roomSession } from '../../rooms/room-session';
import { loadRoomsClient } from '../../rooms/rooms-client';
import { errorText } from '../../shell/error-text';
import { useStillShown } from '../../shell/page-stack-view';

export type RoundDeal = {
  deal: () => void;
  dealing: boolean;
  /** Why the last deal failed, as said to the user, or null. */
  problem: string | null;
};

/**
 * Deals the room's next round, one deal at a time, then calls `onDealt`. A deal refused because
 * another member dealt first is no failure: the room has its next films all the same.
 */
export function useDealRound(
  { room, rounds }: { room: Room; rounds: readonly Round[] },
  onDealt?: () => void,
): RoundDeal {
  const [dealing, setDealing] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const busy = useRef(false);
  const stillShown = useStillShown();
  const { code } = room;

  const deal = () => {
    if (busy.current) return;
    busy.current = true;
    const before = room.rounds;
    setDealing(true);
    setProblem(null);
    Promise.all([loadRoomsClient(), dealNextRound(catalogueClient(), room, rounds)])
      .then(([client, round]) => client.dealRound(code, round))
      .then(
        () => onDealt?.(),
        (error: unknown) => {
          if (!stillShown()) return;
          const now = roomSession(code).getSnapshot();
          if (now.status === 'ready' && now.room.rounds > before) onDealt?.();
          else setProblem(`Couldn't deal the films: ${errorText(error)}`);
        },
      )
      .finally(() => {
        busy.current = false;
        setDealing(false);
      });
  };

  return { deal, dealing, problem };
}
