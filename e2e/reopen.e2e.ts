import type { Page } from '@playwright/test';

import { expect, openHome, test } from './fixtures';

const OPENINGS = 3;

const topPage = (page: Page) => page.locator('.page-stack__page:not([data-covered])');
const list = (page: Page, name: string) => topPage(page).getByRole('list', { name });
const deck = (page: Page) => topPage(page).locator('[aria-roledescription="swipe deck"]');

const openMoods = (page: Page) => page.getByRole('button', { name: 'Solo' }).click();

async function openDeck(page: Page) {
  await page.getByRole('button', { name: 'Feel Good' }).click();
  await expect(topPage(page).getByRole('heading', { name: /^Feel Good · / })).toBeVisible();
}

async function openFirstTrending(page: Page) {
  await page.getByRole('list', { name: 'Trending Tonight' }).getByRole('button').first().click();
  await expect(list(page, 'Cast')).toBeVisible();
}

/** Opens the page from the page beneath it, then checks that the page drew its content. */
type Reopened = {
  name: string;
  below: (page: Page) => Promise<void>;
  open: (page: Page) => Promise<void>;
  drawn: (page: Page) => Promise<void>;
};

const pages: Reopened[] = [
  {
    name: 'a title’s detail page',
    below: async () => {},
    open: openFirstTrending,
    drawn: async (page) => {
      await expect(topPage(page).getByRole('heading', { level: 1 })).toBeVisible();
      await expect(list(page, 'Cast').getByRole('listitem').first()).toBeVisible();
      await expect(list(page, 'Similar Picks').getByRole('listitem').first()).toBeVisible();
    },
  },
  {
    name: 'a person’s page',
    below: openFirstTrending,
    open: (page) => list(page, 'Cast').getByRole('button').first().click(),
    drawn: async (page) => {
      await expect(
        topPage(page).getByRole('heading', { level: 1, name: /^Discover / }),
      ).toBeVisible();
      await expect(list(page, 'Popular Movies').getByRole('button').first()).toBeVisible();
    },
  },
  {
    name: 'the search page',
    below: async () => {},
    open: (page) => page.getByRole('button', { name: 'Search' }).click(),
    drawn: async (page) => {
      const field = topPage(page).getByRole('textbox', { name: 'Search movies and series' });
      await field.fill('the');
      await field.press('Enter');
      await expect(list(page, 'Results').getByRole('button').first()).toBeVisible();
    },
  },
  {
    name: 'the swipe deck',
    below: openMoods,
    open: openDeck,
    drawn: async (page) => {
      await expect(deck(page)).toHaveAttribute('aria-label', /./);
      await expect(topPage(page).getByTestId('deck-card')).toBeVisible();
    },
  },
];

test.describe('a page opened again draws its content', () => {
  for (const { name, below, open, drawn } of pages) {
    test(name, async ({ page }) => {
      await openHome(page);
      await below(page);
      for (let opening = 1; opening <= OPENINGS; opening++) {
        await open(page);
        await drawn(page);
        await page.goBack();
        await expect(topPage(page)).toHaveCount(1);
      }
    });
  }

  test("Tonight's List from the deck's VIEW and from home shows every title saved so far", async ({
    page,
  }) => {
    await openHome(page);
    await openMoods(page);
    await openDeck(page);
    const saved: string[] = [];
    for (let opening = 1; opening <= OPENINGS; opening++) {
      saved.push((await deck(page).getAttribute('aria-label'))!);
      await page.getByRole('button', { name: 'Save' }).click();
      await page.getByRole('button', { name: 'VIEW' }).click();
      await expect(topPage(page).getByRole('heading', { name: "Tonight's List" })).toBeVisible();
      await expect(topPage(page).getByRole('button', { name: /^Open / })).toHaveText(saved);
      await page.goBack();
      await expect(topPage(page).getByRole('heading', { name: /^Feel Good · / })).toBeVisible();
    }
    await page.goBack();
    await page.goBack();
    for (let opening = 1; opening <= OPENINGS; opening++) {
      await page.getByRole('button', { name: "Tonight's List" }).click();
      await expect(topPage(page).getByRole('button', { name: /^Open / })).toHaveText(saved);
      await page.goBack();
      await expect(topPage(page).getByRole('list', { name: 'Trending Tonight' })).toBeVisible();
    }
  });

  test("an empty Tonight's List says so at every opening", async ({ page }) => {
    await openHome(page);
    for (let opening = 1; opening <= OPENINGS; opening++) {
      await page.getByRole('button', { name: "Tonight's List" }).click();
      await expect(topPage(page).getByText('No saved picks yet')).toBeVisible();
      await page.goBack();
      await expect(topPage(page).getByRole('list', { name: 'Trending Tonight' })).toBeVisible();
    }
  });
});
