import { useCallback, useEffect, useRef, useState } from 'react';

import { catalogueClient } from '../../catalogue/catalogue-client';
import { dealNextRound } from '../../rooms/deal-round';
import { roomSession } from '../../rooms/room-session';
import { loadRoomsClient } from '../../rooms/rooms-client';
import { useNavigation } from '../../routing/navigation';
import { errorText } from '../../shell/error-text';
import { useIsTopPage, useStillShown } from '../../shell/page-stack-view';
import type { ReadyRoom } from './room-gate';

export type FirstDeal = {
  deal: () => void;
  dealing: boolean;
  /** Why the last deal failed, as said to the user, or null. */
  problem: string | null;
};

/**
 * Deals the room's first films, one deal at a time, then opens the deck. Whoever deals first,
 * this phone or another, the deck opens once the room has its films: a deal refused because
 * someone else was quicker is no failure.
 */
export function useFirstDeal({ room, rounds }: ReadyRoom): FirstDeal {
  const [dealing, setDealing] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const busy = useRef(false);
  const wantsDeck = useRef(false);
  const navigation = useNavigation();
  const isTop = useIsTopPage();
  const stillShown = useStillShown();
  const { code } = room;

  const openDeck = useCallback(() => {
    if (!wantsDeck.current || !isTop()) return;
    wantsDeck.current = false;
    navigation.push({ page: 'room-deck', code });
  }, [code, isTop, navigation]);

  const dealt = room.rounds > 0;
  useEffect(() => {
    if (dealt) openDeck();
  }, [dealt, openDeck]);

  const deal = () => {
    if (busy.current) return;
    busy.current = true;
    wantsDeck.current = true;
    setDealing(true);
    setProblem(null);
    Promise.all([loadRoomsClient(), dealNextRound(catalogueClient(), room, rounds)])
      .then(([client, round]) => client.dealRound(code, round))
      .then(openDeck, (error: unknown) => {
        if (!stillShown()) return;
        const now = roomSession(code).getSnapshot();
        if (now.status === 'ready' && now.room.rounds > 0) openDeck();
        else setProblem(`Couldn't deal the films: ${errorText(error)}`);
      })
      .finally(() => {
        busy.current = false;
        setDealing(false);
      });
  };

  return { deal, dealing, problem };
}
