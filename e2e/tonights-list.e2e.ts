import type { Locator, Page } from '@playwright/test';

import { DEMO_API_KEY } from '../demo/server';
import { expect, test } from './fixtures';

const WATCHLIST_KEY = 'CapacitorStorage.kinoveil_watchlist';
const SEEN_KEY = 'CapacitorStorage.kinoveil_seen';
const STORAGE_FULL = 'storage is full';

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

/**
 * Lets every write of the saved list throw, as a full store would, between `refuse` and `allow`;
 * the switch is kept in the page's storage so it holds across reloads.
 */
async function listWrites(page: Page) {
  await page.addInitScript(
    ({ key, message }) => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
        if (name === key && localStorage.getItem('refuse-writes') === 'yes') {
          throw new DOMException(message, 'QuotaExceededError');
        }
        setItem.call(this, name, value);
      };
    },
    { key: WATCHLIST_KEY, message: STORAGE_FULL },
  );
  return {
    refuse: () => page.evaluate(() => localStorage.setItem('refuse-writes', 'yes')),
    allow: () => page.evaluate(() => localStorage.removeItem('refuse-writes')),
  };
}

const storedSeen = (page: Page) =>
  page.evaluate(
    (key) =>
      (JSON.parse(localStorage.getItem(key) ?? '[]') as [string, number, number][]).map(
        ([kind, id]) => [kind, id],
      ),
    SEEN_KEY,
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

    // A reload keeps the list's page.
    await page.reload();
    await expect(cards).toHaveText([films[0]!.title, films[2]!.title]);

    await page.getByRole('button', { name: "Clear Tonight's List" }).click();
    await expect(page.getByText('No saved picks yet')).toBeVisible();
    expect(await storedTitles(page)).toEqual([]);
    await page.reload();
    await expect(page.getByText('No saved picks yet')).toBeVisible();
  });

  test('Watched marks a title seen and takes it off the list, across a reload', async ({
    page,
    catalogue,
  }) => {
    const films = await seedList(page, catalogue.url, 3);
    await openList(page);
    const cards = page.getByRole('button', { name: /^Open / });
    const rest = [films[0]!.title, films[2]!.title];

    await page.getByRole('button', { name: `Watched ${films[1]!.title}` }).tap();
    await expect(cards).toHaveText(rest);
    expect(await storedTitles(page)).toEqual(rest);
    expect(await storedSeen(page)).toEqual([['m', films[1]!.id]]);

    await page.reload();
    await expect(cards).toHaveText(rest);
    expect(await storedSeen(page)).toEqual([['m', films[1]!.id]]);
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

  test('a removal or clearing that cannot be saved says so and leaves the list as stored', async ({
    page,
    catalogue,
  }) => {
    const writes = await listWrites(page);
    const films = await seedList(page, catalogue.url, 3);
    await writes.refuse();
    const titles = films.map((film) => film.title);
    await openList(page);
    const cards = page.getByRole('button', { name: /^Open / });

    await page.getByRole('button', { name: `Remove ${films[0]!.title}` }).click();
    await expect(page.getByText(`Couldn't save: ${STORAGE_FULL}`)).toBeVisible();
    await expect(cards).toHaveText(titles);

    await page.getByRole('button', { name: "Clear Tonight's List" }).click();
    await expect(page.getByText(`Couldn't save: ${STORAGE_FULL}`)).toBeVisible();
    await expect(cards).toHaveText(titles);
    expect(await storedTitles(page)).toEqual(titles);

    await page.reload();
    await openList(page);
    await expect(cards).toHaveText(titles);

    await writes.allow();
    await page.getByRole('button', { name: `Remove ${films[0]!.title}` }).click();
    await expect(cards).toHaveText(titles.slice(1));
    expect(await storedTitles(page)).toEqual(titles.slice(1));
  });

  test.describe('one tap on Remove or Watched changes one title', () => {
    const taps = [
      { name: 'a double click', press: (button: Locator) => button.dblclick() },
      { name: 'a triple click', press: (button: Locator) => button.click({ clickCount: 3 }) },
      {
        name: 'a double tap',
        press: async (button: Locator) => {
          const box = (await button.boundingBox())!;
          const page = button.page();
          await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
          await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        },
      },
    ];
    for (const action of ['Remove', 'Watched']) {
      for (const { name, press } of taps) {
        test(`${action}: ${name}`, async ({ page, catalogue }) => {
          const films = await seedList(page, catalogue.url, 4);
          await openList(page);
          // The cards below slide up under the finger once the first one is gone.
          await press(page.getByRole('button', { name: `${action} ${films[0]!.title}` }));
          const rest = films.slice(1).map((film) => film.title);
          await expect(page.getByRole('button', { name: /^Open / })).toHaveText(rest);
          expect(await storedTitles(page)).toEqual(rest);
          expect(await storedSeen(page)).toEqual(action === 'Watched' ? [['m', films[0]!.id]] : []);
        });
      }
    }
  });

  test("a save refused once is not stored later: the deck's next save stores only its own title", async ({
    page,
  }) => {
    await page.addInitScript(
      ({ key, message }) => {
        let refused = false;
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
          if (name === key && !refused) {
            refused = true;
            throw new DOMException(message, 'QuotaExceededError');
          }
          setItem.call(this, name, value);
        };
      },
      { key: WATCHLIST_KEY, message: STORAGE_FULL },
    );
    await page.goto('/');
    await page.getByRole('button', { name: 'Solo' }).click();
    await page.getByRole('button', { name: 'Feel Good' }).click();
    const deck = page.locator('[aria-roledescription="swipe deck"]');
    const skipped = (await deck.getAttribute('aria-label'))!;

    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText(`Couldn't save: ${STORAGE_FULL}`)).toBeVisible();
    await expect(deck).toHaveAttribute('aria-label', skipped);
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(deck).not.toHaveAttribute('aria-label', skipped);
    const saved = (await deck.getAttribute('aria-label'))!;
    await page.getByRole('button', { name: 'Save' }).click();

    await page.getByRole('button', { name: 'VIEW' }).click();
    await expect(page.getByRole('button', { name: /^Open / })).toHaveText([saved]);
    expect(await storedTitles(page)).toEqual([saved]);
    await page.reload();
    await openList(page);
    await expect(page.getByRole('button', { name: /^Open / })).toHaveText([saved]);
  });

  test('the delete button removes without opening', async ({ page, catalogue }) => {
    const [film] = await seedList(page, catalogue.url, 1);
    await openList(page);
    await page.getByRole('button', { name: `Remove ${film!.title}` }).tap();
    await expect(page.getByText('No saved picks yet')).toBeVisible();
    await expect(page.getByRole('heading', { name: "Tonight's List" })).toBeVisible();
  });

  test('an evening: remove, clear and watched are each undone, with the Seen page between', async ({
    page,
    catalogue,
  }) => {
    const films = await seedList(page, catalogue.url, 3);
    const titles = films.map((film) => film.title);
    await openList(page);
    const cards = page.getByRole('button', { name: /^Open / });
    const undo = page.getByRole('button', { name: 'UNDO' });

    for (let round = 0; round < 2; round++) {
      await page.getByRole('button', { name: `Remove ${titles[1]}` }).click();
      await expect(page.getByText(`Removed “${titles[1]}”`)).toBeVisible();
      await expect(cards).toHaveText([titles[0]!, titles[2]!]);
      await undo.click();
      await expect(cards).toHaveText(titles);
      expect(await storedTitles(page)).toEqual(titles);

      await page.getByRole('button', { name: "Clear Tonight's List" }).click();
      await expect(page.getByText("Tonight's List cleared")).toBeVisible();
      await expect(page.getByRole('button', { name: "Clear Tonight's List" })).toBeDisabled();
      await undo.click();
      await expect(cards).toHaveText(titles);
      expect(await storedTitles(page)).toEqual(titles);

      await page.getByRole('button', { name: `Watched ${titles[0]}` }).tap();
      await expect(page.getByText(`Marked “${titles[0]}” as seen`)).toBeVisible();
      expect(await storedSeen(page)).toEqual([['m', films[0]!.id]]);
      await undo.click();
      await expect(cards).toHaveText(titles);
      expect(await storedSeen(page)).toEqual([]);

      await page.getByRole('button', { name: `Watched ${titles[2]}` }).tap();
      await page.getByRole('button', { name: 'Seen', exact: true }).click();
      await expect(
        page.getByRole('list', { name: 'Seen titles' }).getByText(titles[2]!, { exact: true }),
      ).toBeVisible();
      await page.getByRole('button', { name: `Not seen: ${titles[2]}` }).click();
      await page.goBack();
      await expect(cards).toHaveText([titles[0]!, titles[1]!]);
      await page.evaluate(({ key, list }) => localStorage.setItem(key, list), {
        key: WATCHLIST_KEY,
        list: JSON.stringify(films),
      });
      await page.reload();
      await expect(cards).toHaveText(titles);
    }
  });

  test('an UNDO that cannot be saved says so and leaves the list as stored', async ({
    page,
    catalogue,
  }) => {
    const writes = await listWrites(page);
    const films = await seedList(page, catalogue.url, 2);
    await openList(page);
    await page.getByRole('button', { name: `Remove ${films[0]!.title}` }).click();
    await writes.refuse();
    await page.getByRole('button', { name: 'UNDO' }).click();
    await expect(page.getByText(`Couldn't save: ${STORAGE_FULL}`)).toBeVisible();
    await expect(page.getByRole('button', { name: /^Open / })).toHaveText([films[1]!.title]);
    expect(await storedTitles(page)).toEqual([films[1]!.title]);
  });

  test('the keyboard stays in the list after a removal: the next card, else the previous, else the empty text', async ({
    page,
    catalogue,
  }) => {
    const films = await seedList(page, catalogue.url, 3);
    await openList(page);
    const remove = (film: Film) => page.getByRole('button', { name: `Remove ${film.title}` });
    await remove(films[0]!).focus();
    await page.keyboard.press('Enter');
    await expect(remove(films[1]!)).toBeFocused();
    await remove(films[2]!).focus();
    await page.keyboard.press('Enter');
    await expect(remove(films[1]!)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByText('No saved picks yet')).toBeFocused();
  });

  test('a saved series is opened and removed as a series, beside a film of the same id', async ({
    page,
    catalogue,
  }) => {
    const answer = await fetch(`${catalogue.url}/3/tv/1?api_key=${DEMO_API_KEY}`);
    const series = (await answer.json()) as { id: number; name: string };
    const film = await fetch(`${catalogue.url}/3/movie/1?api_key=${DEMO_API_KEY}`);
    const sameId = (await film.json()) as Film;
    await page.goto('/');
    await page.evaluate(({ key, list }) => localStorage.setItem(key, list), {
      key: WATCHLIST_KEY,
      list: JSON.stringify([sameId, series]),
    });
    await page.goto('/list');
    await page.getByRole('button', { name: `Open ${series.name}` }).click();
    await expect(page).toHaveURL(/\/title\/tv\/1$/);
    await page.goBack();
    await page.getByRole('button', { name: `Remove ${series.name}` }).click();
    await expect(page.getByRole('button', { name: /^Open / })).toHaveText([sameId.title]);
    expect(await storedTitles(page)).toEqual([sameId.title]);
  });
});
