import { Box, Button, Snackbar, SnackbarContent } from '@mui/material';
import { type ReactNode, useCallback, useRef, useSyncExternalStore } from 'react';

import { type PageOwner, usePageOwner } from './page-stack-view';

const MESSAGE_DURATION_MS = 4000;
/** A bar dragged sideways past this share of its width goes away. */
const SWIPE_AWAY_SHARE = 0.35;
/** A press that moves less than this is a tap, not a drag. */
const DRAG_SLOP = 8;

export type MessageAction = { label: string; onClick: () => void };

export type MessageOptions = {
  /** One action, or two side by side in this order. */
  actions?: readonly [MessageAction] | readonly [MessageAction, MessageAction];
  /** Stays until replaced or acted on, instead of leaving after four seconds. */
  persist?: boolean;
};

type Message = MessageOptions & { id: number; text: string; owner: PageOwner | null };
type Shown = { message: Message; hidden: boolean };

let current: Message | null = null;
let shown: Shown | null = null;
let stopWatching = () => {};
const listeners = new Set<() => void>();
let nextId = 1;

function publish() {
  const hidden = current?.owner ? !current.owner.isShown() : false;
  if (shown?.message !== current || shown?.hidden !== hidden) {
    shown = current ? { message: current, hidden } : null;
    for (const listener of listeners) listener();
  }
}

function setCurrent(next: Message | null) {
  stopWatching();
  stopWatching = () => {};
  current = next;
  const owner = next?.owner;
  if (owner) {
    // A page's lasting message waits while a page above covers it; a short one's moment has
    // passed by the time the page is uncovered. Either goes with its page.
    stopWatching = owner.subscribe(() => {
      if (owner.isOnStack() && (next.persist || owner.isShown())) publish();
      else hide(next.id);
    });
  }
  publish();
}

/** Closes this one message, if it is still the one shown. */
export type CloseMessage = () => void;

function show(text: string, options: MessageOptions, owner: PageOwner | null): CloseMessage {
  const id = nextId++;
  setCurrent({ ...options, id, text, owner });
  return () => hide(id);
}

/**
 * Shows a message bar at the bottom that belongs to no page, such as news about the app itself;
 * it replaces the one shown.
 */
export function showMessage(text: string, options: MessageOptions = {}): CloseMessage {
  return show(text, options, null);
}

/**
 * Shows a message bar that belongs to the calling page: a lasting one hides while another page
 * covers it, a short one closes then; both close when the page is closed. Outside a page it is an
 * app-wide message.
 */
export function useShowMessage(): (text: string, options?: MessageOptions) => CloseMessage {
  const owner = usePageOwner();
  return useCallback(
    (text: string, options: MessageOptions = {}) => show(text, options, owner),
    [owner],
  );
}

function hide(id: number) {
  if (current?.id === id) setCurrent(null);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Mounted once by the shell. */
export function MessageOutlet() {
  const state = useSyncExternalStore(subscribe, () => shown);
  if (!state) return null;
  const { id, text, actions = [], persist } = state.message;
  return (
    <Snackbar
      key={id}
      open={!state.hidden}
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
