import type { Locator, Page } from '@playwright/test';

import { expect, openHome, test } from './fixtures';
import { doubleTap, tapTwice, tripleTap } from './touch';

const topPage = (page: Page) => page.locator('.page-stack__page:not([data-covered])');
const frames = (page: Page) => page.locator('.page-stack__page');
const deck = (page: Page) => page.locator('[aria-roledescription="swipe deck"]');

/** Where a finger taps `locator`: `across` of the way from its left edge, half way down. */
async function pointOn(locator: Locator, across = 0.5) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  return { x: box.x + box.width * across, y: box.y + box.height / 2 };
}

/** Waits until the page on top has finished coming in, when a tap on it is surely a new one. */
const entranceDone = (page: Page) =>
  page.waitForFunction(() => {
    const top = document.querySelector('.page-stack__page:not([data-covered])');
    return (
      top !== null && top.getAnimations().every((entrance) => entrance.playState === 'finished')
    );
  });

/** What a tap that went on to the page beneath would have started: a loading dialog or a page. */
async function expectNothingMoreOpened(page: Page, pageCount: number) {
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(frames(page)).toHaveCount(pageCount);
}

/** Skips every card of the deck on top with the keyboard, one at a time, until `end` shows. */
async function skipToEnd(page: Page, end: Locator) {
  await deck(page).focus();
  while ((await deck(page).count()) > 0) {
    const title = await deck(page).getAttribute('aria-label');
    await expect(deck(page)).not.toHaveAttribute('aria-busy', 'true');
    await page.keyboard.press('ArrowLeft');
    await expect(deck(page).or(end)).not.toHaveAttribute('aria-label', title!);
  }
  await expect(end).toBeVisible();
}

test.describe('a tap repeated fast takes nothing on the page it opened', () => {
  test('a double tap on "See results" opens the results alone', async ({ page }) => {
    test.setTimeout(60_000);
    await openHome(page);
    await page.getByRole('button', { name: 'Together' }).click();
    await topPage(page).getByRole('button', { name: 'Start a room' }).click();
    await topPage(page).getByRole('button', { name: 'Feel Good' }).click();
    await topPage(page).getByRole('button', { name: 'Start swiping' }).click();
    // The room's last card opens the results; back on the deck, they are a button away.
    const results = topPage(page).getByRole('list', { name: 'Films by likes' });
    await skipToEnd(page, results);
    await page.goBack();

    await doubleTap(page, await pointOn(page.getByRole('button', { name: 'See results' })));
    await expect(results).toBeVisible();
    await entranceDone(page);
    // Home, Together, the room, its deck and the results.
    await expectNothingMoreOpened(page, 5);
    await expect(topPage(page).getByRole('heading', { name: 'Results' })).toBeVisible();
  });

  test('a double tap on Show more deals more films and opens none of them', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Solo' }).click();
    await page.getByRole('button', { name: 'Feel Good' }).click();
    await skipToEnd(page, page.getByText("That's this batch"));

    // The films are dealt between the taps, as a finger's double tap gives them time to be.
    await tapTwice(page, await pointOn(page.getByRole('button', { name: 'Show more' })));
    await expect(deck(page)).toBeVisible();
    await expect(deck(page)).not.toHaveAttribute('aria-busy', 'true');
    await expectNothingMoreOpened(page, 3);
    await expect(topPage(page).getByRole('heading', { name: /^Feel Good · / })).toBeVisible();
  });

  test('a triple tap on "Start a room" opens the mood picker and starts no room, whose first tap then does', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Together' }).click();
    const start = topPage(page).getByRole('button', { name: 'Start a room' });
    // Once opened, the mood picker's code is in, and the picker comes within the tap, as it mostly does.
    await start.click();
    await expect(
      topPage(page).getByRole('heading', { name: "Pick the Room's Mood" }),
    ).toBeVisible();
    await page.goBack();
    await expect(start).toBeVisible();
    // Off the middle, where the mood picker's cards are, not the gap between them.
    await tripleTap(page, await pointOn(start, 0.25));
    await expect(
      topPage(page).getByRole('heading', { name: "Pick the Room's Mood" }),
    ).toBeVisible();
    await entranceDone(page);
    await expectNothingMoreOpened(page, 3);

    // The entrance over, the page's very first tap counts.
    const mood = await pointOn(topPage(page).getByRole('button', { name: 'Feel Good' }));
    await page.touchscreen.tap(mood.x, mood.y);
    await expect(topPage(page).getByRole('heading', { name: /^Room code/ })).toBeVisible({
      timeout: 15_000,
    });
  });
});
