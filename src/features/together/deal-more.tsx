import { Button, Typography } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { catalogueClient } from '../../catalogue/catalogue-client';
import { dealNextRound } from '../../rooms/deal-round';
import type { Room, Round } from '../../rooms/room-data';
import { mayDeal } from '../../rooms/room-results';
import { loadRoomsClient } from '../../rooms/rooms-client';
import { mayDealMore } from '../../rooms/round-dealer';
import { errorText } from '../../shell/error-text';
import { useStillShown } from '../../shell/page-stack-view';
import { FailureLine } from '../../ui/failure-notice';

type Props = { room: Room; rounds: readonly Round[]; me: string };

type Dealing = { status: 'idle' } | { status: 'dealing' } | { status: 'failed'; error: unknown };

/**
 * After a round with no match: the next twenty films, dealt by whoever may deal, one deal at a
 * time, until the room has dealt every round it may or the catalogue has no more.
 */
export function DealMore({ room, rounds, me }: Props) {
  if (!mayDealMore(rounds)) {
    return <Note>That&apos;s every round this room can deal.</Note>;
  }
  if (!mayDeal(room, me)) return <Note>Waiting for the host to deal 20 more.</Note>;
  return <DealButton room={room} rounds={rounds} />;
}

function DealButton({ room, rounds }: Omit<Props, 'me'>) {
  const [dealing, setDealing] = useState<Dealing>({ status: 'idle' });
  const stillShown = useStillShown();
  const busy = useRef(false);
  // The rounds the room has now, for a deal that fails because someone else dealt first.
  const dealt = useRef(room.rounds);
  useEffect(() => {
    dealt.current = room.rounds;
  }, [room.rounds]);

  const deal = async () => {
    if (busy.current) return;
    busy.current = true;
    const before = room.rounds;
    setDealing({ status: 'dealing' });
    try {
      const round = await dealNextRound(catalogueClient(), room, [...rounds]);
      await (await loadRoomsClient()).dealRound(room.code, round);
      if (stillShown()) setDealing({ status: 'idle' });
    } catch (error) {
      // Another member's round came first: the room has its next films all the same.
      const refused = dealt.current > before;
      if (stillShown()) setDealing(refused ? { status: 'idle' } : { status: 'failed', error });
    } finally {
      busy.current = false;
    }
  };

  if (dealing.status === 'failed') {
    return (
      <FailureLine
        message={`Couldn't deal the films: ${errorText(dealing.error)}`}
        onRetry={() => void deal()}
      />
    );
  }
  return (
    <Button
      variant="contained"
      size="large"
      loading={dealing.status === 'dealing'}
      onClick={() => void deal()}
      sx={{ minHeight: 52, fontWeight: 700 }}
    >
      Deal 20 more
    </Button>
  );
}

function Note({ children }: { children: ReactNode }) {
  return <Typography sx={{ color: 'text.secondary', fontSize: 15 }}>{children}</Typography>;
}
