/*
 * Checks home as a whole against the demo catalogue: its sections, the pages it opens, the state
 * it keeps while covered, its headline font and the code badge with its sheet. The app keeps open
 * pages as a stack in the document and records the number of layers above home in the history
 * state. Many checks therefore pair what is on screen with the page count or that depth, so that
 * Back is known to undo exactly one step. Expected films come from the app's own client.
 */
import type { Locator, Page } from '@playwright/test';

import { headlineFace } from '../bench/lib/headline-face';
import { DEMO_API_KEY } from '../demo/server';
import { displayTitle } from '../src/catalogue/records';
import { TMDBService } from '../src/catalogue/tmdb-service';
import { trendingWithPosters } from '../src/features/home/home-data';
import {
  accessibilityViolations,
  expect,
  openHome,
  shownUserCode,
  storedUserCode,
  test,
  userBadge,
} from './fixtures';

/** What the home page should show, asked of the catalogue by the app's own client. */
function catalogueAt(url: string) {
  return new TMDBService({ tmdbApiKey: DEMO_API_KEY, tmdbApiBase: url });
}

/**
 * A page under another stays in the document, marked as covered, so lookups are limited to the one
 * on top; otherwise home's headings could match too.
 */
const topPage = (page: Page) => page.locator('.page-stack__page:not([data-covered])');
const trendingCards = (page: Page) =>
  page.getByRole('list', { name: 'Trending Tonight' }).getByRole('button');

/** The paths of the catalogue requests the page makes from now on. */
function catalogueRequests(page: Page) {
  // The caller gets this same array, which goes on filling as requests are made, so it should be
  // read after the actions under test.
  const paths: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // Only paths under /3/ count, which leaves out posters and the app's own files.
    if (pathname.startsWith('/3/')) paths.push(pathname);
  });
  return paths;
}

/** How many layers (pages and dialogs) the browser's history holds above home. */
const historyDepth = (page: Page) =>
  page.evaluate(() => (history.state as { glimmoraDepth?: number } | null)?.glimmoraDepth ?? 0);

const codeSheet = (page: Page) => page.getByRole('dialog', { name: 'Your code' });
/** The badge, found while the sheet hides the page from assistive technology. */
const badgeBehindSheet = (page: Page) =>
  page.getByRole('button', { name: /: Your code .* and My services$/, includeHidden: true });

/**
 * Home is the first page in the document, the bottom of the stack. Each page scrolls within its
 * own element, so the window's scroll position would not tell.
 */
const homeScrollTop = (page: Page) =>
  page
    .locator('.page-stack__page')
    .first()
    .evaluate((element) => element.scrollTop);

test.describe('home page', () => {
  test('shows every section with the catalogue’s trending films and streaming picks', async ({
    page,
    catalogue,
  }) => {
    const tmdb = catalogueAt(catalogue.url);
    const [trending, picks] = await Promise.all([tmdb.getTrendingMovies(), tmdb.getServicePicks()]);
    await openHome(page);

    const code = await shownUserCode(page);
    // The badge shows only the fourth and fifth characters of the code: for ABCDEFG that would be
    // DE.
    await expect(userBadge(page)).toHaveText(code.slice(3, 5));
    for (const text of [
      "What's tonight's vibe?",
      'Handpicked recommendations for your mood',
      "Tonight's Pick",
      'Choose your experience',
      'Trending Tonight',
      "What's Good in South Africa",
    ]) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }

    const withPosters = trendingWithPosters(trending);
    // The feed must hold a film without a poster, or the comparison below could not tell whether
    // such films are left out.
    expect(withPosters.length).toBeLessThan(trending.length);
    const shown = await trendingCards(page).allInnerTexts();
    expect(shown.length).toBeGreaterThan(1);
    // The row draws only its first tiles, so the expected list is cut to the same length: with 6
    // shown, the first 6 films must match in order.
    expect(shown).toEqual(withPosters.slice(0, shown.length).map(displayTitle));

    const withFilms = [...picks].filter(([, films]) => films.length > 0).map(([name]) => name);
    // Likewise, some service must have no films, so that the missing heading is really put to the
    // test.
    expect(withFilms.length).toBeLessThan(picks.size);
    // Given a list, this checks the number of headings and their order as well as each text.
    await expect(page.getByRole('heading', { level: 3 })).toHaveText(withFilms);
  });

  test('a trending card and a feed tile each open their film', async ({ page, catalogue }) => {
    const tmdb = catalogueAt(catalogue.url);
    const firstTrending = trendingWithPosters(await tmdb.getTrendingMovies())[0]!;
    // The first service with films; an empty one has no row to click in.
    const [service, films] = [...(await tmdb.getServicePicks())].find(
      ([, list]) => list.length > 0,
    )!;
    await openHome(page);

    await trendingCards(page).first().click();
    await expect(
      topPage(page).getByRole('heading', { level: 1, name: displayTitle(firstTrending) }),
    ).toBeVisible();
    // The title page covers home, so it has to be closed before a tile in the feed can be clicked.
    await page.goBack();

    await page
      .getByRole('list', { name: `Films on ${service}` })
      .getByRole('button')
      .first()
      .click();
    await expect(
      topPage(page).getByRole('heading', { level: 1, name: displayTitle(films[0]!) }),
    ).toBeVisible();
  });

  test('Back from every page shows home as it was, scrolled the same, with no new request', async ({
    page,
  }) => {
    await openHome(page);
    // Listening starts once home is open, so the requests of its first load are not counted.
    const requests = catalogueRequests(page);
    // Matches the requests home makes for its own sections. Those of the pages opened on top, such
    // as /3/movie/12, are not held against it.
    const homeOwn = /^\/3\/(trending\/|discover\/|watch\/providers\/movie)/;
    const scrollHomeTo = (heading: string) =>
      page
        .getByRole('heading', { name: heading })
        .evaluate((element) => element.scrollIntoView({ block: 'start' }));

    // Each page is opened from where its control is, so home is left at a different scroll each time.
    const pages: [string, Locator, string | null][] = [
      ['Search', page.getByRole('button', { name: 'Search' }), null],
      ["Tonight's List", page.getByRole('button', { name: "Tonight's List" }), null],
      ['Pick Your Mood', page.getByRole('button', { name: 'Solo' }), 'Choose your experience'],
      ['a trending film', trendingCards(page).first(), 'Trending Tonight'],
    ];
    for (const [name, opener, scrollTo] of pages) {
      // Entries without a heading have their control near the top, so a small wheel turn moves
      // home off zero and keeps the control in view. The others jump to their section.
      await (scrollTo ? scrollHomeTo(scrollTo) : page.mouse.wheel(0, 10));
      // The control must be fully in view already, because a click would otherwise scroll to it
      // and change the position about to be recorded.
      await expect(opener).toBeInViewport({ ratio: 1 });
      // Wheel scrolling takes effect a little later, hence the polling. A position of zero would
      // prove nothing, since a freshly drawn home starts there too.
      await expect.poll(() => homeScrollTop(page), name).toBeGreaterThan(0);
      const scrolled = await homeScrollTop(page);

      await opener.click();
      // Two pages in the document show that home was kept underneath rather than taken down.
      await expect(page.locator('.page-stack__page')).toHaveCount(2);
      // A film's page is headed by its title, not by the label used in this list, so the heading
      // is checked only for the others.
      if (name !== 'a trending film') {
        await expect(topPage(page).getByRole('heading', { level: 1, name })).toBeVisible();
      }
      await page.goBack();
      // Waits until the closed page has left the document before home's position is read, as that
      // reading is not retried.
      await expect(page.locator('.page-stack__page')).toHaveCount(1);
      expect(await homeScrollTop(page), name).toBe(scrolled);
    }
    expect(requests.filter((path) => homeOwn.test(path))).toEqual([]);
  });

  test('the Together tile opens the way into rooms, and Back comes home', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Together' }).click();
    await expect(topPage(page).getByRole('heading', { name: 'Start a room' })).toBeVisible();
    await expect(topPage(page).getByRole('heading', { name: 'Join a room' })).toBeVisible();
    await page.goBack();
    await expect(page.locator('.page-stack__page')).toHaveCount(1);
  });
});

test.describe('the headline, in the faces the phone has', () => {
  for (const viewport of [
    { width: 360, height: 800 },
    { width: 412, height: 915 },
  ]) {
    test(`stays on one line at ${viewport.width} px`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openHome(page);
      const lines = await page
        .getByRole('heading', { name: "What's tonight's vibe?" })
        .evaluate(async (headline) => {
          await document.fonts.ready;
          const { lineHeight } = getComputedStyle(headline);
          return headline.getBoundingClientRect().height / parseFloat(lineHeight);
        });
      expect(lines).toBeCloseTo(1);
    });
  }

  test('is drawn in Roboto, or where the phone lacks it in Liberation Sans', async ({
    browser,
    baseURL,
  }) => {
    // Which of the two is used depends on the fonts installed where the browser runs, so either is
    // accepted.
    expect(['Roboto', 'Liberation Sans']).toContain(await headlineFace(browser, baseURL!));
  });

  test('home asks for no font file', async ({ page }) => {
    const fonts: string[] = [];
    // Attached before home opens, so that a font asked for during the first load is caught.
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fonts.push(request.url());
    });
    await openHome(page);
    expect(fonts).toEqual([]);
    // The set also counts faces that style sheets declare but have not fetched yet, so zero rules
    // out a font that would load later.
    expect(await page.evaluate(() => document.fonts.size)).toBe(0);
  });
});

test.describe('the code badge', () => {
  test('opens a sheet with the whole code to copy, which Back closes, staying home', async ({
    page,
    context,
  }) => {
    // Reading the clipboard back needs the permission; without it the check after the copy would
    // be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openHome(page);
    const code = await shownUserCode(page);
    // The code on the badge must be the stored one, so that what is copied below is the user's
    // real code.
    expect(await storedUserCode(page)).toBe(code);

    await userBadge(page).click();
    await expect(codeSheet(page)).toContainText(code);
    await expect(badgeBehindSheet(page)).toHaveAttribute('aria-expanded', 'true');
    // Run while the sheet is open, so the dialog itself is covered by the check.
    expect(await accessibilityViolations(page)).toEqual([]);
    await codeSheet(page).getByRole('button', { name: 'Copy code' }).click();
    await expect(codeSheet(page).getByRole('status')).toHaveText('Copied.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

    // The open sheet is a layer in the history, so Back closes it and leaves the page beneath
    // alone.
    await page.goBack();
    await expect(codeSheet(page)).toHaveCount(0);
    await expect(page.locator('.page-stack__page')).toHaveCount(1);
    expect(await historyDepth(page)).toBe(0);
    // A keyboard user carries on from the control that opened the sheet, not from the top of the
    // page.
    await expect(userBadge(page)).toBeFocused();

    // Opened again, it has forgotten the last copy.
    await userBadge(page).click();
    await expect(codeSheet(page)).toContainText(code);
    await expect(codeSheet(page).getByRole('status')).toHaveText('');
  });

  test('a tap outside closes it, and a double tap on the badge opens one', async ({ page }) => {
    await openHome(page);
    const box = (await userBadge(page).boundingBox())!;
    // The point is taken once, before the sheet appears. Both taps go to it whatever lies there by
    // then, as a real double tap would, while a click on the badge would wait for it to be
    // uncovered.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    await expect(codeSheet(page)).toBeVisible();
    await expect(badgeBehindSheet(page)).toHaveAttribute('aria-expanded', 'true');
    // One layer, though the badge was tapped twice; a second sheet would make the depth 2, and
    // closing one would leave the other.
    expect(await historyDepth(page)).toBe(1);

    // A tap outside right after the sheet opened may be the rest of the tap that opened it.
    await expect(async () => {
      await page.touchscreen.tap(x, y + 200);
      // The short limit lets a tap that was ignored be followed by another soon, instead of
      // waiting out the default timeout.
      await expect(codeSheet(page)).toHaveCount(0, { timeout: 500 });
    }).toPass();
    // Stepping back in the history finishes after the sheet has gone from the screen, so the depth
    // is polled.
    await expect.poll(() => historyDepth(page)).toBe(0);
    await expect(page).toHaveURL(/\/$/);
  });

  test('its My services opens My services, and Back comes home with the sheet closed', async ({
    page,
  }) => {
    await openHome(page);
    await userBadge(page).click();
    await codeSheet(page).getByRole('button', { name: 'My services' }).click();
    await expect(
      topPage(page).getByRole('heading', { level: 1, name: 'My services' }),
    ).toBeVisible();
    await expect(codeSheet(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/my-services$/);
    // Still one layer: the page has taken the sheet's place in the history. At a depth of 2, the
    // single Back below would stop at the sheet instead of home.
    expect(await historyDepth(page)).toBe(1);

    await page.goBack();
    await expect(page.locator('.page-stack__page')).toHaveCount(1);
    await expect(codeSheet(page)).toHaveCount(0);
    await expect(userBadge(page)).toHaveAttribute('aria-expanded', 'false');
    expect(await historyDepth(page)).toBe(0);
  });
});
