import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const WATCHLIST_KEY = 'CapacitorStorage.kinoveil_watchlist';

const deck = (page: Page) => page.locator('[aria-roledescription="swipe deck"]');

/** Home → "Solo" → "Feel Good" → the deck. */
async function openDeck(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Solo' }).click();
  await page.getByRole('button', { name: 'Feel Good' }).click();
  await expect(page.getByRole('heading', { name: /^Feel Good · / })).toBeVisible();
}

/** Decides the card on top with a button, once the deck takes decisions; gives its title. */
async function decide(page: Page, button: 'Save' | 'Skip') {
  await expect(deck(page)).not.toHaveAttribute('aria-busy', 'true');
  const title = (await deck(page).getAttribute('aria-label')) ?? '';
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect(deck(page)).not.toHaveAttribute('aria-label', title);
  return title;
}

const storedTitles = (page: Page) =>
  page.evaluate(
    (key) =>
      (JSON.parse(localStorage.getItem(key) ?? '[]') as { title: string }[]).map(
        (film) => film.title,
      ),
    WATCHLIST_KEY,
  );

async function openList(page: Page) {
  await page.getByRole('button', { name: "Tonight's List" }).click();
  await expect(page.getByRole('heading', { name: "Tonight's List" })).toBeVisible();
}

test("two tabs keep each other's saves on Tonight's List, and each shows them", async ({
  context,
  page,
}) => {
  const other = await context.newPage();
  await openDeck(page);
  await openDeck(other);
  const cards = (tab: Page) => tab.getByRole('button', { name: /^Open / });

  const first = await decide(page, 'Save');
  await expect.poll(() => storedTitles(page)).toEqual([first]);
  // Both decks deal the same films; the other tab saves the third and opens the list.
  await decide(other, 'Skip');
  await decide(other, 'Skip');
  const third = await decide(other, 'Save');
  await other.getByRole('button', { name: 'VIEW' }).click();
  await expect(cards(other)).toHaveText([first, third]);

  const second = await decide(page, 'Save');
  await expect.poll(() => storedTitles(page)).toEqual([first, third, second]);
  await expect(cards(other)).toHaveText([first, third, second]);

  await page.reload();
  await page.goto('/');
  await openList(page);
  await expect(cards(page)).toHaveText([first, third, second]);
});
