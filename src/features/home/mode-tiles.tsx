import type { SvgIconComponent } from '@mui/icons-material';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useRef } from 'react';

import { rowTouchAction, useRowEdges } from '../../ui/row-edges';
import { HOME_INSET } from './home-layout';

type Mode = { label: string; Icon: SvgIconComponent; onSelect: () => void };

/** The three ways to pick, side by side in a row that scrolls sideways. */
export function ModeTiles({ modes }: { modes: Mode[] }) {
  const rowRef = useRef<HTMLUListElement>(null);
  const edges = useRowEdges(rowRef, modes.length);
  return (
    <Box
      ref={rowRef}
      component="ul"
      aria-label="Choose your experience"
      sx={{
        height: 170,
        m: 0,
        mx: `${-HOME_INSET}px`,
        px: `${HOME_INSET}px`,
        listStyle: 'none',
        display: 'flex',
        gap: '18px',
        overflowX: 'auto',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '& > li': { flexShrink: 0, touchAction: rowTouchAction(edges) },
      }}
    >
      {modes.map(({ label, Icon, onSelect }) => (
        <li key={label}>
          <ButtonBase
            onClick={onSelect}
            sx={{
              width: 150,
              height: '100%',
              p: '20px',
              display: 'flex',
              flexDirection: 'column',
              gap: '18px',
              bgcolor: 'background.paper',
              border: '1px solid rgba(255, 255, 255, 0.1)',
              borderRadius: '22px',
              overflow: 'hidden',
              // Deep purple ink and pressed highlight, kept inside the tile's rounded shape.
              '& .MuiTouchRipple-child': { backgroundColor: 'secondary.main' },
              '& .MuiTouchRipple-rippleVisible': { opacity: 0.25 },
              '&:active': { boxShadow: 'inset 0 0 0 200px rgba(103, 58, 183, 0.12)' },
            }}
          >
            <Icon aria-hidden sx={{ fontSize: 42, color: 'primary.main' }} />
            <Typography sx={{ color: 'text.primary', fontSize: 16, fontWeight: 700 }}>
              {label}
            </Typography>
          </ButtonBase>
        </li>
      ))}
    </Box>
  );
}
