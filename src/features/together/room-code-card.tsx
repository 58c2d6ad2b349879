import IosShare from '@mui/icons-material/IosShare';
import { Box, Button, Typography } from '@mui/material';

import type { Room } from '../../rooms/room-data';
import { publicAddress } from '../../routing/share';
import { useShareAddress } from '../../routing/use-share-address';
import { OUTLINED } from './button-styles';
import { QrCode } from './qr-code';

const QR_SIZE = 168;

/** The room's code in large, and while it is open the QR code and Share that bring friends in. */
export function RoomCodeCard({ room, expired }: { room: Room; expired: boolean }) {
  const share = useShareAddress();
  const { code } = room;
  return (
    <>
      <Box sx={{ textAlign: 'center' }}>
        <Typography sx={{ color: 'text.secondary', fontSize: 15 }}>
          {room.mood} · room code
        </Typography>
        <Typography
          component="h2"
          aria-label={`Room code ${code.split('').join(' ')}`}
          sx={{ fontSize: 48, fontWeight: 800, letterSpacing: '0.18em', fontFamily: 'monospace' }}
        >
          {code}
        </Typography>
      </Box>
      {expired ? (
        <Typography role="status" sx={{ textAlign: 'center', color: 'text.secondary' }}>
          This room has expired: no more votes, but the results stay.
        </Typography>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <QrCode
            text={publicAddress({ page: 'room', code })}
            label={`QR code of the link to room ${code}`}
            size={QR_SIZE}
          />
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
              Friends scan this, open the link or type the code.
            </Typography>
            <Button
              variant="outlined"
              startIcon={<IosShare />}
              sx={OUTLINED}
              onClick={() => share({ page: 'room', code }, `Swipe films with me: room ${code}`)}
            >
              Share
            </Button>
          </Box>
        </Box>
      )}
    </>
  );
}
