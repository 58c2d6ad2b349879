import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { REFUSAL_TEXTS } from '../../rooms/room-refusal';
import type { RoomSession, RoomView } from '../../rooms/room-session';
import { errorText } from '../../shell/error-text';
import { CentredSpinner } from '../../ui/centred-spinner';
import { FailureNotice } from '../../ui/failure-notice';
import { Page, PageCentre } from '../../ui/page';
import { TopBar } from '../../ui/top-bar';
import { useOnline } from './use-online';

export type ReadyRoom = Extract<RoomView, { status: 'ready' }>;

type Props = {
  view: RoomView;
  session: RoomSession;
  /** The page itself, for the room as it stands. */
  children: (room: ReadyRoom) => ReactNode;
};

/** A room page's frame: its top bar over content that takes the rest of the screen. */
export function RoomPage({ title, children }: { title: string; children: ReactNode }) {
  return <Page bar={<TopBar title={title} />}>{children}</Page>;
}

/** A room page's loading, missing and failed states; the page draws only a room it has. */
export function RoomGate({ view, session, children }: Props) {
  switch (view.status) {
    case 'loading':
      return (
        <PageCentre>
          <Opening />
        </PageCentre>
      );
    case 'missing':
      return (
        <PageCentre>
          <FailureNotice message={REFUSAL_TEXTS.missing} />
        </PageCentre>
      );
    case 'failed':
      return (
        <PageCentre>
          <FailureNotice
            message={`Couldn't open the room: ${errorText(view.error)}`}
            onRetry={() => session.retry()}
          />
        </PageCentre>
      );
    case 'ready':
      return children(view);
  }
}

/** A room this phone has never seen can't be read offline: it opens once the network is back. */
function Opening() {
  const online = useOnline();
  return online ? (
    <CentredSpinner label="Opening the room" />
  ) : (
    <FailureNotice message="You're offline: the room opens when you're back online." />
  );
}

/** For a page only members use: a room this user has left leads back to its page. */
export function NotAMember({ onOpenRoom }: { onOpenRoom: () => void }) {
  return (
    <Box sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3 }}>
      <Typography sx={{ color: 'text.primary', textAlign: 'center' }}>
        You&apos;re not in this room.
      </Typography>
      <Button variant="contained" onClick={onOpenRoom}>
        Open the room
      </Button>
    </Box>
  );
}
