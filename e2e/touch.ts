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

/**
 * Two taps at `point` as quickly as a finger can: the touches are sent together, since awaiting
 * each one on a busy machine would leave a pause between the taps no double tap has.
 */
export async function doubleTap(page: Page, point: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await Promise.all([
    touch('touchStart', [point]),
    touch('touchEnd', []),
    touch('touchStart', [point]),
    touch('touchEnd', []),
  ]);
  await cdp.detach();
}
