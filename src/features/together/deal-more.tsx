import { Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import type { Room, Round } from '../../rooms/room-data';
import { mayDeal } from '../../rooms/room-results';
import { mayDealMore } from '../../rooms/round-dealer';
import { FailureLine } from '../../ui/failure-notice';
import { useDealRound } from './use-deal-round';

type Props = { room: Room; rounds: readonly Round[]; me: string };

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
  const { deal, dealing, problem } = useDealRound({ room, rounds });
  if (problem !== null) return <FailureLine message={problem} onRetry={deal} />;
  return (
    <Button
      variant="contained"
      size="large"
      loading={dealing}
      onClick={deal}
      sx={{ minHeight: 52, fontWeight: 700 }}
    >
      Deal 20 more
    </Button>
  );
}

function Note({ children }: { children: ReactNode }) {
  return <Typography sx={{ color: 'text.secondary', fontSize: 15 }}>{children}</Typography>;
}
