import { Box, Button, Snackbar, SnackbarContent } from '@mui/material';
import { type ReactNode, useRef } from 'react';

import type { Message } from './messages';

const MESSAGE_DURATION_MS = 4000;
/** A bar dragged sideways past this share of its width goes away. */
const SWIPE_AWAY_SHARE = 0.35;
/** A press that moves less than this is a tap, not a drag. */
const DRAG_SLOP = 8;

type Props = { message: Message; hidden: boolean; onHide: (id: number) => void };

/** The message bar itself, with its actions, at the bottom of the app's column. */
export default function MessageBar({ message, hidden, onHide: hide }: Props) {
  const { id, text, actions = [], persist } = message;
  return (
    <Snackbar
      key={id}
      open={!hidden}
      autoHideDuration={persist ? null : MESSAGE_DURATION_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') hide(id);
      }}
      // Inside the app's phone-width column, also on a wide window.
      sx={{
        left: { xs: 'max(8px, calc(50% - 232px))' },
        right: { xs: 'max(8px, calc(50% - 232px))' },
        bottom: { xs: 16 },
        transform: { xs: 'none' },
      }}
    >
      <SwipeAway onSwiped={() => hide(id)}>
        <SnackbarContent
          message={text}
          action={
            actions.length > 0 &&
            actions.map(({ label, onClick }) => (
              <Button
                key={label}
                // Bold at 19px is large text, for which the accent on the bar is legible enough.
                sx={{ color: 'primary.main', fontSize: 19, fontWeight: 700, lineHeight: 1.2 }}
                // The first press of either action closes the bar, then runs that action only.
                onClick={() => {
                  hide(id);
                  onClick();
                }}
              >
                {label}
              </Button>
            ))
          }
          sx={{
            width: '100%',
            bgcolor: 'background.paper',
            // Without the dark theme's elevation overlay, which would lighten the bar.
            backgroundImage: 'none',
            color: 'text.primary',
            border: 1,
            borderColor: 'divider',
            fontSize: 15,
          }}
        />
      </SwipeAway>
    </Snackbar>
  );
}

type SwipeProps = { onSwiped: () => void; children: ReactNode } & Record<string, unknown>;

/**
 * Lets the bar be dragged sideways, by finger or mouse, and dismissed past a threshold. The outer
 * box takes the props of the bar's entrance transition; the inner one moves with the drag.
 */
function SwipeAway({ onSwiped, children, ...transitionProps }: SwipeProps) {
  const inner = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; pointer: number; moved: boolean } | null>(null);
  const moveTo = (dx: number, animated: boolean) => {
    const element = inner.current;
    if (!element) return;
    element.style.transition = animated ? 'transform 150ms ease-out, opacity 150ms ease-out' : '';
    element.style.transform = dx === 0 ? '' : `translateX(${dx}px)`;
    element.style.opacity = String(1 - Math.min(Math.abs(dx) / element.offsetWidth, 1) * 0.6);
  };
  return (
    <Box {...transitionProps} sx={{ width: '100%' }}>
      <Box
        ref={inner}
        sx={{ touchAction: 'pan-y', display: 'flex' }}
        onPointerDown={(event) => {
          if (event.button !== 0) return;
          drag.current = { x: event.clientX, pointer: event.pointerId, moved: false };
        }}
        onPointerMove={(event) => {
          const state = drag.current;
          if (!state || state.pointer !== event.pointerId) return;
          const dx = event.clientX - state.x;
          if (!state.moved && Math.abs(dx) < DRAG_SLOP) return;
          if (!state.moved) event.currentTarget.setPointerCapture(event.pointerId);
          state.moved = true;
          moveTo(dx, false);
        }}
        onPointerUp={(event) => {
          const state = drag.current;
          if (!state || state.pointer !== event.pointerId || !state.moved) return;
          const dx = event.clientX - state.x;
          const width = event.currentTarget.offsetWidth;
          if (Math.abs(dx) >= width * SWIPE_AWAY_SHARE) {
            moveTo(Math.sign(dx) * width, true);
            window.setTimeout(onSwiped, 150);
          } else {
            moveTo(0, true);
          }
        }}
        onPointerCancel={() => {
          drag.current = null;
          moveTo(0, true);
        }}
        // A drag that ends over the action is not a press of it.
        onClickCapture={(event) => {
          if (drag.current?.moved) event.stopPropagation();
          drag.current = null;
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
