import { Box, Typography } from '@mui/material';

const QUIET = { fontSize: 12, lineHeight: 1.5, color: 'rgba(255, 255, 255, 0.6)' } as const;

/** The credits the catalogue's and the streaming data's sources ask every app to show. */
export function CreditsFooter() {
  return (
    <Box
      component="footer"
      sx={{
        mt: 3,
        pt: 3,
        borderTop: '1px solid rgba(255, 255, 255, 0.08)',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      {/* TMDB's approved logo goes in this box before publishing; the README says where to get it. */}
      <Box aria-hidden sx={{ width: 96, height: 24 }} />
      <Typography sx={QUIET}>
        This product uses the TMDB API but is not endorsed or certified by TMDB.
      </Typography>
      <Typography sx={QUIET}>Streaming data by JustWatch</Typography>
    </Box>
  );
}
