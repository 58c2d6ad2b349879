import CloudOff from '@mui/icons-material/CloudOff';
import { Box, Typography } from '@mui/material';

import { useOnline } from './use-online';

/** Said while the phone is offline: votes are kept on the phone and sent once it is back. */
export function OfflineNotice() {
  const online = useOnline();
  if (online) return null;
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
      <Typography sx={{ fontSize: 14 }}>Offline — your votes will be sent</Typography>
    </Box>
  );
}
