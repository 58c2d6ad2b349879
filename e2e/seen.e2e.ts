/*
 * Checks the page at /seen in a browser against the demo catalogue. Each test but the last writes
 * marks into localStorage before the app loads, opens the page, and compares what the rows show,
 * and in some tests what storage holds, with those marks. Titles come from the catalogue itself,
 * through a service created in the test process, so the expected names are the ones the served
 * data gives. The stored marks are read back after a change, to show that the rows and the storage
 * agree.
 */
import type { Page } from '@playwright/test';

import { DEMO_API_KEY } from '../demo/server';
import { displayTitle, type TitleRecord } from '../src/catalogue/records';
import { TMDBService } from '../src/catalogue/tmdb-service';
import { accessibilityViolations, expect, test } from './fixtures';

/**
 * The localStorage key that openWithMarks fills and storedMarks reads; both must use the one the
 * app uses, or the seeded marks would not appear.
 */
const SEEN_KEY = 'CapacitorStorage.kinoveil_seen';
/**
 * An id that must stay absent from the demo catalogue, because a test expects its row to say the
 * title is gone.
 */
const MISSING = 999999;
const DAY = 86_400;
/** 14 Apr 2026, 10:00 UTC, in the whole seconds the marks are stored in. */
const APRIL_14 = Date.parse('2026-04-14T10:00:00Z') / 1000;

/**
 * One stored mark: 'm' for a film or 't' for a series, the catalogue id, and the time in whole
 * seconds. A film and a series may share an id, so the kind is part of what identifies a mark.
 */
type Mark = [kind: 'm' | 't', id: number, seconds: number];

/** Films of the demo catalogue, by the discover answer the deck deals from. */
async function demoFilms(catalogueUrl: string, count: number): Promise<TitleRecord[]> {
  const tmdb = new TMDBService({ tmdbApiKey: DEMO_API_KEY, tmdbApiBase: catalogueUrl });
  const films: TitleRecord[] = [];
  // Pages are fetched until there are enough films, and the surplus of the last page is cut off
  // below. The count has to be within what discover can supply, since having enough films is what
  // ends the loop.
  for (let page = 1; films.length < count; page++) {
    films.push(...(await tmdb.discoverMovies(35, page)));
  }
  return films.slice(0, count);
}

async function seriesName(catalogueUrl: string, id: number) {
  const tmdb = new TMDBService({ tmdbApiKey: DEMO_API_KEY, tmdbApiBase: catalogueUrl });
  return displayTitle(await tmdb.getTVDetails(id));
}

/** Stores the marks as the app does, then opens `path` cold. */
async function openWithMarks(page: Page, marks: Mark[], path = '/seen') {
  // Registered before the navigation, so the marks are in place before the app's own scripts read
  // them.
  await page.addInitScript(
    ({ key, text }) => {
      // Init scripts run again on every load. Without this flag a reload would write the first
      // marks back and hide what the app had stored since.
      if (localStorage.getItem('seeded') === null) {
        localStorage.setItem(key, text);
        localStorage.setItem('seeded', 'yes');
      }
    },
    { key: SEEN_KEY, text: JSON.stringify(marks) },
  );
  await page.goto(path);
}

const storedMarks = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]') as Mark[], SEEN_KEY);

/** A row's button that opens its title, named by the title, its kind and its date. */
const opener = (page: Page, title: string) =>
  page.getByRole('button', {
    name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} (Film|Series) · `),
  });

const rows = (page: Page) => page.getByRole('list', { name: 'Seen titles' }).getByRole('listitem');

test.describe('Seen', () => {
  test('opened cold lists the marks newest first with their dates; each opens its page', async ({
    page,
    catalogue,
  }) => {
    const [film] = await demoFilms(catalogue.url, 1);
    const series = await seriesName(catalogue.url, 1);
    // The older mark is stored first, so the expected order can come only from sorting by time.
    // Thirty days before 14 Apr is 15 Mar, the film's date below.
    await openWithMarks(page, [
      ['m', film!['id'] as number, APRIL_14 - 30 * DAY],
      ['t', 1, APRIL_14],
    ]);
    await expect(page.getByRole('heading', { name: 'Seen', exact: true })).toBeVisible();
    // An array here checks the number and order of rows too. Each text is the title, kind, date
    // and button label run together, as textContent gives them.
    await expect(rows(page)).toHaveText([
      `${series}Series · 14 Apr 2026Not seen`,
      `${displayTitle(film!)}Film · 15 Mar 2026Not seen`,
    ]);
    expect(await accessibilityViolations(page)).toEqual([]);

    await opener(page, series).click();
    await expect(page).toHaveURL(/\/title\/tv\/1$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/seen$/);
    await opener(page, displayTitle(film!)).click();
    await expect(page).toHaveURL(new RegExp(`/title/movie/${film!['id']}$`));
    // The first Back returns to /seen, and the second reaches the page with Start Watching,
    // although the visit began at /seen.
    await page.goBack();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Start Watching' })).toBeVisible();
  });

  test('Not seen takes the mark away, and UNDO puts it back in its place', async ({
    page,
    catalogue,
  }) => {
    const films = await demoFilms(catalogue.url, 3);
    // Each film is marked a second after the one before, so the rows run films[2], films[1],
    // films[0]. With the middle one gone, the next row is films[0].
    const marks = films.map((film, index): Mark => ['m', film['id'] as number, APRIL_14 + index]);
    await openWithMarks(page, marks);
    const middle = displayTitle(films[1]!);
    await page.getByRole('button', { name: `Not seen: ${middle}` }).click();
    await expect(page.getByText(`Marked “${middle}” as not seen`)).toBeVisible();
    await expect(rows(page)).toHaveCount(2);
    expect(await storedMarks(page)).toEqual([marks[0], marks[2]]);
    // The next row's button has the focus.
    await expect(
      page.getByRole('button', { name: `Not seen: ${displayTitle(films[0]!)}` }),
    ).toBeFocused();

    await page.getByRole('button', { name: 'UNDO' }).click();
    await expect(page.getByRole('button', { name: `Not seen: ${middle}` })).toBeVisible();
    // The whole array is compared, so the mark must return with its old time and in its old
    // position.
    expect(await storedMarks(page)).toEqual(marks);
    await page.reload();
    await expect(rows(page)).toHaveCount(3);
  });

  test('a title the catalogue lacks, or one that fails to load, still has its row and Not seen', async ({
    page,
    catalogue,
  }) => {
    const [film] = await demoFilms(catalogue.url, 1);
    const id = film!['id'] as number;
    // The abort makes this film's request fail in the page, unlike MISSING, which the catalogue
    // can answer. The film was fetched above from the test process, which page routes don't touch.
    await page.route(`**/3/movie/${id}?*`, (route) => route.abort());
    await openWithMarks(page, [
      ['m', MISSING, APRIL_14],
      ['m', id, APRIL_14 - DAY],
    ]);
    await expect(rows(page).first()).toContainText(`Film ${MISSING}`);
    await expect(rows(page).first()).toContainText('No longer in the catalogue');
    await expect(rows(page).nth(1)).toContainText(`Film ${id}`);
    await expect(rows(page).nth(1)).toContainText("Couldn't load it.");

    // The pattern must equal the one given to route, and must be lifted before Retry, or the
    // second request would fail as well.
    await page.unroute(`**/3/movie/${id}?*`);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(opener(page, displayTitle(film!))).toBeVisible();

    await page.getByRole('button', { name: `Not seen: Film ${MISSING}` }).click();
    await expect(rows(page)).toHaveCount(1);
    expect(await storedMarks(page)).toEqual([['m', id, APRIL_14 - DAY]]);
  });

  test('rows ask for their titles only as they come into view', async ({ page, catalogue }) => {
    const films = await demoFilms(catalogue.url, 60);
    const marks = films.map((film, index): Mark => ['m', film['id'] as number, APRIL_14 - index]);
    // A set of paths, so a title asked for twice counts once.
    const asked = new Set<string>();
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (/^\/3\/movie\/\d+$/.test(path)) asked.add(path);
    });
    await openWithMarks(page, marks);
    await expect(opener(page, displayTitle(films[0]!))).toBeVisible();
    expect(asked.size).toBeLessThan(20);

    const last = opener(page, displayTitle(films[59]!));
    // The wheel scrolls whatever is under the pointer, so the pointer is first put over the list.
    await opener(page, displayTitle(films[0]!)).hover();
    // Scrolls in steps until the last row is in view; the short timeout lets a miss lead quickly
    // to the next step.
    await expect(async () => {
      await page.mouse.wheel(0, 2000);
      await expect(last).toBeInViewport({ timeout: 100 });
    }).toPass();
    // Even at the end of the list, some rows that went by quickly must not have asked for their
    // titles.
    expect(asked.size).toBeLessThan(60);
  });

  test('opens from Tonight’s List, says so when nothing is marked, and Back returns', async ({
    page,
  }) => {
    await page.goto('/list');
    await page.getByRole('button', { name: 'Seen', exact: true }).click();
    await expect(page.getByText('Nothing marked as seen yet')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: "Tonight's List" })).toBeVisible();
  });
});
