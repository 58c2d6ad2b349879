import CloudOff from '@mui/icons-material/CloudOff';
import { Box, Typography } from '@mui/material';
import { useEffect, useState } from 'react';

import { useRoom } from '../../rooms/room-session';
import { useOnline } from './use-online';

// Votes the database has not taken for this long mean it can't be reached, whatever the browser says.
const STUCK_MS = 4000;

const SENT_LATER = {
  votes: 'Offline — your votes will be sent',
  pick: 'Offline — your pick will be sent',
} as const;

/** Said while the room can't be reached: votes and picks are kept on the phone and sent once it is back. */
export function OfflineNotice({
  code,
  writes = 'votes',
}: {
  code: string;
  /** What this page writes to the room. */
  writes?: keyof typeof SENT_LATER;
}) {
  const online = useOnline();
  const { view } = useRoom(code);
  const stuck = useHeldFor(view.status === 'ready' && view.ownPending, STUCK_MS);
  if (online && !stuck) return null;
  return (
    <Box
      role="status"
      sx={{
        mx: 2,
        mt: 1,
        px: 2,
        py: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        borderRadius: '12px',
        bgcolor: 'background.paper',
        color: 'text.primary',
      }}
    >
      <CloudOff aria-hidden fontSize="small" />
      <Typography sx={{ fontSize: 14 }}>{SENT_LATER[writes]}</Typography>
    </Box>
  );
}

/** Whether `value` has been true for `ms` without a break. */
function useHeldFor(value: boolean, ms: number): boolean {
  const [held, setHeld] = useState(false);
  useEffect(() => {
    if (!value) return;
    const timer = setTimeout(() => setHeld(true), ms);
    return () => {
      clearTimeout(timer);
      setHeld(false);
    };
  }, [value, ms]);
  return held;
}
