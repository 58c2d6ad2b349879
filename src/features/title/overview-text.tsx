import { Box, Button, Typography } from '@mui/material';
import { useState } from 'react';

import { textStart } from '../../ui/text-start';

const FIRST_SHOWN = 400;
// Each More adds at most this much, so no tap lays out more text than a frame can bear.
const SHOWN_PER_MORE = 5000;

/** The overview's first few hundred characters; More shows the rest a bounded piece at a time. */
export function OverviewText({ overview }: { overview: string }) {
  const [limit, setLimit] = useState(FIRST_SHOWN);
  const shown = textStart(overview, limit);
  return (
    <Box sx={{ mt: 2 }}>
      <Typography
        data-testid="overview"
        sx={{ fontSize: 15, lineHeight: 1.4, whiteSpace: 'pre-line' }}
      >
        {shown}
      </Typography>
      {shown !== overview && (
        <Button
          onClick={() => setLimit((current) => current + SHOWN_PER_MORE)}
          sx={{ mt: 0.5, ml: -1, minHeight: 48, color: 'primary.light', fontWeight: 700 }}
        >
          More
        </Button>
      )}
    </Box>
  );
}
