import { describe, expect, it } from 'vitest';

import {
  acceptsDecision,
  type DeckEvent,
  deckReducer,
  type DeckState,
  initialDeckState,
  swipeDirection,
} from './deck-reducer';

/** A card that has been on screen long enough to take a decision. */
const at = (position: number, extra: Partial<DeckState> = {}, count = 3): DeckState => ({
  ...initialDeckState(count),
  position,
  ready: true,
  ...extra,
});
/** A card that has just come up. */
const fresh = (position: number) => at(position, { ready: false });

const save: DeckEvent = { type: 'decide', direction: 'right' };
const skip: DeckEvent = { type: 'decide', direction: 'left' };
const flown: DeckEvent = { type: 'flown' };
const saved: DeckEvent = { type: 'saved' };
const saveFailed: DeckEvent = { type: 'saveFailed' };
const settled: DeckEvent = { type: 'settled' };

const run = (state: DeckState, events: DeckEvent[]) => events.reduce(deckReducer, state);

describe('deckReducer', () => {
  it.each([
    {
      name: 'a skip sends the card left and moves on once it has flown',
      start: at(0),
      events: [skip, flown],
      end: fresh(1),
    },
    {
      name: 'a skip does not move on while the card is still flying',
      start: at(0),
      events: [skip],
      end: at(0, { exit: 'left', attempt: 1 }),
    },
    {
      name: 'a save writes while the card flies, and moves on when both are done',
      start: at(0),
      events: [save, flown, saved],
      end: fresh(1),
    },
    {
      name: 'a save written before the card has gone waits for it',
      start: at(0),
      events: [save, saved],
      end: at(0, { exit: 'right', save: 'written', attempt: 1 }),
    },
    {
      name: 'a save written before the card has gone moves on once it has',
      start: at(0),
      events: [save, saved, flown],
      end: fresh(1),
    },
    {
      name: 'a flown card waits for its save to be written',
      start: at(0),
      events: [save, flown],
      end: at(0, { exit: 'right', flown: true, save: 'writing', attempt: 1 }),
    },
    {
      name: 'a failed save brings the card back and keeps the position',
      start: at(1),
      events: [save, flown, saveFailed],
      end: at(1, { attempt: 1 }),
    },
    {
      name: 'a failed save before the card has gone brings it back too',
      start: at(1),
      events: [save, saveFailed],
      end: at(1, { attempt: 1 }),
    },
    {
      name: 'after a failed save the same title can be saved again',
      start: at(1),
      events: [save, saveFailed, save, flown, saved],
      end: fresh(2),
    },
    {
      name: 'a second save while one is written is ignored, so the position moves once',
      start: at(0),
      events: [save, flown, save, saved],
      end: fresh(1),
    },
    {
      name: 'a skip while a save is written is ignored',
      start: at(0),
      events: [save, skip, flown, saved],
      end: fresh(1),
    },
    {
      name: 'a second decision while a skipped card flies is ignored',
      start: at(0),
      events: [skip, save, flown],
      end: fresh(1),
    },
    {
      name: 'a late flown after the card came back changes nothing',
      start: at(0),
      events: [save, saveFailed, flown],
      end: at(0, { attempt: 1 }),
    },
    {
      name: 'a saved with no save under way changes nothing',
      start: at(0),
      events: [saved, saveFailed],
      end: at(0),
    },
    {
      name: 'deciding the last title finishes the deck',
      start: at(2),
      events: [save, flown, saved],
      end: fresh(3),
    },
    {
      name: 'a finished deck ignores every decision',
      start: at(3),
      events: [save, skip, flown, saved],
      end: at(3),
    },
    {
      name: 'an empty deck is finished from the start and stays so',
      start: initialDeckState(0),
      events: [skip, flown],
      end: initialDeckState(0),
    },
    {
      name: 'saves and skips walk the deck one title at a time',
      start: at(0),
      events: [save, flown, saved, settled, skip, flown, settled, skip, flown],
      end: fresh(3),
    },
    {
      name: 'the next card takes no decision until it has settled, so a double tap decides once',
      start: at(0),
      events: [save, flown, saved, save, skip],
      end: fresh(1),
    },
    {
      name: 'a settled card takes the next decision',
      start: fresh(1),
      events: [settled, skip],
      end: at(1, { exit: 'left', attempt: 1 }),
    },
  ])('$name', ({ start, events, end }) => {
    expect(run(start, events)).toEqual(end);
  });

  it('returns the same state for an ignored event, so the deck can tell it was ignored', () => {
    const flying = run(at(0), [skip]);
    expect(deckReducer(flying, save)).toBe(flying);
  });
});

describe('acceptsDecision', () => {
  it.each([
    { name: 'a resting card', state: at(0), accepts: true },
    { name: 'a card that has only just come up', state: fresh(0), accepts: false },
    { name: 'a card flying off', state: at(0, { exit: 'left' }), accepts: false },
    {
      name: 'a card being saved',
      state: at(0, { exit: 'right', save: 'writing' }),
      accepts: false,
    },
    { name: 'a finished deck', state: at(3), accepts: false },
  ])('$name: $accepts', ({ state, accepts }) => {
    expect(acceptsDecision(state)).toBe(accepts);
  });
});

describe('swipeDirection', () => {
  const WIDTH = 380; // the threshold is 30% of it: 114 px
  it.each([
    { name: 'at rest', offset: 0, velocity: 0, direction: null },
    { name: 'a short slow drag right', offset: 60, velocity: 100, direction: null },
    { name: 'a short slow drag left', offset: -60, velocity: -100, direction: null },
    { name: 'just short of the distance', offset: 113, velocity: 0, direction: null },
    { name: 'at the distance, right', offset: 114, velocity: 0, direction: 'right' },
    { name: 'past the distance, left', offset: -200, velocity: 0, direction: 'left' },
    { name: 'a fast flick right', offset: 40, velocity: 800, direction: 'right' },
    { name: 'a fast flick left', offset: -40, velocity: -800, direction: 'left' },
    { name: 'a flick just under the speed', offset: 40, velocity: 499, direction: null },
    { name: 'a fast flick that barely moved', offset: 10, velocity: 900, direction: null },
    { name: 'flung back towards its place', offset: 80, velocity: -900, direction: null },
    { name: 'flung back from past the distance', offset: 150, velocity: -900, direction: null },
    { name: 'slowly back from past the distance', offset: 150, velocity: -200, direction: 'right' },
  ])('$name → $direction', ({ offset, velocity, direction }) => {
    expect(swipeDirection(offset, velocity, WIDTH)).toBe(direction);
  });
});
