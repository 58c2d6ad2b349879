import type { Page } from '@playwright/test';

import { buildCatalogue } from '../demo/catalogue';
import { expect, openHome, test } from './fixtures';

// The catalogue the demo server serves, built from the same seed.
const known = buildCatalogue();
const topPage = (page: Page) => page.locator('.page-stack__page:not([data-covered])');
const field = (page: Page) => page.getByRole('textbox', { name: 'Search movies and series' });
const results = (page: Page) => page.getByRole('list', { name: 'Results' });
const year = (date: string) => date.slice(0, 4);

async function openSearch(page: Page) {
  await openHome(page);
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Search' })).toBeVisible();
}

async function search(page: Page, text: string) {
  await field(page).fill(text);
  await field(page).press('Enter');
}

/** The searches the page sends from now on, as the text and page each asks for. */
function watchSearches(page: Page) {
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname !== '/3/search/multi') return;
    sent.push(`${url.searchParams.get('query')}#${url.searchParams.get('page') ?? 1}`);
  });
  return sent;
}

/** Scrolls the results to their end, as far as they reach now. */
const scrollToEnd = (page: Page) =>
  topPage(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));

test.describe('search', () => {
  const film = known.films.find(
    (record) =>
      record.poster_path !== null && record.release_date !== '' && record.title.length > 12,
  )!;
  const series = known.series.find((record) => record.name.length > 12)!;
  const person = known.people.find(
    (candidate) =>
      candidate.profile_path !== null &&
      !known.people.some((other) => other !== candidate && other.name.includes(candidate.name)),
  )!;

  for (const [kind, name, line] of [
    ['film', film.title, year(film.release_date)],
    ['series', series.name, `Series · ${year(series.first_air_date)}`],
  ] as const) {
    test(`finds a ${kind} by part of its name, whatever the case, with its year, and opens it`, async ({
      page,
    }) => {
      await openSearch(page);
      await search(page, name.slice(2, 11).toUpperCase());
      const tile = page.getByRole('button', { name: `${name} ${line}`, exact: true });
      await expect(tile).toBeVisible();

      await tile.click();
      await expect(topPage(page).getByRole('heading', { level: 1, name })).toBeVisible();
      await page.goBack();
      await expect(tile).toBeVisible();
    });
  }

  test('finds a person, with their photo and department, and opens their page', async ({
    page,
  }) => {
    await openSearch(page);
    await search(page, person.name);
    const tile = results(page).getByRole('button', {
      name: `${person.name} ${person.known_for_department}`,
      exact: true,
    });
    await expect(tile).toBeVisible();
    await expect(tile.locator('img')).toHaveAttribute(
      'src',
      new RegExp(`/w185${person.profile_path}$`),
    );
    await expect
      .poll(() => tile.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);

    await tile.click();
    await expect(
      topPage(page).getByRole('heading', { level: 1, name: `Discover ${person.name}` }),
    ).toBeVisible();
    await expect(page).toHaveURL(`/person/${person.id}`);
    await page.goBack();
    await expect(tile).toBeVisible();
    await expect(field(page)).toHaveValue(person.name);
  });

  test('searches as the user types, and the clear button empties the field and the list', async ({
    page,
  }) => {
    const sent = watchSearches(page);
    await openSearch(page);
    await expect(field(page)).toBeFocused();

    await page.keyboard.type('kettle');
    await expect(page.getByRole('button', { name: /^Quill and Kettle$/ })).toBeVisible();
    await expect(page).toHaveURL('/search?q=kettle');
    // Keys typed without a pause between them make no search of their own.
    expect(sent.at(-1)).toBe('kettle#1');
    expect(sent.length).toBeLessThan('kettle'.length);

    const asked = sent.length;
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(field(page)).toHaveValue('');
    await expect(field(page)).toBeFocused();
    await expect(results(page).getByRole('button')).toHaveCount(0);
    await expect(page).toHaveURL('/search');

    await page.keyboard.type(series.name.slice(0, 8));
    await expect(results(page).getByRole('button').first()).toBeVisible();
    expect(sent.slice(asked).at(-1)).toBe(`${series.name.slice(0, 8)}#1`);
  });

  test('takes the focus in its field when opened from its address', async ({ page }) => {
    await page.goto('/search?q=kettle');
    await expect(page.getByRole('button', { name: /^Quill and Kettle$/ })).toBeVisible();
    await expect(field(page)).toBeFocused();
  });

  test('loads the next pages as the list is scrolled, each once, and keeps them on the way back', async ({
    page,
  }) => {
    const sent = watchSearches(page);
    await openSearch(page);
    // Typed, not submitted: on a slow machine Enter can come after the pause has run the search,
    // and the submit would rightly ask for the first page again.
    await field(page).fill('e');
    const tiles = results(page).getByRole('button');
    await expect(tiles.first()).toBeVisible();

    for (const asked of ['e#2', 'e#3']) {
      await expect(async () => {
        await scrollToEnd(page);
        expect(sent).toContain(asked);
      }).toPass();
    }
    await expect(page.getByRole('progressbar', { name: 'Loading more results' })).toHaveCount(0);
    expect(sent.slice(0, 3)).toEqual(['e#1', 'e#2', 'e#3']);
    // The list stays virtual however many pages it holds.
    expect(await results(page).getByRole('listitem').count()).toBeLessThan(30);

    // The last tile drawn, held by its name: the page after may still arrive and draw more tiles
    // below it, and the click must open the tile whose place is checked on the way back.
    const name = (await tiles.last().innerText()).replace(/\s+/g, ' ');
    const tile = results(page).getByRole('button', { name, exact: true });
    const title = await tile.locator('p').first().innerText();
    await tile.click();
    await expect(topPage(page).getByRole('heading', { level: 1, name: title })).toBeVisible();
    await page.goBack();
    await expect(tile).toBeInViewport();
    expect(new Set(sent).size).toBe(sent.length);
  });

  test("a next page that fails says so at the list's end, and Retry loads it", async ({ page }) => {
    let failing = true;
    await page.route(
      (url) => url.pathname === '/3/search/multi' && url.searchParams.get('page') === '2',
      async (route) => {
        if (!failing) return route.continue();
        await route.fulfill({
          status: 500,
          json: { status_code: 11, status_message: 'Internal error.', success: false },
        });
      },
    );
    await openSearch(page);
    await search(page, 'e');
    await expect(results(page).getByRole('button').first()).toBeVisible();
    const line = page.getByRole('alert').filter({ hasText: "Couldn't load more results." });
    await expect(async () => {
      await scrollToEnd(page);
      await expect(line).toBeInViewport({ timeout: 500 });
    }).toPass();
    await expect(page.getByText(/Couldn't search/)).toHaveCount(0);

    failing = false;
    const before = await results(page).getByRole('button').last().textContent();
    await line.getByRole('button', { name: 'Retry' }).click();
    await expect(line).toHaveCount(0);
    await scrollToEnd(page);
    await expect(results(page).getByRole('button').last()).not.toHaveText(before!);
  });

  test('opens empty again after a search', async ({ page }) => {
    await openSearch(page);
    await search(page, film.title);
    await expect(results(page).getByRole('button')).not.toHaveCount(0);
    await page.goBack();
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(field(page)).toHaveValue('');
    await expect(results(page).getByRole('button')).toHaveCount(0);
  });

  test('keeps the field pinned under the bar while the results scroll', async ({ page }) => {
    await openSearch(page);
    await search(page, 'and');
    const tiles = results(page).getByRole('button');
    await expect(tiles.first()).toBeVisible();
    const before = await field(page).boundingBox();

    await scrollToEnd(page);
    await expect(tiles.first()).not.toBeInViewport();
    expect(await field(page).boundingBox()).toEqual(before);
    await expect(page.getByRole('button', { name: 'Back' })).toBeInViewport();
    // The pinned part covers the tiles that scroll beneath it, rather than letting them show through.
    const atField = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="search"]') !== null,
      { x: before!.x + before!.width / 2, y: before!.y + before!.height / 2 },
    );
    expect(atField).toBe(true);
  });

  test('a long title keeps its year inside the tile, below it', async ({ page }) => {
    const long = 'The Unreasonably Long Chronicle of the Lighthouse Keeper '.repeat(4).trim();
    await page.route(
      (url) => url.pathname === '/3/search/multi',
      async (route) => {
        const answer = await route.fetch();
        const body = (await answer.json()) as { results: { id: number; title?: string }[] };
        body.results.find((record) => record.id === film.id && record.title)!.title = long;
        await route.fulfill({ response: answer, json: body });
      },
    );
    await openSearch(page);
    await search(page, film.title);
    const tile = page.getByRole('button', { name: `${long} ${year(film.release_date)}` });
    const box = (await tile.boundingBox())!;
    const title = (await tile.getByText(long, { exact: true }).boundingBox())!;
    const line = (await tile.getByText(year(film.release_date), { exact: true }).boundingBox())!;
    expect(title.y).toBeGreaterThanOrEqual(box.y);
    expect(line.y).toBeGreaterThanOrEqual(title.y + title.height);
    expect(line.y + line.height).toBeLessThanOrEqual(box.y + box.height);
  });

  test('says when a search finds nothing, with the text searched for', async ({ page }) => {
    await openSearch(page);
    await search(page, 'qqzx kettle');
    await expect(page.getByText('No results for “qqzx kettle”', { exact: true })).toBeVisible();
    await expect(results(page).getByRole('button')).toHaveCount(0);
  });
});
