import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Undo from '@mui/icons-material/Undo';
import { Box } from '@mui/material';
import { memo } from 'react';

import type { Direction } from '../../picking/decisions';
import { ActionButton, SmallAction } from './deck-controls';
import type { DeckDecision, DeckDecisions } from './deck-decisions';
import type { SwipeDeck } from './use-swipe-deck';

// Room under the buttons for the message bar, so a message that stays never covers them.
const BOTTOM_GAP = '72px';

type ButtonsProps = Pick<
  SwipeDeck,
  'canUndo' | 'undoWaiting' | 'busy' | 'undo' | 'decide' | 'open'
> & { decisions: DeckDecisions };

/** The row under the deck: undo, the decisions' buttons and the details. */
export const DeckButtons = memo(function DeckButtons({
  canUndo,
  undoWaiting,
  busy,
  undo,
  decide,
  open,
  decisions,
}: ButtonsProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        pt: 3,
        pb: BOTTOM_GAP,
      }}
    >
      <SmallAction label="Undo" disabled={!canUndo} waiting={undoWaiting} onClick={undo}>
        <Undo />
      </SmallAction>
      <DecisionButton decision={decisions.left} direction="left" waiting={busy} decide={decide} />
      <ActionButton label="Details" colour="secondary.main" onClick={open}>
        <InfoOutlined fontSize="large" />
      </ActionButton>
      <DecisionButton decision={decisions.right} direction="right" waiting={busy} decide={decide} />
      <DecisionButton decision={decisions.up} direction="up" waiting={busy} decide={decide} />
    </Box>
  );
});

type DecisionButtonProps = {
  decision: DeckDecision;
  direction: Direction;
  waiting: boolean;
  decide: SwipeDeck['decide'];
};

/** The button that sends the card off by `direction`: a main one when it has a fill. */
function DecisionButton({ decision, direction, waiting, decide }: DecisionButtonProps) {
  const { label, Icon, fill } = decision;
  const onClick = () => decide(direction);
  if (fill === null) {
    return (
      <SmallAction label={label} waiting={waiting} onClick={onClick}>
        <Icon />
      </SmallAction>
    );
  }
  return (
    <ActionButton label={label} colour={fill} waiting={waiting} onClick={onClick}>
      <Icon fontSize="large" />
    </ActionButton>
  );
}
