import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { DEMO_API_KEY } from '../demo/server';

const WATCHLIST_KEY = 'CapacitorStorage.kinoveil_watchlist';

type Film = { id: number; title: string };

/** Saved films as the app itself stores them, so the list can be seeded without the deck. */
async function seedList(page: Page, catalogueUrl: string, count: number): Promise<Film[]> {
  const answer = await fetch(
    `${catalogueUrl}/3/discover/movie?api_key=${DEMO_API_KEY}&with_genres=35`,
  );
  const films = ((await answer.json()) as { results: Film[] }).results.slice(0, count);
  await page.goto('/');
  await page.evaluate(({ key, list }) => localStorage.setItem(key, list), {
    key: WATCHLIST_KEY,
    list: JSON.stringify(films),
  });
  await page.reload();
  return films;
}

const storedTitles = (page: Page) =>
  page.evaluate(
    (key) =>
      (JSON.parse(localStorage.getItem(key) ?? 'null') as Film[] | null)?.map((film) => film.title),
    WATCHLIST_KEY,
  );

async function openList(page: Page) {
  await page.getByRole('button', { name: "Tonight's List" }).click();
  await expect(page.getByRole('heading', { name: "Tonight's List" })).toBeVisible();
}

test.describe("Tonight's List", () => {
  test('shows the saved titles in order; removing one and clearing all survive a reload', async ({
    page,
    catalogue,
  }) => {
    const films = await seedList(page, catalogue.url, 3);
    await openList(page);
    const cards = page.getByRole('button', { name: /^Open / });
    await expect(cards).toHaveText(films.map((film) => film.title));

    await page.getByRole('button', { name: `Remove ${films[1]!.title}` }).click();
    await expect(cards).toHaveText([films[0]!.title, films[2]!.title]);
    expect(await storedTitles(page)).toEqual([films[0]!.title, films[2]!.title]);

    await page.reload();
    await openList(page);
    await expect(cards).toHaveText([films[0]!.title, films[2]!.title]);

    await page.getByRole('button', { name: "Clear Tonight's List" }).click();
    await expect(page.getByText('No saved picks yet')).toBeVisible();
    expect(await storedTitles(page)).toEqual([]);
    await page.reload();
    await openList(page);
    await expect(page.getByText('No saved picks yet')).toBeVisible();
  });

  test('a saved title opens its detail page, and Back shows the same list', async ({
    page,
    catalogue,
  }) => {
    const films = await seedList(page, catalogue.url, 2);
    await openList(page);
    await page.getByRole('button', { name: `Open ${films[1]!.title}` }).click();
    await expect(
      page.getByText(films[1]!.title, { exact: true }).filter({ visible: true }),
    ).toBeVisible();
    await expect(page.getByRole('heading', { name: "Tonight's List" })).toBeHidden();
    await page.goBack();
    await expect(page.getByRole('button', { name: /^Open / })).toHaveText(
      films.map((film) => film.title),
    );
  });

  test('a removal or clearing that cannot be saved says so and shows the list as it now stands', async ({
    page,
    catalogue,
  }) => {
    // The device's storage refuses writes of the list, as a full or locked store would.
    await page.addInitScript((key) => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (name: string, value: string) {
        if (name === key && localStorage.getItem('refuse-writes') === 'yes') {
          throw new Error('storage is full');
        }
        setItem.call(this, name, value);
      };
    }, WATCHLIST_KEY);
    const films = await seedList(page, catalogue.url, 3);
    await page.evaluate(() => localStorage.setItem('refuse-writes', 'yes'));
    await openList(page);
    const cards = page.getByRole('button', { name: /^Open / });

    await page.getByRole('button', { name: `Remove ${films[0]!.title}` }).click();
    await expect(page.getByText("Couldn't save: storage is full")).toBeVisible();
    await expect(cards).toHaveText([films[1]!.title, films[2]!.title]);

    await page.getByRole('button', { name: "Clear Tonight's List" }).click();
    await expect(page.getByText('No saved picks yet')).toBeVisible();
    expect(await storedTitles(page)).toEqual(films.map((film) => film.title));
  });

  test('the delete button removes without opening', async ({ page, catalogue }) => {
    const [film] = await seedList(page, catalogue.url, 1);
    await openList(page);
    await page.getByRole('button', { name: `Remove ${film!.title}` }).tap();
    await expect(page.getByText('No saved picks yet')).toBeVisible();
    await expect(page.getByRole('heading', { name: "Tonight's List" })).toBeVisible();
  });
});
