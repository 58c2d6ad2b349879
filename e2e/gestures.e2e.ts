import type { Locator, Page } from '@playwright/test';

import { expect, openHome, test } from './fixtures';
import { nextFrame, touchSwipe } from './touch';

const deck = (page: Page) => page.locator('[aria-roledescription="swipe deck"]');
const endOrDeck = (page: Page) =>
  deck(page).or(page.getByText(/^That's (this batch|every film for this mood)$/));
/** The card just brought up takes a decision, as it does a moment after it comes. */
const settled = (page: Page) => expect(deck(page)).not.toHaveAttribute('aria-busy', 'true');

/** A finger swipe across the middle of `target`, sideways by `dx`. */
async function swipeAcross(page: Page, target: Locator, dx: number) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe on');
  await touchSwipe(page, { x: box.x + box.width / 2 - dx / 2, y: box.y + box.height / 2 }, dx, 10);
}

/** The row's scroll position once a fling has come to rest (the same over a few frames). */
async function settledScrollLeft(scroller: Locator) {
  let last = -1;
  for (;;) {
    const now = await scroller.evaluate(
      (element) =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(element.scrollLeft))),
        ),
    );
    if (now === last) return now;
    last = now;
  }
}

async function centreOf(target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A tap at `tap`, and at once a finger swipe from `from`, sideways by `dx`, one move per frame. */
async function tapThenSwipe(
  page: Page,
  tap: { x: number; y: number },
  from: { x: number; y: number },
  dx: number,
) {
  const cdp = await page.context().newCDPSession(page);
  type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';
  const touch = (type: TouchType, points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [tap]);
  await touch('touchEnd', []);
  await touch('touchStart', [from]);
  for (let step = 1; step <= 8; step++) {
    await touch('touchMove', [{ x: from.x + (dx * step) / 8, y: from.y }]);
    await nextFrame(page);
  }
  await touch('touchEnd', []);
  await cdp.detach();
}

/**
 * Records every history traversal and navigation from now on, so a test can tell that a gesture
 * caused none once the page has had time to start one.
 */
async function watchNavigation(page: Page) {
  await page.evaluate(() => {
    const log: string[] = [];
    (window as unknown as { navigationLog: string[] }).navigationLog = log;
    addEventListener('popstate', () => log.push('popstate'));
    addEventListener('pagehide', () => log.push('pagehide'));
  });
  // The address of the page being watched: an event for the entry it was opened with may still
  // arrive once watching has begun, and a Back or a page left would change it.
  const watched = page.url();
  let left = false;
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && frame.url() !== watched) left = true;
  });
  return async () => {
    // A back gesture would have started by now: its overscroll animation takes about half a second.
    for (let frame = 0; frame < 60; frame++) await nextFrame(page).catch(() => {});
    if (left) return ['navigated'];
    return page.evaluate(() => (window as unknown as { navigationLog: string[] }).navigationLog);
  };
}

test.describe('sideways touch swipes never navigate', () => {
  test('a swipe on the deck’s buttons row and top bar leaves the deck open', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Solo' }).click();
    await page.getByRole('button', { name: 'Feel Good' }).click();
    await expect(page.getByRole('heading', { name: /^Feel Good · / })).toBeVisible();
    const title = await page
      .locator('[aria-roledescription="swipe deck"]')
      .getAttribute('aria-label');

    const navigations = await watchNavigation(page);
    const buttonsRow = page.getByRole('button', { name: 'Details' });
    await swipeAcross(page, buttonsRow, 300);
    await swipeAcross(page, page.getByRole('heading', { name: /^Feel Good · / }), 300);
    expect(await navigations()).toEqual([]);
    await expect(page.getByRole('heading', { name: /^Feel Good · / })).toBeVisible();
    await expect(page.locator('[aria-roledescription="swipe deck"]')).toHaveAttribute(
      'aria-label',
      title!,
    );
  });

  // The deck is opened by its address in a tab that had the app open, and a title page opened from
  // it is closed again: Back leads home and Forward to that title page. The deck is skipped to its
  // end by keys: after a touch swipe this browser no longer turns one into Back or Forward.
  test.describe('a swipe made as Undo brings the last card back', () => {
    test.beforeEach(async ({ page }) => {
      await page.goto('/');
      await page.goto('/deck/35');
      await page.getByRole('button', { name: 'Details' }).click();
      await expect(page.getByText('Where to Watch')).toBeVisible();
      await page.goBack();
      await expect(page.getByRole('heading', { name: /^Feel Good · / })).toBeVisible();
      await deck(page).focus();
      while ((await deck(page).count()) > 0) {
        await settled(page);
        const title = await deck(page).getAttribute('aria-label');
        await page.keyboard.press('ArrowLeft');
        await expect(endOrDeck(page)).not.toHaveAttribute('aria-label', title!);
      }
      await expect(page.getByRole('button', { name: 'Undo', exact: true })).not.toHaveAttribute(
        'aria-disabled',
      );
    });

    for (const [towards, dx] of [
      ['Back', 260],
      ['Forward', -260],
    ] as const) {
      test(`goes nowhere when it goes towards ${towards}`, async ({ page }) => {
        const undo = await centreOf(page.getByRole('button', { name: 'Undo', exact: true }));
        const cardComesBack = await centreOf(
          page.getByText(/^That's (this batch|every film for this mood)$/),
        );
        const navigations = await watchNavigation(page);
        await page.evaluate(() => {
          const held: boolean[] = [];
          (window as unknown as { held: boolean[] }).held = held;
          const holding = () => held.push(document.querySelector('[data-entering]') !== null);
          addEventListener('touchstart', holding, { capture: true });
        });
        await tapThenSwipe(page, undo, cardComesBack, dx);
        // The swipe began while the deck, back from its end, still took no taps.
        const held = await page.evaluate(() => (window as unknown as { held: boolean[] }).held);
        expect(held).toEqual([false, true]);
        expect(await navigations()).toEqual([]);
        await expect(page).toHaveURL(/\/deck\/35$/);
        await expect(deck(page)).toBeVisible();
      });
    }
  });

  test('a swipe on home’s hero card or mode tiles keeps the app open', async ({ page }) => {
    await openHome(page);
    const navigations = await watchNavigation(page);
    await swipeAcross(page, page.getByText("Tonight's Pick").locator('..'), 300);
    const tiles = page.getByRole('list', { name: 'Choose your experience' });
    await swipeAcross(page, tiles, 300);
    await swipeAcross(page, tiles, -300);
    expect(await navigations()).toEqual([]);
    await expect(page.getByRole('button', { name: 'Start Watching' })).toBeVisible();
  });

  // The mode tiles fit the width, so only the trending row scrolls.
  for (const row of ['Trending Tonight']) {
    test(`the ${row} row still scrolls under a finger, and swipes past its ends go nowhere`, async ({
      page,
    }) => {
      await openHome(page);
      const scroller = page.getByRole('list', { name: row }).locator('..');
      const navigations = await watchNavigation(page);
      await swipeAcross(page, scroller, -250);
      await expect
        .poll(() => scroller.evaluate((element) => element.scrollLeft))
        .toBeGreaterThan(40);
      // A fling carries the row further than the finger went, by more or less on a busy machine,
      // so the way back may take more than one swipe; each one must move it.
      const scrollLeft = () => scroller.evaluate((element) => element.scrollLeft);
      for (let swipe = 0; swipe < 4; swipe++) {
        const before = await settledScrollLeft(scroller);
        if (before === 0) break;
        await swipeAcross(page, scroller, 250);
        await expect.poll(scrollLeft).toBeLessThan(before);
      }
      expect(await settledScrollLeft(scroller)).toBe(0);
      // At the start a swipe towards it, and at the end one towards that, is where the browser
      // would go back or forward.
      await swipeAcross(page, scroller, 250);
      await scroller.evaluate((element) => element.scrollTo({ left: element.scrollWidth }));
      await swipeAcross(page, scroller, -250);
      expect(await navigations()).toEqual([]);
    });
  }

  test('the detail page’s similar picks still scroll under a finger, and the page stays', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByRole('list', { name: 'Trending Tonight' }).getByRole('button').first().click();
    const detail = page.locator('.page-stack__page:not([data-covered])');
    await expect(detail.getByText('Where to Watch')).toBeVisible();
    const row = detail.getByRole('list', { name: 'Similar Picks' });
    await row.scrollIntoViewIfNeeded();
    const navigations = await watchNavigation(page);
    await swipeAcross(page, row, -250);
    await expect.poll(() => row.evaluate((element) => element.scrollLeft)).toBeGreaterThan(40);
    await row.evaluate((element) => element.scrollTo({ left: 0 }));
    await swipeAcross(page, row, 250);
    expect(await navigations()).toEqual([]);
    await expect(detail.getByText('Where to Watch')).toBeVisible();
  });
});
