import {
  animate,
  type MotionValue,
  motionValue,
  type PanInfo,
  useMotionValue,
  useTransform,
} from 'motion/react';
import { useEffect, useRef, useState } from 'react';

import type { Direction } from '../../picking/decisions';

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
const FLY = { type: 'tween', ease: 'easeOut', duration: FLY_SECONDS } as const;

/** A drag counts as a swipe past this share of the card's width… */
const SWIPE_DISTANCE_SHARE = 0.3;
/** …or when it is let go faster than this (px/s), having moved at least SWIPE_MIN_FLICK px. */
const SWIPE_SPEED = 500;
const SWIPE_MIN_FLICK = 24;

/** Whether a release along one axis sends the card that way. */
function passes(offset: number, velocity: number, width: number): boolean {
  const distance = Math.abs(offset);
  if (distance === 0) return false;
  const fast = Math.abs(velocity) >= SWIPE_SPEED;
  const sameWay = Math.sign(velocity) === Math.sign(offset);
  // A card flung back towards its place is being taken back, however far it had gone.
  if (fast && !sameWay) return false;
  if (distance >= width * SWIPE_DISTANCE_SHARE) return true;
  return fast && distance >= SWIPE_MIN_FLICK;
}

type Release = { x: number; y: number; velocityX: number; velocityY: number };

/**
 * Which way a released drag sends the card, or null when it should spring back. A drag that went
 * mostly up counts along the vertical; one that went mostly down is never a decision.
 */
export function swipeDirection(
  { x, y, velocityX, velocityY }: Release,
  width: number,
): Direction | null {
  if (Math.abs(y) > Math.abs(x)) {
    return y < 0 && passes(y, velocityY, width) ? 'up' : null;
  }
  if (!passes(x, velocityX, width)) return null;
  return x > 0 ? 'right' : 'left';
}

export type CardSwipeOptions = {
  exit: Direction | null;
  flown: boolean;
  /** Changes with every decision on this card, kept or not. */
  attempt: number;
  /** The side this card comes back from after an undo, or null when it simply comes up. */
  returning: Direction | null;
  reducedMotion: boolean;
  /** A drag let go past the threshold; false when the deck ignores it. */
  onSwipe: (direction: Direction) => boolean;
  onFlown: () => void;
  onTap: () => void;
};

/**
 * Flies a value nothing draws off and springs it back, once: the first real swipe then finds the
 * code that moves cards already compiled, and does not stutter while it is.
 */
export function warmCardMotion(): void {
  const value = motionValue(0);
  void animate(value, 1, FLY).then(() => animate(value, 0, SPRING_BACK));
}

/** The motion value a card moves along to leave by `direction`. */
const axisOf = (direction: Direction) => (direction === 'up' ? 'y' : 'x');

/** Where the card is out of sight on the `direction` side. */
function offScreen(direction: Direction, card: HTMLElement | null) {
  // Far enough that the tilted card has left the screen whichever way it goes.
  if (direction === 'up') return -(window.innerHeight + (card?.offsetHeight ?? 0));
  const distance = window.innerWidth + (card?.offsetHeight ?? 0) / 4;
  return direction === 'right' ? distance : -distance;
}

function settle(value: MotionValue<number>, reducedMotion: boolean, velocity = 0) {
  if (reducedMotion) value.jump(0);
  else animate(value, 0, { ...SPRING_BACK, velocity });
}

/** A ground's opacity: it shows only while the drag goes mostly its way. */
function groundOpacity(toward: Direction) {
  return ([x = 0, y = 0]: number[]) => {
    const up = -y > Math.abs(x);
    if (toward === 'up') return up ? Math.min(-y / GROUND_FADE_DISTANCE, 1) : 0;
    if (up) return 0;
    const along = toward === 'right' ? x : -x;
    return Math.min(Math.max(along / GROUND_FADE_DISTANCE, 0), 1);
  };
}

/**
 * One card's motion: it follows the finger or mouse on both axes with a slight tilt, flies off once
 * decided (by drag, button or key), springs back from a short drag or after a failed write, and
 * comes back in from the side it left by after an undo.
 */
export function useCardSwipe({
  exit,
  flown,
  attempt,
  returning,
  reducedMotion,
  onSwipe,
  onFlown,
  onTap,
}: CardSwipeOptions) {
  // Only the way the card first came matters: it is keyed by its title and comes once.
  const [cameFrom] = useState(() => (reducedMotion ? null : returning));
  const x = useMotionValue(0);
  const y = useMotionValue(0);
  const rotate = useTransform(
    x,
    [-TILT_DISTANCE, 0, TILT_DISTANCE],
    [-MAX_TILT_DEGREES, 0, MAX_TILT_DEGREES],
  );
  const grounds: Record<Direction, MotionValue<number>> = {
    right: useTransform([x, y], groundOpacity('right')),
    left: useTransform([x, y], groundOpacity('left')),
    up: useTransform([x, y], groundOpacity('up')),
  };
  const cardRef = useRef<HTMLDivElement>(null);
  const dragged = useRef(false);
  const lastMoveAt = useRef(0);
  const latestOnFlown = useRef(onFlown);
  useEffect(() => {
    latestOnFlown.current = onFlown;
  }, [onFlown]);

  useEffect(() => {
    if (cameFrom === null) return;
    const value = axisOf(cameFrom) === 'y' ? y : x;
    value.jump(offScreen(cameFrom, cardRef.current));
    const flight = animate(value, 0, FLY);
    return () => flight.stop();
  }, [cameFrom, x, y]);

  useEffect(() => {
    if (exit === null) {
      // Back from a decision that did not stand (the write failed), perhaps before it was drawn.
      if (attempt > 0) {
        if (x.get() !== 0) settle(x, reducedMotion);
        if (y.get() !== 0) settle(y, reducedMotion);
      }
      return;
    }
    if (flown) return;
    let stopped = false;
    const value = axisOf(exit) === 'y' ? y : x;
    const flight = animate(value, offScreen(exit, cardRef.current), FLY);
    void flight.then(() => {
      if (!stopped) latestOnFlown.current();
    });
    return () => {
      stopped = true;
      flight.stop();
    };
  }, [exit, flown, attempt, reducedMotion, x, y]);

  const dragProps = {
    drag: exit === null,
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
      const velocityX = rested ? 0 : info.velocity.x;
      const velocityY = rested ? 0 : info.velocity.y;
      const width = cardRef.current?.offsetWidth ?? window.innerWidth;
      const direction = swipeDirection({ x: x.get(), y: y.get(), velocityX, velocityY }, width);
      if (direction !== null && onSwipe(direction)) return;
      settle(x, reducedMotion, velocityX);
      settle(y, reducedMotion, velocityY);
    },
    // A mouse drag ends in a click on the card; only a press that did not drag opens the title.
    onClick: () => {
      if (!dragged.current && exit === null) onTap();
    },
  };

  return { cardRef, x, y, rotate, grounds, dragProps };
}
