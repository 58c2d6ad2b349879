import Undo from '@mui/icons-material/Undo';
import { Box, Button, Typography } from '@mui/material';
import { type KeyboardEvent, type ReactNode, useRef } from 'react';

import { Page } from '../../ui/page';
import { TopBar } from '../../ui/top-bar';
import { SmallAction } from './deck-controls';
import type { ShowMore } from './use-show-more';
import { useTakeFocus } from './use-take-focus';

const END_MESSAGES: Record<ShowMore['status'], string> = {
  more: "That's this batch",
  dealing: "That's this batch",
  done: "That's every film for this mood",
};

type Props = ShowMore & {
  /** The top bar's title. */
  title: string;
  /** This view took the place of the deck. */
  takeFocus: boolean;
  canUndo: boolean;
  undoWaiting: boolean;
  undo: () => void;
  onKeyDown: (event: KeyboardEvent) => void;
  /** What a room's deck shows at its end, in place of more films. */
  end?: ReactNode;
  /** In the top bar, beside the title. */
  action?: ReactNode;
};

/** After the last title, or at once for an empty list: more films, if there are any, and undo. */
export function EndView({
  title,
  status,
  showMore,
  takeFocus,
  canUndo,
  undoWaiting,
  undo,
  onKeyDown,
  end,
  action,
}: Props) {
  const messageRef = useRef<HTMLParagraphElement>(null);
  // The deck that had the focus is gone; the focus goes to what took its place.
  useTakeFocus(messageRef, takeFocus);
  return (
    <Page fill bar={<TopBar title={title} actions={action} />} onKeyDown={onKeyDown}>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 3,
          p: 3,
        }}
      >
        <Typography
          ref={messageRef}
          tabIndex={-1}
          sx={{ color: 'text.primary', fontSize: 24, textAlign: 'center', outline: 'none' }}
        >
          {end ? "You've swiped every card" : END_MESSAGES[status]}
        </Typography>
        {end ??
          (status !== 'done' && (
            <Button
              variant="contained"
              size="large"
              loading={status === 'dealing'}
              onClick={showMore}
              sx={{ minWidth: 180, fontWeight: 700 }}
            >
              Show more
            </Button>
          ))}
        {canUndo && (
          <SmallAction label="Undo" waiting={undoWaiting} onClick={undo}>
            <Undo />
          </SmallAction>
        )}
      </Box>
    </Page>
  );
}
