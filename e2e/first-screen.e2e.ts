/* global window, document, PerformanceObserver, MutationObserver -- for the code that runs in the page */
import type { Page } from '@playwright/test';

import { centreOffset, expect, holdRequests, test, userBadge } from './fixtures';

/**
 * While this script is held the app cannot start, which leaves the page's own markup to be looked
 * at.
 */
const APP_SCRIPT = '**/assets/index-*.js';
const TRENDING = '**/3/trending/movie/week?*';
const TRENDING_SPINNER = 'Loading trending films';

/**
 * From the page's first moment, adds up its layout shifts and notes whether the trending row's
 * spinner was ever in it: the app must take over with the posters where the page drew them.
 */
function watchTakeover(spinnerLabel: string) {
  // This function is sent to the page as source, so it can use only its argument and browser
  // globals; that is why the spinner's label is passed in.
  const watch = { shift: 0, spinner: false };
  // The observers change this same object, so reading window.takeover later gives the totals up to
  // that moment.
  Object.assign(window, { takeover: watch });
  // With buffered set, shifts recorded before the observer started are delivered too.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      watch.shift += (entry as unknown as { value: number }).value;
  }).observe({ type: 'layout-shift', buffered: true });
  // Once true the flag stays true, so a spinner that has gone again by the time of the check is
  // still reported. The document itself is observed because its elements may not exist yet.
  new MutationObserver(() => {
    watch.spinner ||= document.querySelector(`[aria-label="${spinnerLabel}"]`) !== null;
  }).observe(document, { childList: true, subtree: true });
}

const takeover = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { takeover: { shift: number; spinner: boolean } }).takeover,
  );

const firstScreen = (page: Page) => page.locator('#first-screen');
/**
 * Found by role and name, so the same locator serves the posters the page drew and those of the
 * app.
 */
const trendingPosters = (page: Page) =>
  page.getByRole('list', { name: 'Trending Tonight' }).getByRole('button');
/**
 * Callers ignore the result and use this as a wait, since evaluate waits for a promise to settle
 * before returning.
 */
const posterPainted = (page: Page) => page.evaluate(() => window.glimmoraFirstScreen?.painted);
// The badge's letters are the user's code, which only the app knows.
const badge = (page: Page) => page.locator('[aria-label$=" and My services"]');

test.describe("home's first screen", () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts, so no early shift or spinner is missed.
    await page.addInitScript(watchTakeover, TRENDING_SPINNER);
  });

  test('is in the page before the script, posters drawn, and the app takes it over unchanged', async ({
    page,
  }) => {
    const script = await holdRequests(page, APP_SCRIPT);
    // Waiting for the load event would hang here, because it cannot fire while the script is held.
    await page.goto('/', { waitUntil: 'commit' });
    await script.held;
    await expect(page.getByRole('heading', { name: "What's tonight's vibe?" })).toBeVisible();
    // A poster still called "Untitled" has not been filled from the trending answer yet.
    await expect(trendingPosters(page).first()).not.toHaveAccessibleName('Untitled');
    await posterPainted(page);
    // A font arriving between the two screenshots would change the text and fail the comparison.
    await page.evaluate(() => document.fonts.ready);
    const shell = await page.screenshot({ mask: [badge(page)], animations: 'disabled' });

    script.release();
    await expect(userBadge(page)).toBeVisible();
    // The page's own drawing has to be gone before the second screenshot, or it could be compared
    // with itself.
    await expect(firstScreen(page)).toHaveCount(0);
    const app = await page.screenshot({ mask: [badge(page)], animations: 'disabled' });
    // This compares the image files byte for byte, so a single differing pixel outside the masked
    // badge fails it.
    expect(app.equals(shell), 'the app drew home otherwise than the page had').toBe(true);
    expect(await takeover(page)).toEqual({ shift: 0, spinner: false });
  });

  test('waits for a slow trending answer with its frames, and the app for the first poster', async ({
    page,
  }) => {
    const trending = await holdRequests(page, TRENDING);
    await page.goto('/');
    await trending.held;
    // Three empty frames hold the row's place until the answer comes.
    await expect(trendingPosters(page)).toHaveCount(3);
    await expect(firstScreen(page)).toBeVisible();
    // The app is there but leaves the page as it is, its badge still without the code.
    await page.waitForLoadState('load');
    await expect(userBadge(page)).toHaveCount(0);

    trending.release();
    await expect(userBadge(page)).toBeVisible();
    expect(await takeover(page)).toEqual({ shift: 0, spinner: false });
  });

  test.describe('a tap made before the app is there is made once it is', () => {
    // The expected heading is a function because a poster's title is known only once the page has
    // drawn it; Solo ignores the argument.
    for (const { control, tap, opened } of [
      {
        control: 'Solo',
        tap: (page: Page) => page.getByRole('button', { name: 'Solo' }).click(),
        opened: () => ({ role: 'heading' as const, name: 'Pick Your Mood' }),
      },
      {
        control: 'the first trending poster',
        tap: (page: Page) => trendingPosters(page).first().click(),
        opened: (title: string) => ({ role: 'heading' as const, name: title }),
      },
    ]) {
      test(control, async ({ page }) => {
        const script = await holdRequests(page, APP_SCRIPT);
        await page.goto('/', { waitUntil: 'commit' });
        await posterPainted(page);
        // Read before the tap, while the poster is still on show.
        const title = await trendingPosters(page).first().innerText();
        await tap(page);
        await tap(page);
        script.release();
        const { role, name } = opened(title);
        await expect(page.getByRole(role, { name, exact: true })).toBeVisible();
        // The second tap repeated the first; it opened nothing more.
        await page.goBack();
        // One Back is enough only if one page was opened; after two, another page would still
        // cover the badge.
        await expect(userBadge(page)).toBeVisible();
      });
    }
  });

  test('keeps the scroll given to it before the app came', async ({ page }) => {
    const script = await holdRequests(page, APP_SCRIPT);
    await page.goto('/', { waitUntil: 'commit' });
    await posterPainted(page);
    await page.mouse.wheel(0, 300);
    // Wheel scrolling happens after the call returns, so the position is polled before the script
    // is let go.
    await expect
      .poll(() => page.locator('#first-screen .page-stack__page').evaluate((el) => el.scrollTop))
      .toBe(300);
    script.release();
    await expect(userBadge(page)).toBeAttached();
    // Read once without polling: the scroll must already be right when the badge appears, not
    // corrected later.
    expect(
      await page
        .locator('.page-stack__page')
        .first()
        .evaluate((el) => el.scrollTop),
    ).toBe(300);
  });

  test.describe('is never drawn on another address, which shows a centred spinner instead', () => {
    for (const address of ['/search', '/title/movie/603', '/list']) {
      test(address, async ({ page }) => {
        const script = await holdRequests(page, APP_SCRIPT);
        await page.goto(address, { waitUntil: 'commit' });
        await script.held;
        const spinner = page.getByRole('progressbar', { name: 'Starting' });
        await expect(spinner).toBeVisible();
        const offset = await centreOffset(spinner);
        // One pixel of slack allows for rounding: a box 41 wide placed at 174 in a 390 viewport
        // has its centre at 194.5, half a pixel from 195.
        expect(Math.abs(offset.x)).toBeLessThanOrEqual(1);
        expect(Math.abs(offset.y)).toBeLessThanOrEqual(1);
        await expect(firstScreen(page)).toBeHidden();
        // innerText leaves out text that is not displayed, so home's markup may be present but
        // none of it may show.
        expect(await page.locator('body').innerText()).toBe('');
        script.release();
        await expect(page.getByRole('progressbar', { name: 'Starting' })).toHaveCount(0);
      });
    }
  });
});
