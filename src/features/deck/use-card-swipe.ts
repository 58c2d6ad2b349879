import {
  animate,
  type MotionValue,
  type PanInfo,
  useMotionValue,
  useTransform,
} from 'motion/react';
import { useEffect, useRef } from 'react';

import { type Direction, swipeDirection } from './deck-reducer';

/** The card leans this many degrees at TILT_DISTANCE px from its place, no further. */
const MAX_TILT_DEGREES = 8;
const TILT_DISTANCE = 240;
/** The grounds behind the card fade in over the first few pixels of a drag. */
const GROUND_FADE_DISTANCE = 24;
const FLY_SECONDS = 0.24;
// A drag that has rested this long before release carries no speed, whatever motion measured
// from the moves before the rest.
const RESTED_MS = 100;
const SPRING_BACK = { type: 'spring', stiffness: 500, damping: 36 } as const;

export type CardSwipeOptions = {
  exit: Direction | null;
  flown: boolean;
  /** Changes with every decision on this card, kept or not. */
  attempt: number;
  reducedMotion: boolean;
  /** A drag let go past the threshold; false when the deck ignores it. */
  onSwipe: (direction: Direction) => boolean;
  onFlown: () => void;
  onTap: () => void;
};

function settle(x: MotionValue<number>, reducedMotion: boolean, velocity = 0) {
  if (reducedMotion) x.jump(0);
  else animate(x, 0, { ...SPRING_BACK, velocity });
}

/**
 * One card's motion: it follows the finger or mouse with a slight tilt, flies off once decided
 * (by drag, button or key), and springs back from a short drag or after a failed save.
 */
export function useCardSwipe({
  exit,
  flown,
  attempt,
  reducedMotion,
  onSwipe,
  onFlown,
  onTap,
}: CardSwipeOptions) {
  const x = useMotionValue(0);
  const rotate = useTransform(
    x,
    [-TILT_DISTANCE, 0, TILT_DISTANCE],
    [-MAX_TILT_DEGREES, 0, MAX_TILT_DEGREES],
  );
  const saveGround = useTransform(x, [0, GROUND_FADE_DISTANCE], [0, 1]);
  const skipGround = useTransform(x, [-GROUND_FADE_DISTANCE, 0], [1, 0]);
  const cardRef = useRef<HTMLDivElement>(null);
  const dragged = useRef(false);
  const lastMoveAt = useRef(0);
  const latestOnFlown = useRef(onFlown);
  useEffect(() => {
    latestOnFlown.current = onFlown;
  }, [onFlown]);

  useEffect(() => {
    if (exit === null) {
      // Back from a decision that did not stand (the save failed), perhaps before it was drawn.
      if (attempt > 0 && x.get() !== 0) settle(x, reducedMotion);
      return;
    }
    if (flown) return;
    // Far enough that the tilted card has left the screen whichever way it goes.
    const distance = window.innerWidth + (cardRef.current?.offsetHeight ?? 0) / 4;
    let stopped = false;
    const flight = animate(x, exit === 'right' ? distance : -distance, {
      type: 'tween',
      ease: 'easeOut',
      duration: FLY_SECONDS,
    });
    void flight.then(() => {
      if (!stopped) latestOnFlown.current();
    });
    return () => {
      stopped = true;
      flight.stop();
    };
  }, [exit, flown, attempt, reducedMotion, x]);

  const dragProps = {
    drag: exit === null ? ('x' as const) : false,
    dragMomentum: false,
    onPointerDown: () => {
      dragged.current = false;
    },
    onDragStart: () => {
      dragged.current = true;
      lastMoveAt.current = performance.now();
    },
    onDrag: () => {
      lastMoveAt.current = performance.now();
    },
    onDragEnd: (_event: unknown, info: PanInfo) => {
      const rested = performance.now() - lastMoveAt.current > RESTED_MS;
      const velocity = rested ? 0 : info.velocity.x;
      const width = cardRef.current?.offsetWidth ?? window.innerWidth;
      const direction = swipeDirection(x.get(), velocity, width);
      if (direction === null || !onSwipe(direction)) settle(x, reducedMotion, velocity);
    },
    // A mouse drag ends in a click on the card; only a press that did not drag opens the title.
    onClick: () => {
      if (!dragged.current && exit === null) onTap();
    },
  };

  return { cardRef, x, rotate, saveGround, skipGround, dragProps };
}
