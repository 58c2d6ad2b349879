import { Button, Snackbar } from '@mui/material';
import { useSyncExternalStore } from 'react';

export const MESSAGE_DURATION_MS = 4000;

export type MessageOptions = {
  action?: { label: string; onClick: () => void };
  /** Stays until replaced or acted on, instead of leaving after four seconds. */
  persist?: boolean;
};

type Message = MessageOptions & { id: number; text: string };

let current: Message | null = null;
const listeners = new Set<() => void>();
let nextId = 1;

function setCurrent(next: Message | null) {
  current = next;
  for (const listener of listeners) listener();
}

/** Shows a message bar at the bottom; it replaces the one shown. */
export function showMessage(text: string, options: MessageOptions = {}): void {
  setCurrent({ ...options, id: nextId++, text });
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
  const message = useSyncExternalStore(subscribe, () => current);
  if (!message) return null;
  const { id, text, action, persist } = message;
  return (
    <Snackbar
      key={id}
      open
      message={text}
      autoHideDuration={persist ? null : MESSAGE_DURATION_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') hide(id);
      }}
      action={
        action && (
          <Button
            sx={{ color: '#B39DDB', fontWeight: 700 }}
            onClick={() => {
              hide(id);
              action.onClick();
            }}
          >
            {action.label}
          </Button>
        )
      }
    />
  );
}
