import { Box, Button, Typography } from '@mui/material';
import { useEffect } from 'react';

import { posterUrl } from '../../catalogue/pictures';
import type { RoomTitle } from '../../rooms/room-data';
import type { RoomSession, RoomView } from '../../rooms/room-session';
import { openDialog } from '../../shell/dialogs';
import { useOnTop } from '../../shell/page-stack-view';
import { Picture } from '../../ui/picture';
import { OUTLINED } from './button-styles';

const MATCH_TEXT = "It's a match!";

/**
 * Tells of each new match of the room, once on this phone, while one of the room's pages is on
 * top; a match that comes while the user is elsewhere waits for their return.
 */
export function useMatchAnnouncer(
  session: RoomSession,
  view: RoomView,
  onOpen: (title: RoomTitle) => void,
) {
  const onTop = useOnTop();
  useEffect(() => {
    if (!onTop || view.status !== 'ready') return;
    let id = session.takeAnnouncement();
    while (id !== null) {
      const title = view.room.titles.find((candidate) => candidate.id === id);
      if (title) announce(title, onOpen);
      id = session.takeAnnouncement();
    }
  }, [onTop, view, session, onOpen]);
}

function announce(title: RoomTitle, onOpen: (title: RoomTitle) => void) {
  const handle = openDialog(
    <MatchCard
      title={title}
      onOpen={() => {
        handle.close();
        onOpen(title);
      }}
      onKeepSwiping={() => handle.close()}
    />,
    { dismissible: true, label: MATCH_TEXT },
  );
}

type CardProps = { title: RoomTitle; onOpen: () => void; onKeepSwiping: () => void };

function MatchCard({ title, onOpen, onKeepSwiping }: CardProps) {
  return (
    <Box
      sx={{
        width: 300,
        p: 3,
        borderRadius: '24px',
        bgcolor: 'background.paper',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        textAlign: 'center',
      }}
    >
      <Typography component="h2" sx={{ color: 'text.primary', fontSize: 26, fontWeight: 700 }}>
        {MATCH_TEXT}
      </Typography>
      <Picture
        src={posterUrl(title)}
        alt=""
        eager
        sx={{ width: 160, aspectRatio: '2 / 3', borderRadius: '16px' }}
      />
      <Typography sx={{ color: 'text.primary', fontSize: 18, fontWeight: 600 }}>
        {title.title}
      </Typography>
      <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
        Everyone in the room liked it
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button variant="outlined" onClick={onKeepSwiping} sx={OUTLINED}>
          Keep swiping
        </Button>
        <Button variant="contained" onClick={onOpen}>
          Open
        </Button>
      </Box>
    </Box>
  );
}
