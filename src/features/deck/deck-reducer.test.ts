import { describe, expect, it } from 'vitest';

import type { Direction } from '../../picking/decisions';
import {
  acceptsDecision,
  acceptsUndo,
  type Decided,
  type DeckEvent,
  deckReducer,
  type DeckState,
  initialDeckState,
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

const save: DeckEvent = { type: 'decide', direction: 'right', hadBefore: false };
const skip: DeckEvent = { type: 'decide', direction: 'left', hadBefore: false };
const seen: DeckEvent = { type: 'decide', direction: 'up', hadBefore: false };
const flown: DeckEvent = { type: 'flown' };
const saved: DeckEvent = { type: 'written' };
const saveFailed: DeckEvent = { type: 'writeFailed' };
const dealt = (count: number): DeckEvent => ({ type: 'dealt', count });

/** An event, or one worked out from the state it comes to. */
type Step = DeckEvent | ((state: DeckState) => DeckEvent);
/** The settling timed for what is up now: its card, or the end view. */
const settled: Step = ({ arrival }) => ({ type: 'settled', arrival });
const undo: DeckEvent = { type: 'undo' };
const undone: DeckEvent = { type: 'undone' };
const undoFailed: DeckEvent = { type: 'undoFailed' };

const run = (state: DeckState, steps: Step[]) =>
  steps.reduce(
    (before, step) => deckReducer(before, typeof step === 'function' ? step(before) : step),
    state,
  );
/** The card as drawn; the history has tables of its own, and the arrivals tests of their own. */
const card = (state: DeckState) => ({ ...state, history: undefined, arrival: undefined });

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
      end: at(0, { exit: 'right', write: 'written', attempt: 1 }),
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
      end: at(0, { exit: 'right', flown: true, write: 'writing', attempt: 1 }),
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
    expect(card(run(start, events))).toEqual(card(end));
  });

  it('returns the same state for an ignored event, so the deck can tell it was ignored', () => {
    const flying = run(at(0), [skip]);
    expect(deckReducer(flying, save)).toBe(flying);
  });
});

describe('undo', () => {
  const decided = (position: number, direction: Direction, hadBefore = false): Decided => ({
    position,
    direction,
    hadBefore,
  });
  /** What undo changes and what a person sees of it. */
  const view = ({ position, exit, write, ready, undoing, returning, history }: DeckState) => ({
    position,
    exit,
    write,
    ready,
    undoing,
    returning,
    history,
  });
  const resting = { exit: null, write: 'none', undoing: false } as const;

  it.each([
    {
      name: 'undo of a skip brings the card back from the left, with nothing left to undo',
      events: [skip, flown, settled, undo, undone],
      end: { ...resting, position: 0, ready: false, returning: 'left', history: [] },
    },
    {
      name: 'undo of a save waits while the title comes off the list',
      events: [save, flown, saved, settled, undo],
      end: {
        ...resting,
        position: 1,
        ready: true,
        undoing: true,
        returning: null,
        history: [decided(0, 'right')],
      },
    },
    {
      name: 'undo of a save brings the card back from the right once the title is off the list',
      events: [save, flown, saved, settled, undo, undone],
      end: { ...resting, position: 0, ready: false, returning: 'right', history: [] },
    },
    {
      name: 'a removal that fails leaves the save standing and the next card shown',
      events: [save, flown, saved, settled, undo, undoFailed],
      end: {
        ...resting,
        position: 1,
        ready: true,
        returning: null,
        history: [decided(0, 'right')],
      },
    },
    {
      name: 'seen then undo brings the card back from above',
      events: [seen, flown, saved, settled, undo, undone],
      end: { ...resting, position: 0, ready: false, returning: 'up', history: [] },
    },
    {
      name: 'a failed save leaves nothing to undo',
      events: [save, saveFailed, undo],
      end: { ...resting, position: 0, ready: true, returning: null, history: [] },
    },
    {
      name: 'a failed seen brings the card back and leaves nothing to undo',
      events: [seen, flown, saveFailed, undo],
      end: { ...resting, position: 0, ready: true, returning: null, history: [] },
    },
    {
      name: 'undo while a skipped card is flying is ignored: the decision finishes first',
      events: [skip, undo, flown],
      end: {
        ...resting,
        position: 1,
        ready: false,
        returning: null,
        history: [decided(0, 'left')],
      },
    },
    {
      name: 'undo while a save is written is ignored',
      events: [skip, flown, settled, save, undo, flown, saved],
      end: {
        ...resting,
        position: 2,
        ready: false,
        returning: null,
        history: [decided(0, 'left'), decided(1, 'right')],
      },
    },
    {
      name: 'a second undo before the card that came back has settled is ignored',
      events: [skip, flown, settled, skip, flown, settled, undo, undone, undo],
      end: {
        ...resting,
        position: 1,
        ready: false,
        returning: 'left',
        history: [decided(0, 'left')],
      },
    },
    {
      name: 'a card that came back takes no decision until it has settled',
      events: [skip, flown, settled, undo, undone, save],
      end: { ...resting, position: 0, ready: false, returning: 'left', history: [] },
    },
    {
      name: 'undo again and again walks back to the first card, and no further',
      events: [
        ...[skip, flown, settled, save, flown, saved, settled, seen, flown, saved, settled],
        ...[undo, undone, settled, undo, undone, settled, undo, undone, settled, undo],
      ],
      end: { ...resting, position: 0, ready: true, returning: 'left', history: [] },
    },
    {
      name: 'a decision after an undo takes the undone one’s place in the history',
      events: [skip, flown, settled, undo, undone, settled, save, flown, saved],
      end: {
        ...resting,
        position: 1,
        ready: false,
        returning: null,
        history: [decided(0, 'right')],
      },
    },
    {
      name: 'the history keeps what the memory held before each decision',
      events: [{ type: 'decide', direction: 'right', hadBefore: true } as const, saved, flown],
      end: {
        ...resting,
        position: 1,
        ready: false,
        returning: null,
        history: [decided(0, 'right', true)],
      },
    },
  ] satisfies { name: string; events: Step[]; end: ReturnType<typeof view> }[])(
    '$name',
    ({ events, end }) => {
      expect(view(run(at(0), events))).toEqual(end);
    },
  );

  it('brings back the last card from the end view', () => {
    const finished = run(at(0, {}, 1), [skip, flown, settled]);
    expect(finished.position).toBe(1);
    expect(view(run(finished, [undo, undone]))).toEqual({
      ...resting,
      position: 0,
      ready: false,
      returning: 'left',
      history: [],
    });
  });

  it('ignores undo at the first card, returning the same state', () => {
    const first = at(0);
    expect(deckReducer(first, undo)).toBe(first);
    expect(acceptsUndo(first)).toBe(false);
  });
});

describe('more films', () => {
  it('shows the first new film after a finished deck, once it has settled', () => {
    const finished = run(at(0, {}, 1), [skip, flown, settled]);
    const more = deckReducer(finished, dealt(4));
    expect(more).toMatchObject({ position: 1, count: 4, ready: false });
    expect(acceptsDecision(more)).toBe(false);
    expect(acceptsDecision(run(more, [settled]))).toBe(true);
    expect(more.history).toEqual(finished.history);
  });

  it('changes nothing when no film was added', () => {
    const finished = run(at(0, {}, 1), [skip, flown, settled]);
    expect(deckReducer(finished, dealt(1))).toBe(finished);
  });
});

describe('settling', () => {
  /** The end view's settling, timed before anything else came up. */
  const endViewSettled = (endView: DeckState): DeckEvent => ({
    type: 'settled',
    arrival: endView.arrival,
  });

  it.each([
    {
      name: 'films dealt just after the end view settled',
      comeUp: (endView: DeckState) => run(endView, [endViewSettled(endView), dealt(4)]),
    },
    {
      name: 'films dealt before the end view settled',
      comeUp: (endView: DeckState) => run(endView, [dealt(4), endViewSettled(endView)]),
    },
    {
      name: 'a card brought back from the end view',
      comeUp: (endView: DeckState) => run(endView, [endViewSettled(endView), undo, undone]),
    },
  ])('$name: the first card waits for a settling of its own', ({ comeUp }) => {
    const endView = run(at(0, {}, 1), [skip, flown]);
    const up = comeUp(endView);
    // What the deck draws next must differ, so that it times the card afresh.
    expect(up.arrival).not.toBe(endView.arrival);
    expect(acceptsDecision(up) || acceptsUndo(up)).toBe(false);
    expect(deckReducer(up, endViewSettled(endView))).toBe(up);
    expect(run(up, [settled]).ready).toBe(true);
  });

  it('keeps the card a deal comes after, settled or not', () => {
    const resting = at(0);
    const settling = run(at(0), [skip, flown]);
    expect(deckReducer(resting, dealt(5))).toEqual({ ...resting, count: 5 });
    expect(deckReducer(settling, dealt(5))).toEqual({ ...settling, count: 5 });
  });
});

describe('acceptsDecision', () => {
  it.each([
    { name: 'a resting card', state: at(0), accepts: true },
    { name: 'a card that has only just come up', state: fresh(0), accepts: false },
    { name: 'a card flying off', state: at(0, { exit: 'left' }), accepts: false },
    {
      name: 'a card being saved',
      state: at(0, { exit: 'right', write: 'writing' }),
      accepts: false,
    },
    { name: 'a finished deck', state: at(3), accepts: false },
    { name: 'a card whose undo is being written', state: at(1, { undoing: true }), accepts: false },
  ])('$name: $accepts', ({ state, accepts }) => {
    expect(acceptsDecision(state)).toBe(accepts);
  });
});
