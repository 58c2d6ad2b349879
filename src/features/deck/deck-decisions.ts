import type { SvgIconComponent } from '@mui/icons-material';
import Close from '@mui/icons-material/Close';
import Favorite from '@mui/icons-material/Favorite';
import Visibility from '@mui/icons-material/Visibility';

import type { Direction } from '../../picking/decisions';

/** How the deck draws a decision and takes it from the keyboard. */
export type DeckDecision = Readonly<{
  /** The button's name. */
  label: string;
  Icon: SvgIconComponent;
  /** The palette colour of the ground a drag that way uncovers. */
  colour: 'success' | 'error' | 'secondary';
  /** The fill of its round main button, or null for a smaller plain one beside those. */
  fill: string | null;
  key: string;
  /** What the deck's keyboard hint says of that key. */
  keyHint: string;
}>;

/** Each direction's decision, as one deck names them. */
export type DeckDecisions = Readonly<Record<Direction, DeckDecision>>;

// Green always keeps the film, red always skips it.
export const DECK_DECISIONS: DeckDecisions = {
  right: {
    label: 'Save',
    Icon: Favorite,
    colour: 'success',
    fill: 'success.main',
    key: 'ArrowRight',
    keyHint: 'Right arrow saves',
  },
  left: {
    label: 'Skip',
    Icon: Close,
    colour: 'error',
    fill: 'error.light',
    key: 'ArrowLeft',
    keyHint: 'Left arrow skips',
  },
  up: {
    label: 'Seen it',
    Icon: Visibility,
    colour: 'secondary',
    fill: null,
    key: 'ArrowUp',
    keyHint: 'Up arrow marks it seen',
  },
};

/** A room's deck: the right-hand decision is a vote for the room, not an entry on one's list. */
export const ROOM_DECK_DECISIONS: DeckDecisions = {
  ...DECK_DECISIONS,
  right: { ...DECK_DECISIONS.right, label: 'Like', keyHint: 'Right arrow likes' },
};
