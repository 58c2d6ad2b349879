import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { useBackTap } from '../shell/use-back-tap';

type Props = {
  title: string;
  /** Icon buttons at the right end. */
  actions?: ReactNode;
  background?: string;
};

/** A flat top bar on the page background, with the back arrow that closes the page. */
export function TopBar({ title, actions, background = 'background.default' }: Props) {
  const back = useBackTap();
  return (
    <AppBar
      position="sticky"
      elevation={0}
      sx={{ bgcolor: background, color: 'text.primary', backgroundImage: 'none' }}
    >
      <Toolbar sx={{ gap: 1, px: { xs: 1 } }}>
        <IconButton
          edge="start"
          color="inherit"
          aria-label="Back"
          onClick={back}
          sx={{ width: 48, height: 48 }}
        >
          <ArrowBack />
        </IconButton>
        <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, fontWeight: 700 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
