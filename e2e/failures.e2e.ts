/*
 * Checks the wording shown when the catalogue refuses a request or cannot be reached, and that
 * coming back online repeats failed requests once, for the page on show. Failures are staged in
 * the browser with page.route, so the shared catalogue is untouched and tests running at the same
 * time are not disturbed. The recovery tests depend on order: cut off before navigating, see the
 * failure, restore, start counting, then switch the context offline and online.
 */
import type { Locator, Page } from '@playwright/test';

import { buildCatalogue } from '../demo/catalogue';
import { expect, test } from './fixtures';

const known = buildCatalogue();
/**
 * A film with no cast entry counts as having none, because the Cast list has to appear once the
 * credits load.
 */
const filmWithCast = known.films.find((film) => (known.cast.movie.get(film.id)?.length ?? 0) > 0)!;
/**
 * Home stays in the document beneath an open title, possibly with its own alert, so lookups are
 * limited to the uncovered page.
 */
const topPage = (page: Page) => page.locator('.page-stack__page:not([data-covered])');
const failure = (scope: Page | Locator, line: string) =>
  scope.getByRole('alert').filter({ hasText: line });
const UNREACHABLE = "Couldn't reach the catalogue. Check your connection.";

/** Fails the catalogue requests matching `url` as an unplugged network would, until `restore()`. */
async function cutOff(page: Page, url: string) {
  // The handler stays registered after restore(); it reads this flag for each request and, once it
  // is false, passes the request on.
  let cut = true;
  await page.route(url, (route) => (cut ? route.abort('internetdisconnected') : route.fallback()));
  return { restore: () => (cut = false) };
}

/** The requests from now on whose address holds `part`. */
function requestsTo(page: Page, part: string) {
  // The caller gets this same array and it keeps growing, so a later length check also sees
  // requests made after the call.
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(part)) urls.push(request.url());
  });
  return urls;
}

test.describe('failures that say why', () => {
  test('a section the catalogue refuses says so in words a person can read', async ({ page }) => {
    // The allow-origin header lets the app read the status and body when the catalogue is on
    // another origin; otherwise the browser would report a plain network failure.
    await page.route('**/3/trending/**', (route) =>
      route.fulfill({
        status: 400,
        headers: { 'Access-Control-Allow-Origin': '*' },
        json: { status_code: 22, status_message: 'Invalid page: Pages start at 1.' },
      }),
    );
    await page.goto('/');
    await expect(failure(page, "Couldn't load trending films.")).toContainText(
      "Couldn't load trending films. The catalogue couldn't take that request.",
    );
  });
});

test.describe('coming back online', () => {
  test("asks again for home's failed trending and feed, once each, without a tap", async ({
    page,
    context,
  }) => {
    const network = await cutOff(page, '**/3/**');
    await page.goto('/');
    const trending = failure(page, "Couldn't load trending films.");
    const picks = failure(page, "Couldn't load the streaming picks.");
    await expect(trending).toContainText(`Couldn't load trending films. ${UNREACHABLE}`);
    await expect(picks).toContainText(`Couldn't load the streaming picks. ${UNREACHABLE}`);

    network.restore();
    const askedForTrending = requestsTo(page, '/3/trending/');
    // The context was never offline, as only routes were cut, so it has to go offline first for
    // the return to count as a change.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(page.getByRole('list', { name: 'Trending Tonight' })).toBeVisible();
    await expect(page.getByRole('heading', { level: 3 }).first()).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(askedForTrending).toHaveLength(1);
  });

  test("asks again for a title's rows on top, and for home's trending only once Back shows it", async ({
    page,
    context,
  }) => {
    const trendingCut = await cutOff(page, '**/3/trending/**');
    const creditsCut = await cutOff(page, `**/3/movie/${filmWithCast.id}/credits?*`);
    await page.goto(`/title/movie/${filmWithCast.id}`);
    const rows = failure(topPage(page), "Couldn't load the cast and similar titles.");
    await expect(rows).toContainText(`Couldn't load the cast and similar titles. ${UNREACHABLE}`);

    trendingCut.restore();
    creditsCut.restore();
    const askedForTrending = requestsTo(page, '/3/trending/');
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(topPage(page).getByRole('list', { name: 'Cast' })).toBeVisible();
    await expect(rows).toHaveCount(0);
    // Home is covered and its trending row had failed too, yet it must not have asked while out of
    // sight.
    expect(askedForTrending).toEqual([]);

    await page.goBack();
    await expect(page.getByRole('list', { name: 'Trending Tonight' })).toBeVisible();
    expect(askedForTrending).toHaveLength(1);
  });
});
