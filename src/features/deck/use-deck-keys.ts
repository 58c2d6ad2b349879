import { type KeyboardEvent, useCallback } from 'react';

import { type Direction, DIRECTIONS } from '../../picking/decisions';
import { DECK_DECISIONS } from './deck-decisions';

const KEY_ACTIONS: ReadonlyMap<string, Direction | 'open'> = new Map([
  ...DIRECTIONS.map((direction) => [DECK_DECISIONS[direction].key, direction] as const),
  ['Enter', 'open'],
]);

/** Backspace, or Ctrl/⌘+Z (not with Shift, which is redo elsewhere). */
function isUndoKey(event: KeyboardEvent) {
  if (event.altKey || event.shiftKey) return false;
  const command = event.ctrlKey || event.metaKey;
  if (command) return event.key.toLowerCase() === 'z';
  return event.key === 'Backspace';
}

type DeckActions = {
  decide: (direction: Direction) => boolean;
  open: () => void;
  undo: () => boolean;
};

export type DeckKeys = {
  /** Save, skip, seen and open keys, for the deck itself. */
  onKeyDown: (event: KeyboardEvent) => void;
  /** Undo keys, for the whole page. */
  onPageKeyDown: (event: KeyboardEvent) => void;
};

/** The deck's keyboard: each decision's key, Enter for the details, and the undo keys. */
export function useDeckKeys({ decide, open, undo }: DeckActions): DeckKeys {
  const onKeyDown = useCallback(
    (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const action = KEY_ACTIONS.get(event.key);
      if (!action) return;
      event.preventDefault();
      // A held key would race through the deck, deciding titles the user never saw.
      if (event.repeat) return;
      if (action === 'open') open();
      else decide(action);
    },
    [decide, open],
  );

  const onPageKeyDown = useCallback(
    (event: KeyboardEvent) => {
      if (!isUndoKey(event)) return;
      event.preventDefault();
      if (!event.repeat) undo();
    },
    [undo],
  );

  return { onKeyDown, onPageKeyDown };
}
