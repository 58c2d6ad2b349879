/** A deck's decision, by the way the card leaves. */
export type Direction = 'left' | 'right' | 'up';

export type Decision = Readonly<{
  name: 'save' | 'skip' | 'seen';
  /**
   * Written to the device before the deck moves on (Tonight's List, seen); a skip moves on at
   * once and is kept on the device as it goes.
   */
  stored: boolean;
  /** What the decision counts as in a room. */
  vote: 'like' | 'skip';
}>;

/** What each way of sending a card off means. */
export const DECISIONS: Readonly<Record<Direction, Decision>> = {
  right: { name: 'save', stored: true, vote: 'like' },
  left: { name: 'skip', stored: false, vote: 'skip' },
  // A seen card swiped up is no vote for the film, so it counts as a skip.
  up: { name: 'seen', stored: true, vote: 'skip' },
};

/** Every direction, in the order the deck names them: save, skip, seen. */
export const DIRECTIONS = Object.keys(DECISIONS) as readonly Direction[];

/** The direction that makes this decision. */
export const directionOf = (name: Decision['name']): Direction =>
  DIRECTIONS.find((direction) => DECISIONS[direction].name === name)!;
