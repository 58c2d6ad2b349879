import ChevronRight from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, Typography } from '@mui/material';

import { type JoinedRoom, myRooms, recentRooms } from '../../memories/my-rooms';
import { useStored } from '../../memories/use-stored';

// Day first, as the app writes dates; American English only for the plain three-letter month.
const DAY_PARTS = new Intl.DateTimeFormat('en-US', { day: 'numeric', month: 'short' });

/** The day the room was joined, on this device's calendar: "21 Dec". */
function joinedDay(moment: number): string {
  const parts = DAY_PARTS.formatToParts(moment);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((each) => each.type === type)?.value ?? '';
  return `${part('day')} ${part('month')}`;
}

/** What the room came to, as far as this phone last saw it. */
function outcome({ matches, tonight }: JoinedRoom): string | null {
  const parts = [
    ...(matches === undefined || matches === 0
      ? []
      : [matches === 1 ? '1 match' : `${matches} matches`]),
    ...(tonight === undefined ? [] : [`Tonight: ${tonight}`]),
  ];
  return parts.length === 0 ? null : parts.join(' · ');
}

/** The rooms this phone joined that may still be open, newest first. */
export function YourRooms({ onOpen }: { onOpen: (code: string) => void }) {
  const rooms = recentRooms(useStored(myRooms));
  if (rooms.length === 0) return null;
  return (
    <Box
      component="section"
      aria-labelledby="rooms-heading"
      sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Typography id="rooms-heading" component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        Your rooms
      </Typography>
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', display: 'grid', gap: 1 }}>
        {rooms.map((room) => {
          const came = outcome(room);
          return (
            <li key={room.code}>
              <ButtonBase
                onClick={() => onOpen(room.code)}
                sx={{
                  width: '100%',
                  minHeight: 56,
                  px: 2,
                  py: 1,
                  borderRadius: '14px',
                  bgcolor: 'background.paper',
                  justifyContent: 'space-between',
                  gap: 2,
                  textAlign: 'left',
                }}
              >
                {/* The row is named by what it shows; the spaces part its words for it. */}
                <Typography
                  component="span"
                  sx={{ fontSize: 18, fontWeight: 700, letterSpacing: '0.15em' }}
                >
                  {room.code}
                </Typography>{' '}
                <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
                  <Typography component="span" sx={{ display: 'block', color: 'text.secondary' }}>
                    {room.mood} · {joinedDay(room.joinedAt)}
                  </Typography>{' '}
                  {came !== null && (
                    <Typography
                      component="span"
                      sx={{ display: 'block', fontSize: 14, overflowWrap: 'anywhere' }}
                    >
                      {came}
                    </Typography>
                  )}
                </Box>
                <ChevronRight aria-hidden />
              </ButtonBase>
            </li>
          );
        })}
      </Box>
    </Box>
  );
}
