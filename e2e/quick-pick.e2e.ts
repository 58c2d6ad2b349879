import type { Page } from '@playwright/test';

import { DEMO_API_KEY } from '../demo/server';
import { displayTitle } from '../src/catalogue/records';
import { DISCOVER_PAGE_SIZE, TMDBService } from '../src/catalogue/tmdb-service';
import { expect, openHome, test } from './fixtures';

const pages = (page: Page) => page.locator('.page-stack__page');
const topPage = (page: Page) => page.locator('.page-stack__page:not([data-covered])');

/** Quick Pick's candidates with no service chosen, pages 1 to 3, as the app's client finds them. */
async function candidates(url: string) {
  const tmdb = new TMDBService({ tmdbApiKey: DEMO_API_KEY, tmdbApiBase: url });
  const ids = (await tmdb.getProviders()).map((provider) => Number(provider['provider_id']));
  const films = [];
  for (let page = 1; page <= 3; page++) {
    const results = await tmdb.getQuickPicks(ids, page);
    films.push(...results);
    if (results.length < DISCOVER_PAGE_SIZE) break;
  }
  return films;
}

test.describe('Quick Pick', () => {
  test('opens the first pick on every service, Pick another puts the next in its place, and Back goes home', async ({
    page,
    catalogue,
  }) => {
    const [first, second] = await candidates(catalogue.url);
    await openHome(page);

    await page.getByRole('button', { name: 'Quick Pick' }).click();
    const heading = topPage(page).getByRole('heading', { level: 1 });
    await expect(heading).toHaveText(displayTitle(first!));
    await expect(pages(page)).toHaveCount(2);

    await topPage(page).getByRole('button', { name: 'Pick another' }).click();
    await expect(heading).toHaveText(displayTitle(second!));
    await expect(pages(page)).toHaveCount(2);

    await page.goBack();
    await expect(pages(page)).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Start Watching' })).toBeVisible();

    // Both were picked tonight: the next tap offers the one after them.
    await page.getByRole('button', { name: 'Quick Pick' }).click();
    await expect(heading).not.toHaveText(displayTitle(first!));
    await expect(heading).not.toHaveText(displayTitle(second!));
  });

  test('the hero opens the same Quick Pick as the tile, and marks it picked as the tile does', async ({
    page,
    catalogue,
  }) => {
    const [first, second] = await candidates(catalogue.url);
    await openHome(page);
    const heading = topPage(page).getByRole('heading', { level: 1 });

    await page.getByRole('button', { name: 'Start Watching' }).click();
    await expect(heading).toHaveText(displayTitle(first!));
    await expect(topPage(page).getByRole('button', { name: 'Pick another' })).toBeVisible();
    await page.goBack();
    await expect(pages(page)).toHaveCount(1);

    await page.getByRole('button', { name: 'Quick Pick' }).click();
    await expect(heading).toHaveText(displayTitle(second!));
  });

  test('a double tap on the tile opens one Quick Pick', async ({ page, catalogue }) => {
    const [first] = await candidates(catalogue.url);
    await openHome(page);
    const tile = page.getByRole('button', { name: 'Quick Pick' });
    await tile.scrollIntoViewIfNeeded();
    const box = (await tile.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);

    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(displayTitle(first!));
    await expect(pages(page)).toHaveCount(2);
  });

  for (const opener of ['Quick Pick', 'Start Watching']) {
    test(`with every candidate seen, ${opener} says there is nothing new, and stays home`, async ({
      page,
      catalogue,
    }) => {
      const all = await candidates(catalogue.url);
      // Stored as [kind letter, id, seconds since the epoch].
      const seen: [string, number, number][] = all.map((record) => [
        'm',
        Number(record['id']),
        1766000000,
      ]);
      await page.addInitScript((stored) => {
        localStorage.setItem('CapacitorStorage.kinoveil_seen', JSON.stringify(stored));
      }, seen);
      await openHome(page);

      await page.getByRole('button', { name: opener }).click();
      await expect(
        page.getByText('Nothing new to pick tonight — try a mood', { exact: true }),
      ).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(pages(page)).toHaveCount(1);
    });
  }

  test('passes over a film skipped in a deck within the week', async ({ page, catalogue }) => {
    const [first, second] = await candidates(catalogue.url);
    // Stored as [film id, seconds since the epoch].
    await page.addInitScript(
      (stored) => localStorage.setItem('CapacitorStorage.kinoveil_skips', JSON.stringify(stored)),
      [[Number(first!['id']), Math.floor(Date.now() / 1000)]],
    );
    await openHome(page);

    await page.getByRole('button', { name: 'Quick Pick' }).click();
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(
      displayTitle(second!),
    );
  });
});
