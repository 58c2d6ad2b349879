import { Box, CircularProgress } from '@mui/material';

type Props = {
  /** What is being waited for, for screen readers. */
  label: string;
  /** The space the spinner holds; by default all of its container. */
  height?: number | string;
};

/** The one loading indicator: a spinner in the middle of the space the content will take. */
export function CentredSpinner({ label, height = '100%' }: Props) {
  return (
    <Box
      sx={{
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress aria-label={label} />
    </Box>
  );
}
