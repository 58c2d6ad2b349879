import { Box, Button, Typography } from '@mui/material';

import { failureText } from '../shell/error-text';

type Props = {
  message: string;
  /** What went wrong, said after the message in its own words. */
  error?: unknown;
  onRetry?: () => void;
  retryLabel?: string;
};

const shownMessage = (message: string, error: unknown) =>
  error === undefined ? message : failureText(message, error);

/** What a page shows when the step it needs failed: one plain sentence and, where it helps, Retry. */
export function FailureNotice({ message, error, onRetry, retryLabel = 'Retry' }: Props) {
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
      <Typography sx={{ color: 'text.primary', overflowWrap: 'anywhere' }}>
        {shownMessage(message, error)}
      </Typography>
      {onRetry && (
        <Button variant="contained" onClick={onRetry} sx={{ minHeight: 48, px: 4 }}>
          {retryLabel}
        </Button>
      )}
    </Box>
  );
}

type LineProps = {
  message: string;
  /** What went wrong, said after the message in its own words. */
  error?: unknown;
  onRetry: () => void;
};

/**
 * The quiet form for one section of a page that couldn't load: the sentence and Retry on one line,
 * in the section's place, while the rest of the page goes on working.
 */
export function FailureLine({ message, error, onRetry }: LineProps) {
  return (
    <Box
      role="alert"
      sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 1, minHeight: 48 }}
    >
      <Typography
        sx={{
          color: 'text.secondary',
          fontSize: 15,
          overflowWrap: 'anywhere',
          // A failed search repeats what was typed, which may be very long.
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 3,
          overflow: 'hidden',
        }}
      >
        {shownMessage(message, error)}
      </Typography>
      <Button onClick={onRetry} sx={{ minHeight: 48, color: 'primary.light', fontWeight: 700 }}>
        Retry
      </Button>
    </Box>
  );
}
