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

/** `count` taps at `point`, their touches sent together so that no pause comes between them. */
async function tapsTogether(page: Page, point: { x: number; y: number }, count: number) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  const touches = [];
  for (let tap = 0; tap < count; tap++)
    touches.push(touch('touchStart', [point]), touch('touchEnd', []));
  await Promise.all(touches);
  await cdp.detach();
}

/**
 * Two taps at `point` as quickly as a finger can: the touches are sent together, since awaiting
 * each one on a busy machine would leave a pause between the taps no double tap has.
 */
export const doubleTap = (page: Page, point: { x: number; y: number }) =>
  tapsTogether(page, point, 2);

/** How long a finger takes over one more tap after a quick one. */
const NEXT_TAP_MS = 150;

const nextTapTime = () => new Promise((resolve) => setTimeout(resolve, NEXT_TAP_MS));

/** Two taps at `point`, the second 150 ms after the first, as an unhurried double tap. */
export async function tapTwice(page: Page, point: { x: number; y: number }) {
  await tapsTogether(page, point, 1);
  await nextTapTime();
  await tapsTogether(page, point, 1);
}

/** A double tap at `point`, then a third tap there 150 ms later. */
export async function tripleTap(page: Page, point: { x: number; y: number }) {
  await doubleTap(page, point);
  await nextTapTime();
  await tapsTogether(page, point, 1);
}
