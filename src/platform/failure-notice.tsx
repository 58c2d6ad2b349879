import { Box, Button, Typography } from '@mui/material';

type Props = {
  message: string;
  onRetry?: () => void;
  retryLabel?: string;
};

/** What a page shows when the step it needs failed: one plain sentence and, where it helps, Retry. */
export function FailureNotice({ message, onRetry, retryLabel = 'Retry' }: Props) {
  return (
    <Box
      role="alert"
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        px: 4,
        textAlign: 'center',
      }}
    >
      <Typography sx={{ color: '#FFFFFF', overflowWrap: 'anywhere' }}>{message}</Typography>
      {onRetry && (
        <Button variant="contained" onClick={onRetry} sx={{ minHeight: 48, px: 4 }}>
          {retryLabel}
        </Button>
      )}
    </Box>
  );
}
