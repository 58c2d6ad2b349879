import type { ReactNode } from 'react';

import type { TitleRecord } from '../catalogue/records';
import type { DecisionMemories } from '../picking/decision-memories';

/**
 * A deck swiped with others: what its decisions record, where this member left off, and what the
 * deck page shows around the cards. Built by the page that owns the room, drawn by the deck, which
 * takes the cards added to its films later (a round dealt while it is open) at its end.
 */
export type SharedDeck = {
  memories: DecisionMemories;
  /** The first card this member has not decided yet. */
  startAt: number;
  /** In the top bar, beside the title. */
  action: ReactNode;
  /** Above the cards: a line about the room (offline, say), or null. */
  notice: ReactNode;
  /** Takes the place of "Show more" at the end of the deck. */
  end: ReactNode;
  /** The member has just decided the last card. */
  onFinished: () => void;
  /** On each card, in place of one's own service: where the film streams for the others too. */
  cardNote: (record: TitleRecord) => ReactNode;
};
