import { Box, Typography } from '@mui/material';

/** The home page: for now the title and the user's code. */
export function HomeScreen({ userCode }: { userCode: string }) {
  return (
    <Box component="main" sx={{ minHeight: '100%', bgcolor: '#0B0B0F', color: '#FFFFFF', p: 3 }}>
      <Typography component="h1" variant="h5" sx={{ fontWeight: 700 }}>
        Glimmora
      </Typography>
      <Typography sx={{ mt: 4, fontSize: 22, fontWeight: 700 }}>
        What&apos;s tonight&apos;s vibe?
      </Typography>
      <Typography sx={{ mt: 3, color: 'rgba(255,255,255,0.7)' }}>Your code</Typography>
      <Typography sx={{ fontFamily: 'monospace', fontSize: 20 }}>{userCode}</Typography>
    </Box>
  );
}
