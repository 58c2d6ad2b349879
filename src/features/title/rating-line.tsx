import StarRounded from '@mui/icons-material/StarRounded';
import { Box } from '@mui/material';

/** The rating with a drawn star, which needs no emoji font; the star itself is not read out. */
export function RatingLine({ rating }: { rating: string }) {
  return (
    <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 16 }}>
      <StarRounded aria-hidden sx={{ fontSize: 20, color: '#FFC107' }} />
      <span>{rating}</span>
    </Box>
  );
}
