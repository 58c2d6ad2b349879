import type { Page } from '@playwright/test';

export const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));

/**
 * A finger swipe from `from`, sideways by `dx`: `page.touchscreen` only taps, so the touches go
 * through the DevTools protocol, one move per frame.
 */
export async function touchSwipe(
  page: Page,
  from: { x: number; y: number },
  dx: number,
  steps = 8,
) {
  const { x, y } = from;
  const cdp = await page.context().newCDPSession(page);
  type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';
  const touch = (type: TouchType, points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x, y }]);
  for (let step = 1; step <= steps; step++) {
    await touch('touchMove', [{ x: x + (dx * step) / steps, y }]);
    await nextFrame(page);
  }
  await touch('touchEnd', []);
  await cdp.detach();
}

type Point = { x: number; y: number };

/** Sends `count` taps at a point, made `atMs` after the first burst of the gesture began. */
type Taps = (point: Point, count: number, atMs?: number) => Promise<void>;

/**
 * Runs `play` with one way to send taps at a point, their touches sent together so that no pause
 * comes between them, each stamped with the time the finger made it: on a busy machine a burst may
 * reach the page late, and the page goes by when a tap was made, as a phone's touches say. One
 * session serves every burst, as opening one can take longer than the pause between a finger's taps.
 */
async function withTaps(page: Page, play: (taps: Taps) => Promise<void>) {
  const cdp = await page.context().newCDPSession(page);
  const began = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchEnd', points: Point[], timestamp: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points, timestamp });
  try {
    await play(async (point, count, atMs = 0) => {
      const touches = [];
      for (let tap = 0; tap < count; tap++) {
        const at = began + atMs / 1000;
        touches.push(touch('touchStart', [point], at), touch('touchEnd', [], at));
      }
      await Promise.all(touches);
    });
  } finally {
    await cdp.detach();
  }
}

/**
 * Two taps at `point` as quickly as a finger can: the touches are sent together, since awaiting
 * each one on a busy machine would leave a pause between the taps no double tap has.
 */
export const doubleTap = (page: Page, point: Point) => withTaps(page, (taps) => taps(point, 2));

/** How long a finger takes over one more tap after a quick one. */
const NEXT_TAP_MS = 150;

const nextTapTime = () => new Promise((resolve) => setTimeout(resolve, NEXT_TAP_MS));

/** Two taps at `point`, the second 150 ms after the first, as an unhurried double tap. */
export const tapTwice = (page: Page, point: Point) =>
  withTaps(page, async (taps) => {
    await taps(point, 1);
    await nextTapTime();
    await taps(point, 1, NEXT_TAP_MS);
  });

/** A double tap at `point`, then a third tap there 150 ms later. */
export const tripleTap = (page: Page, point: Point) =>
  withTaps(page, async (taps) => {
    await taps(point, 2);
    await nextTapTime();
    await taps(point, 1, NEXT_TAP_MS);
  });
