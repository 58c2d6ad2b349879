/*
 * Follows what happens between a tap and the page it opens: progress, failure, Retry, cached
 * titles and screens whose code is still on its way. holdRequests freezes a chosen request, so a
 * test can wait for held, look at the in-between state for as long as it needs, and then call
 * release. The number of pages in the stack shows whether an opening happened once, twice or not
 * at all.
 */
import type { Page } from '@playwright/test';

import { MAX_FEED_SERVICES } from '../src/catalogue/tmdb-service';
import { expect, holdRequests, openHome, test } from './fixtures';

const pages = (page: Page) => page.locator('.page-stack__page');
const topPage = (page: Page) => page.locator('.page-stack__page:not([data-covered])');
const progress = (page: Page) => page.getByRole('progressbar', { name: 'Opening' });
const topPageCast = (page: Page) =>
  page.locator('.page-stack__page:not([data-covered])').getByRole('list', { name: 'Cast' });
const trendingCard = (page: Page) =>
  page.getByRole('list', { name: 'Trending Tonight' }).getByRole('button').first();

/**
 * Taps by coordinates, since a locator's own tap would first wait until the card can be hit, and
 * the first tap may have changed that. A box at x 20 that is 100 wide is tapped at x 70.
 */
async function tapTwice(page: Page, target: ReturnType<typeof trendingCard>) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

test.describe('opening a title from home', () => {
  test('a double tap on a poster opens one detail page, with a progress bar meanwhile', async ({
    page,
  }) => {
    await openHome(page);
    // Set up after home has loaded, so only the detail request that the taps cause is held.
    const details = await holdRequests(page, '**/3/movie/*?*');
    const card = trendingCard(page);
    const title = (await card.innerText()).trim();
    await tapTwice(page, card);
    // From here the answer is known to be pending, so the bar can be inspected without a race.
    await details.held;
    await expect(progress(page)).toBeVisible();
    const bar = await progress(page).boundingBox();
    expect(bar).toMatchObject({ y: 0 });

    details.release();
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
    await expect(progress(page)).toHaveCount(0);
    await expect(page.getByText('Where to Watch')).toBeVisible();
    // Home and one detail page. Had both taps opened the title, there would be three.
    await expect(pages(page)).toHaveCount(2);

    await page.goBack();
    await expect(pages(page)).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Start Watching' })).toBeVisible();
  });

  test('a failed opening takes its progress bar away and says why', async ({ page }) => {
    await openHome(page);
    await page.route('**/3/movie/*?*', (route) => route.abort('connectionrefused'));
    await trendingCard(page).click();
    await expect(page.getByText(/^Error: /)).toBeVisible();
    await expect(progress(page)).toHaveCount(0);
    await expect(pages(page)).toHaveCount(1);
  });
});

test.describe('a title opened again', () => {
  test('opens from the cache at once, with no loading dialog and no request', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Solo' }).click();
    await page.getByRole('button', { name: 'Feel Good' }).click();
    const details = page.getByRole('button', { name: 'Details' });
    // The deck's label is the title of the film on top, which the detail page must then show as
    // its heading.
    const title = await page
      .locator('[aria-roledescription="swipe deck"]')
      .getAttribute('aria-label');
    // This first opening is what fills the cache; the second one further down is the one measured.
    await details.click();
    await expect(page.getByRole('heading', { level: 1, name: title! })).toBeVisible();
    await page.goBack();
    await expect(details).toBeVisible();
    // Has to settle before the observer starts, or a dialog left over from the first opening would
    // be counted.
    await expect(page.locator('.MuiDialog-root')).toHaveCount(0);

    const requests: string[] = [];
    page.on('request', (request) => {
      // Only catalogue paths are noted; pictures and scripts may still be fetched.
      if (new URL(request.url()).pathname.startsWith('/3/')) requests.push(request.url());
    });
    // Any dialog put up, however briefly, is noted.
    await page.evaluate(() => {
      const seen = { dialog: false };
      Object.assign(window, { glimmoraSeen: seen });
      new MutationObserver(() => {
        // Once true it stays true, so a dialog that has already gone by the time of the check is
        // still reported. The object hangs on window so that the later evaluate call can read it.
        seen.dialog ||= document.querySelector('[role="dialog"]') !== null;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await details.click();
    await expect(page.getByRole('heading', { level: 1, name: title! })).toBeVisible();
    await expect(topPageCast(page)).toBeVisible();
    expect(
      await page.evaluate(
        () => (window as unknown as { glimmoraSeen: { dialog: boolean } }).glimmoraSeen.dialog,
      ),
    ).toBe(false);
    expect(requests).toEqual([]);
  });
});

test.describe('a page opened before its code has come', () => {
  test('shows its bar with Back at once, and Back leaves it while the code still loads', async ({
    page,
  }) => {
    await openHome(page);
    const code = await holdRequests(page, '**/assets/search-screen-*.js');
    await page.getByRole('button', { name: 'Search' }).click();
    await code.held;
    await expect(topPage(page).getByRole('heading', { level: 1, name: 'Search' })).toBeVisible();
    await expect(topPage(page).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    // The code is still held at this point, which proves that Back doesn't wait for it.
    await expect(pages(page)).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Start Watching' })).toBeVisible();
    code.release();
  });

  test('opened from its address, shows the bar it can before the page fills it in', async ({
    page,
  }) => {
    const code = await holdRequests(page, '**/assets/person-screen-*.js');
    await page.goto('/person/3');
    await code.held;
    const heading = topPage(page).getByRole('heading', { level: 1 });
    // A plain string must match the whole text, so no name may follow yet. After release the
    // pattern asks for a name behind the word.
    await expect(heading).toHaveText('Discover');
    await expect(topPage(page).getByRole('button', { name: 'Back' })).toBeVisible();
    code.release();
    await expect(heading).toHaveText(/^Discover \S/);
  });
});

test.describe('a failed opening', () => {
  test('keeps its Retry until it is used', async ({ page }) => {
    // Installed before the page loads, so that the app's timers run on the fake clock and can be
    // moved forward.
    await page.clock.install();
    await openHome(page);
    await page.route('**/3/movie/*?*', (route) => route.abort('connectionrefused'));
    const card = trendingCard(page);
    const title = (await card.innerText()).trim();
    await card.click();
    const retry = page.getByRole('button', { name: 'RETRY', exact: true });
    await expect(retry).toBeVisible();
    // Ten seconds pass at once; a message that closed itself on a shorter timer would be gone by
    // now.
    await page.clock.fastForward(10_000);
    await expect(retry).toBeVisible();

    // The pattern must be the same as the one given to route, otherwise the abort would stay in
    // force and Retry would fail again.
    await page.unroute('**/3/movie/*?*');
    await retry.click();
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
    await expect(retry).toHaveCount(0);
  });
});

test('Quick Pick in a region of 2,000 services asks across the first ones the feed shows', async ({
  page,
}) => {
  let firstIds: string[] = [];
  await page.route('**/3/watch/providers/movie?*', async (route) => {
    const answer = await route.fetch();
    const { results } = (await answer.json()) as { results: Record<string, unknown>[] };
    // Real services keep their own id and name. Later ones copy a real record by wrapping round:
    // with 20 real services, index 20 copies the first but gets id 900020 and the name Service 20,
    // so ids don't repeat among the added ones.
    const crowded = Array.from({ length: 2000 }, (_, index) => ({
      ...results[index % results.length],
      provider_id: results[index]?.['provider_id'] ?? 900_000 + index,
      provider_name: results[index]?.['provider_name'] ?? `Service ${index}`,
    }));
    firstIds = crowded.slice(0, MAX_FEED_SERVICES).map((service) => String(service.provider_id));
    await route.fulfill({ response: answer, json: { results: crowded } });
  });
  await openHome(page);
  // Waiting begins before the press and is awaited after it, so a quick request can't slip by. The
  // rating parameter in the address picks out the request to look at.
  const asked = page.waitForRequest((request) => request.url().includes('vote_average.gte'));
  await page.getByRole('button', { name: 'Quick Pick' }).click();
  const providers = new URL((await asked).url()).searchParams.get('with_watch_providers');
  // The ids are joined by a bar in the address, e.g. 8|9 becomes two strings, which is why
  // firstIds holds strings. Their order has to match as well.
  expect(providers?.split('|')).toEqual(firstIds);
  await expect(topPage(page).getByRole('button', { name: 'Pick another' })).toBeVisible();
});
