import type { Page } from '@playwright/test';

import { buildCatalogue } from '../demo/catalogue';
import { expect, openHome, test } from './fixtures';

// The catalogue the demo server serves, built from the same seed.
const known = buildCatalogue();
const topPage = (page: Page) => page.locator('.page-stack__page:not([data-covered])');

async function search(page: Page, text: string) {
  const field = page.getByRole('textbox', { name: 'Search movies and series' });
  await field.fill(text);
  await field.press('Enter');
}

test.describe('search', () => {
  const film = known.films.find(
    (record) => record.poster_path !== null && record.title.length > 12,
  )!;
  const series = known.series.find((record) => record.name.length > 12)!;

  for (const [kind, name, badge] of [
    ['film', film.title, 'MOVIE'],
    ['series', series.name, 'SERIES'],
  ] as const) {
    test(`finds a ${kind} by part of its name, whatever the case, and opens it`, async ({
      page,
    }) => {
      await openHome(page);
      await page.getByRole('button', { name: 'Search' }).click();
      await expect(topPage(page).getByRole('heading', { name: 'Search' })).toBeVisible();

      await search(page, name.slice(2, 11).toUpperCase());
      const tile = page.getByRole('button', { name: `${name} ${badge}`, exact: true });
      await expect(tile).toBeVisible();
      await expect(tile.getByText(badge, { exact: true })).toBeVisible();

      await tile.click();
      await expect(topPage(page).getByRole('heading', { level: 1, name })).toBeVisible();
      await page.goBack();
      await expect(tile).toBeVisible();
    });
  }

  test('opens empty again after a search', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Search' }).click();
    await search(page, film.title);
    await expect(page.getByRole('list', { name: 'Results' }).getByRole('button')).not.toHaveCount(
      0,
    );
    await page.goBack();
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(page.getByRole('textbox', { name: 'Search movies and series' })).toHaveValue('');
    await expect(page.getByRole('list', { name: 'Results' }).getByRole('button')).toHaveCount(0);
  });

  test('keeps the field pinned under the bar while the results scroll', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Search' }).click();
    await search(page, 'and');
    const tiles = page.getByRole('list', { name: 'Results' }).getByRole('button');
    await expect(tiles.first()).toBeVisible();
    const field = page.getByRole('textbox', { name: 'Search movies and series' });
    const before = await field.boundingBox();

    await topPage(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(tiles.first()).not.toBeInViewport();
    expect(await field.boundingBox()).toEqual(before);
    await expect(page.getByRole('button', { name: 'Back' })).toBeInViewport();
    // The pinned part covers the tiles that scroll beneath it, rather than letting them show through.
    const atField = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="search"]') !== null,
      { x: before!.x + before!.width / 2, y: before!.y + before!.height / 2 },
    );
    expect(atField).toBe(true);
  });

  test('a long title stops short of the badge', async ({ page }) => {
    const long = 'The Unreasonably Long Chronicle of the Lighthouse Keeper '.repeat(4).trim();
    await page.route(
      (url) => url.pathname === '/3/search/multi',
      async (route) => {
        const answer = await route.fetch();
        const body = (await answer.json()) as { results: { title?: string }[] };
        body.results[0]!.title = long;
        await route.fulfill({ response: answer, json: body });
      },
    );
    await openHome(page);
    await page.getByRole('button', { name: 'Search' }).click();
    await search(page, film.title);
    const tile = page.getByRole('button', { name: `${long} MOVIE`, exact: true });
    const title = await tile.getByText(long, { exact: true }).boundingBox();
    const badge = await tile.getByText('MOVIE', { exact: true }).boundingBox();
    expect(title!.y).toBeGreaterThan(badge!.y + badge!.height);
  });

  test('says when a search finds nothing, with the text searched for', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Search' }).click();
    await search(page, 'qqzx kettle');
    await expect(page.getByText('No results for “qqzx kettle”', { exact: true })).toBeVisible();
    await expect(page.getByRole('list', { name: 'Results' }).getByRole('button')).toHaveCount(0);
  });
});
