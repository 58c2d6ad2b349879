import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { MouseEvent, ReactNode } from 'react';

import type { PageStack } from '../shell/page-stack';
import { usePageStack } from '../shell/page-stack-view';

/**
 * A second tap this soon after a Back is the same tap repeated: it would land on the Back arrow of
 * the page just revealed and close that one too.
 */
const REPEAT_TAP_MS = 300;
const lastBacks = new WeakMap<PageStack<unknown>, number>();

type Props = {
  title: string;
  /** Icon buttons at the right end. */
  actions?: ReactNode;
  background?: string;
};

/** A flat top bar on the page background, with the back arrow that closes the page. */
export function TopBar({ title, actions, background = 'background.default' }: Props) {
  const stack = usePageStack();
  const back = (event: MouseEvent) => {
    const now = performance.now();
    if (event.detail > 1 || now - (lastBacks.get(stack) ?? -Infinity) < REPEAT_TAP_MS) return;
    lastBacks.set(stack, now);
    stack.pop();
  };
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
