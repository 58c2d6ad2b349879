/*
 * Checks that keyboard focus follows pages as they open and close, and that Back and reload keep
 * the page stack and browser history in step. Keyboard tests move only by Tab, Enter and arrow
 * keys, so they fail if focus is lost or left on a covered page. The history tests read the depth
 * the app stores in history.state, where home's first opened page counts as 1. Focus and depth are
 * mostly polled, because they can settle slightly after the new page is visible.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

const deck = (page: Page) => page.locator('[aria-roledescription="swipe deck"]');
const backArrow = (page: Page) => page.getByRole('button', { name: 'Back' });
/**
 * Gives undefined when the entry has no state or no depth in it.
 */
const depth = (page: Page) =>
  page.evaluate(() => (history.state as { glimmoraDepth?: number } | null)?.glimmoraDepth);

/** Presses Tab until `target` has the focus, as a keyboard user would. */
async function tabTo(page: Page, target: Locator) {
  // Tab is pressed before the first check, so a target that already has the focus is found only
  // after going all the way round. The limit turns an unreachable element into an error instead of
  // an endless loop.
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error('Tab never reached the element');
}

/** True when the focus is inside the page the user sees, not on the body or a covered page. */
const focusInShownPage = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.closest('.page-stack__page:not([data-covered])') != null,
  );

test.describe('keyboard focus follows the pages', () => {
  test('moves into each page that opens and back to where it was when the page closes', async ({
    page,
  }) => {
    await page.goto('/');
    await tabTo(page, page.getByRole('button', { name: 'Solo' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Feel Good' })).toBeVisible();
    await expect.poll(() => focusInShownPage(page)).toBe(true);

    await tabTo(page, page.getByRole('button', { name: 'Feel Good' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: /^Feel Good · / })).toBeVisible();
    await expect.poll(() => focusInShownPage(page)).toBe(true);

    await tabTo(page, deck(page));
    // A busy deck may still be changing, so its label is read and Enter pressed only once it has
    // settled.
    await expect(deck(page)).not.toHaveAttribute('aria-busy', 'true');
    // The deck's label is the title of its current film, which is the heading the detail page must
    // show.
    const title = await deck(page).getAttribute('aria-label');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { level: 1, name: title! })).toBeVisible();
    await expect.poll(() => focusInShownPage(page)).toBe(true);

    await tabTo(page, backArrow(page));
    await page.keyboard.press('Enter');
    // Focus must return to the deck itself, not just somewhere on its page; the arrow key below
    // works without another Tab only because of that.
    await expect(deck(page)).toBeFocused();
    await expect(deck(page)).not.toHaveAttribute('aria-busy', 'true');
    await page.keyboard.press('ArrowRight');
    await expect(page.getByText("Added to Tonight's List")).toBeVisible();
  });

  test('starts at the top of a page opened by keyboard, so Tab reaches its Back arrow first', async ({
    page,
  }) => {
    await page.goto('/');
    await tabTo(page, page.getByRole('button', { name: 'Solo' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Feel Good' })).toBeVisible();
    await expect.poll(() => focusInShownPage(page)).toBe(true);
    // Exactly one Tab is allowed, so focus must have started before everything else that can take
    // it on the page.
    await page.keyboard.press('Tab');
    await expect(backArrow(page)).toBeFocused();
  });

  test('is left alone at start-up', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Start Watching' })).toBeVisible();
    // With the body as active element, nothing has been given the focus.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
  });
});

test('a quick double tap on Back closes one page', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Solo' }).click();
  await page.getByRole('button', { name: 'Feel Good' }).click();
  await expect(page.getByRole('heading', { name: /^Feel Good · / })).toBeVisible();
  // The bar is there before the deck's code, but the page takes no tap until it has come in.
  await expect(page.locator('.page-stack__page[data-entering]')).toHaveCount(0);
  // The point is measured once and both taps use raw coordinates, so the second lands on the same
  // spot whatever page is under it by then. A locator would look for the arrow again and wait for
  // it.
  const box = await backArrow(page).boundingBox();
  if (!box) throw new Error('the Back arrow has no box');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;

  await page.touchscreen.tap(x, y);
  // A person's double tap: the second comes 60 ms after the first.
  await page.waitForTimeout(60);
  await page.touchscreen.tap(x, y);

  await expect(page.getByRole('button', { name: 'Feel Good' })).toBeVisible();
  // Solo and Feel Good brought the depth to 2, so one close leaves 1; had both taps counted, home
  // would be showing.
  await expect.poll(() => depth(page)).toBe(1);
  await expect(page.getByRole('button', { name: 'Start Watching' })).toBeHidden();
});

test('a reload on a deeper page keeps that page above home: Back lands home, then leaves the app', async ({
  page,
}) => {
  // Puts an entry beneath home in the history, so that the last Back has somewhere outside the app
  // to land.
  await page.goto('about:blank');
  await page.goto('/');
  await page.getByRole('button', { name: 'Solo' }).click();
  await page.getByRole('button', { name: 'Feel Good' }).click();
  await expect(page.getByRole('heading', { name: /^Feel Good · / })).toBeVisible();
  expect(await depth(page)).toBe(2);
  await expect(page).toHaveURL(/\/deck\/35$/);

  await page.reload();
  await expect(page.getByRole('heading', { name: /^Feel Good · / })).toBeVisible();
  // Before the reload the moods page lay between home and the deck, at depth 1. Now the deck
  // itself is at depth 1, which is why the next Back reaches home and not the moods.
  await expect.poll(() => depth(page)).toBe(1);
  await expect(page).toHaveURL(/\/deck\/35$/);
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Start Watching' })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
