/*
 * Drives the home page in a browser and checks its tiles: focus ring, keyboard movement along a
 * row, what a tile shows before or without its poster, and whether the mode tiles fit narrow
 * phones. Expected titles are not written down here. The tests ask the demo catalogue for them
 * with the app's own client and compare them, position by position, with the tiles on the page.
 * Each test opens home for itself, so none relies on another having run. Anything that must shape
 * the first load, such as a blocked poster or a viewport size, is set before home is opened.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO_API_KEY } from '../demo/server';
import { displayTitle, type TitleRecord } from '../src/catalogue/records';
import { TMDBService } from '../src/catalogue/tmdb-service';
import { trendingWithPosters } from '../src/features/home/home-data';
import { expect, holdRequests, openHome, test } from './fixtures';
import { nextFrame } from './touch';

/**
 * Written as rgb() because that is how the browser reports computed colours; a hex value would not
 * compare equal.
 */
const ACCENT = 'rgb(124, 77, 255)';
const TILE_COLOUR = 'rgb(24, 24, 31)';
const DEEP_PURPLE = 'rgb(103, 58, 183)';

/**
 * A pattern such as /^Films on / matches several lists, so the first in document order is taken.
 * Buttons are then looked up inside that one row.
 */
const rowButtons = (page: Page, row: string | RegExp) =>
  page.getByRole('list', { name: row }).first().getByRole('button');

/** Presses Tab until `target` has the focus, as a keyboard user would. */
async function tabTo(page: Page, target: Locator) {
  // The limit makes an element that Tab cannot reach fail the test instead of looping on. Focus is
  // tested after each press, so at least one Tab is sent even if the target already had the focus.
  for (let presses = 0; presses < 60; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error('Tab never reached the element');
}

/**
 * This client runs in the test process, not in the page, so its requests are not among those the
 * page makes.
 */
const catalogueAt = (url: string) =>
  new TMDBService({ tmdbApiKey: DEMO_API_KEY, tmdbApiBase: url });

/** The first service whose films include one without a poster, and where that film stands. */
async function posterlessFilm(url: string) {
  for (const [service, films] of await catalogueAt(url).getServicePicks()) {
    // A null, missing or empty path counts as no poster.
    const index = films.findIndex((film) => !film['poster_path']);
    if (index !== -1) return { service, films, index };
  }
  // Failing here keeps a test from passing on data that lacks the case it is about.
  throw new Error('every film of the feed has a poster');
}

/**
 * The locator is resolved again at each use, so it follows the focus from tile to tile.
 */
const focused = (page: Page) => page.locator(':focus');

test.describe("home's row tiles", () => {
  const rows: [string, string | RegExp][] = [
    ['a trending poster', 'Trending Tonight'],
    ['a streaming feed tile', /^Films on /],
  ];
  for (const [tile, row] of rows) {
    test(`${tile} shows the keyboard focus as a ring inside its edge`, async ({ page }) => {
      await openHome(page);
      const first = rowButtons(page, row).first();
      // The focus arrives by real Tab presses, since a ring for keyboard users need not appear
      // after a click.
      await tabTo(page, first);
      // Outside the edge the row would clip it, so the ring is drawn over the tile's picture.
      await expect(first).toHaveCSS('outline-style', 'none');
      // A locator cannot point at a pseudo-element, so its style is read inside the page.
      const ring = await first.evaluate(
        (element) => getComputedStyle(element, '::after').boxShadow,
      );
      // Computed shadows list the colour first, then the two offsets, blur and spread. Zero
      // offsets and blur with a 2px spread, inset, make an even 2 px ring inside the tile.
      expect(ring).toBe(`${ACCENT} 0px 0px 0px 2px inset`);
    });
  }

  test('a poster that does not arrive leaves the quiet icon on the tile colour', async ({
    page,
  }) => {
    // Set before home opens, so that the very first poster requests already fail.
    await page.route('**/t/p/**', (route) => route.abort('connectionrefused'));
    await openHome(page);
    const poster = rowButtons(page, 'Trending Tonight').first();
    await expect(poster.locator('svg')).toBeVisible();
    // The failed image has to leave the document, not merely be hidden, or the browser could draw
    // its broken-image mark.
    await expect(poster.locator('img')).toHaveCount(0);
    await expect(poster.locator('svg').locator('..')).toHaveCSS('background-color', TILE_COLOUR);
  });

  test('a pressed mode tile spreads deep purple ink at a quarter strength', async ({ page }) => {
    await openHome(page);
    const tile = page.getByRole('button', { name: 'Solo' });
    const box = (await tile.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button is held down while the ripple is checked; a full click would let the ink fade
    // before its styles could be read.
    await page.mouse.down();
    await expect(tile.locator('.MuiTouchRipple-child')).toHaveCSS('background-color', DEEP_PURPLE);
    // The colour sits on the inner ripple element and the opacity on its wrapper, hence two
    // lookups.
    await expect(tile.locator('.MuiTouchRipple-rippleVisible')).toHaveCSS('opacity', '0.25');
    await page.mouse.up();
  });
});

test.describe('moving through home by keyboard', () => {
  test('Skip to content is the first stop, shown when focused, and lands on the trending row', async ({
    page,
  }) => {
    await openHome(page);
    await page.keyboard.press('Tab');
    const skip = page.getByRole('link', { name: 'Skip to content' });
    await expect(skip).toBeFocused();
    await expect(skip).toBeInViewport({ ratio: 1 });

    await page.keyboard.press('Enter');
    // The focus lands on the row's heading, not on a tile, so the next Tab below must reach the
    // first tile.
    await expect(page.getByRole('heading', { name: 'Trending Tonight' })).toBeFocused();
    // The address still ends in a slash, so following the link left no fragment behind.
    await expect(page).toHaveURL(/\/$/);
    await page.keyboard.press('Tab');
    await expect(rowButtons(page, 'Trending Tonight').first()).toBeFocused();
  });

  test('a row is one Tab stop: the arrows, Home and End move along it, drawing tiles not drawn yet', async ({
    page,
    catalogue,
  }) => {
    // Filtered by the same function the app exports for home, so that index i here is the tile at
    // position i in the row.
    const films = trendingWithPosters(await catalogueAt(catalogue.url).getTrendingMovies());
    await openHome(page);
    const row = page.getByRole('list', { name: 'Trending Tonight' });
    const drawnAtFirst = await row.getByRole('listitem').count();
    // Two past the count is an index well outside the drawn tiles: with 8 drawn, indexes 0 to 7,
    // it is 10.
    const beyond = drawnAtFirst + 2;
    // The feed must be long enough to have a film at that index, or the arrow presses would stop
    // early at the end.
    expect(beyond).toBeLessThan(films.length);
    await expect(row.locator('[tabindex="0"]')).toHaveCount(1);

    await tabTo(page, rowButtons(page, 'Trending Tonight').first());
    // The focus starts on index 0, so this many presses end on films[beyond].
    for (let step = 0; step < beyond; step++) await page.keyboard.press('ArrowRight');
    await expect(focused(page)).toHaveText(displayTitle(films[beyond]!));
    await expect(focused(page)).toBeInViewport({ ratio: 1 });
    await page.keyboard.press('ArrowLeft');
    await expect(focused(page)).toHaveText(displayTitle(films[beyond - 1]!));

    await page.keyboard.press('End');
    await expect(focused(page)).toHaveText(displayTitle(films.at(-1)!));
    // At the last tile the arrow does nothing; the row does not wrap round to its start.
    await page.keyboard.press('ArrowRight');
    await expect(focused(page)).toHaveText(displayTitle(films.at(-1)!));
    await page.keyboard.press('Home');
    await expect(focused(page)).toHaveText(displayTitle(films[0]!));
    await expect(row.locator('[tabindex="0"]')).toHaveCount(1);

    // Tab leaves the row; coming back finds the tile last focused, wherever the row has scrolled.
    await page.keyboard.press('ArrowRight');
    // Home put the focus on index 0, so these two presses leave it on films[2], the tile to be
    // remembered.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'My services', exact: true })).toBeFocused();
    // The list's parent is what scrolls. Asking for the full scroll width is clamped by the
    // browser to the far end.
    await row
      .locator('..')
      .evaluate((scroller) => scroller.scrollTo({ left: scroller.scrollWidth }));
    // Waiting for the last film to be drawn makes sure the row has reacted to the scroll before
    // the focus returns.
    await expect(row.getByRole('button').last()).toHaveText(displayTitle(films.at(-1)!));
    await page.keyboard.press('Shift+Tab');
    await expect(focused(page)).toHaveText(displayTitle(films[2]!));

    await page.keyboard.press('Enter');
    await expect(
      page
        .locator('.page-stack__page:not([data-covered])')
        .getByRole('heading', { level: 1, name: displayTitle(films[2]!) }),
    ).toBeVisible();
  });

  test('a service row takes the keys too, and Tab goes on to the next row', async ({
    page,
    catalogue,
  }) => {
    // Services without films are dropped, because home shows no row for them and the next name
    // must belong to a row on the page.
    const picks = [...(await catalogueAt(catalogue.url).getServicePicks())].filter(
      ([, films]) => films.length > 0,
    );
    // The cast promises two services with films; with fewer, the destructuring throws and the test
    // fails here.
    const [[service, films], [next]] = picks as [[string, TitleRecord[]], [string]];
    await openHome(page);
    const first = rowButtons(page, `Films on ${service}`).first();
    await tabTo(page, first);
    await page.keyboard.press('End');
    await expect(focused(page)).toHaveAccessibleName(displayTitle(films.at(-1)!));
    // One Tab from the last tile leaves the row, so the next stop is the following service's first
    // tile.
    await page.keyboard.press('Tab');
    await expect(rowButtons(page, `Films on ${next}`).first()).toBeFocused();
  });
});

test.describe('a feed tile before its poster', () => {
  test('shows the title in a box of the poster’s shape, which the poster covers without a shift', async ({
    page,
  }) => {
    // Must be in place before the page is opened, or the first posters could slip through.
    const posters = await holdRequests(page, '**/t/p/**');
    // The page's load waits for the first screen's posters, held here with the rest.
    await page.goto('/', { waitUntil: 'commit' });
    await posters.held;
    const tile = page
      .getByRole('list', { name: /^Films on / })
      .first()
      .getByRole('button')
      .first();
    const name = (await tile.getAttribute('aria-label'))!;
    await expect(tile).toHaveText(name);
    const box = (await tile.boundingBox())!;
    // One digit of precision accepts a difference below 0.05, so ratios from about 1.45 to 1.55
    // pass; a box 120 wide and 180 high gives exactly 1.5.
    expect(box.height / box.width).toBeCloseTo(1.5, 1);

    // The layout shifts from now on, as the posters arrive.
    await page.evaluate(() => {
      const shifts: number[] = [];
      (window as unknown as { layoutShifts: number[] }).layoutShifts = shifts;
      // Without the buffered option the observer reports only shifts that come after this point,
      // which leaves out those of the first load.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          shifts.push((entry as unknown as { value: number }).value);
        }
      }).observe({ type: 'layout-shift' });
    });
    posters.release();
    const poster = tile.locator('img');
    // Resolves once the picture is decoded and can be painted, so the boxes below are measured
    // with the poster in place.
    await poster.evaluate((img: HTMLImageElement) => img.decode());
    // Two frames give the layout time to settle and the observer time to report a shift.
    await nextFrame(page);
    await nextFrame(page);
    // Equal boxes mean the poster covers the tile exactly; the next check shows that the tile
    // itself has not moved or grown.
    expect(await poster.boundingBox()).toEqual(await tile.boundingBox());
    expect(await tile.boundingBox()).toEqual(box);
    const shifts = await page.evaluate(
      () => (window as unknown as { layoutShifts: number[] }).layoutShifts,
    );
    expect(shifts).toEqual([]);
  });

  test('a film with no poster keeps its title on the tile', async ({ page, catalogue }) => {
    const { service, films, index } = await posterlessFilm(catalogue.url);
    await openHome(page);
    const row = page.getByRole('list', { name: `Films on ${service}` });
    await row.scrollIntoViewIfNeeded();
    // A film far along may not be drawn until the row is scrolled near it. The offset grows with
    // its index: index 3 scrolls to 396.
    await row.locator('..').evaluate((scroller, left) => scroller.scrollTo({ left }), index * 132);
    // Without exact, a longer title that contains this one would match as well.
    const tile = row.getByRole('button', { name: displayTitle(films[index]!), exact: true });
    await expect(tile).toHaveText(displayTitle(films[index]!));
    await expect(tile.locator('img')).toHaveCount(0);
  });
});

test.describe('the three mode tiles', () => {
  for (const width of [360, 390, 412, 430]) {
    test(`fit a ${width} px wide phone, each label whole`, async ({ page }) => {
      // Sized before home opens, so the first layout is already made for this width.
      await page.setViewportSize({ width, height: 800 });
      await openHome(page);
      const row = page.getByRole('list', { name: 'Choose your experience' });
      const rowBox = (await row.boundingBox())!;
      for (const label of ['Solo', 'Together', 'Quick Pick']) {
        const tile = page.getByRole('button', { name: label });
        await expect(tile).toBeInViewport({ ratio: 1 });
        const tileBox = (await tile.boundingBox())!;
        expect(tileBox.x).toBeGreaterThanOrEqual(rowBox.x);
        // The half pixel allows for fractional layout widths, where a sum can come out slightly
        // past the edge.
        expect(tileBox.x + tileBox.width).toBeLessThanOrEqual(rowBox.x + rowBox.width + 0.5);
        const text = tile.getByText(label, { exact: true });
        // Clipped text is wider than its box, or runs out of the tile.
        expect(await text.evaluate((span) => span.scrollWidth <= span.clientWidth)).toBe(true);
        const textBox = (await text.boundingBox())!;
        expect(textBox.x).toBeGreaterThanOrEqual(tileBox.x);
        expect(textBox.x + textBox.width).toBeLessThanOrEqual(tileBox.x + tileBox.width);
        expect(textBox.y + textBox.height).toBeLessThanOrEqual(tileBox.y + tileBox.height);
      }
      // With no content wider than the row there is nothing to scroll sideways, so all three tiles
      // are in reach at once.
      expect(await row.evaluate((list) => list.scrollWidth <= list.clientWidth)).toBe(true);
    });
  }

  for (const width of [384, 412]) {
    test(`keep each label on one line at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await openHome(page);
      for (const label of ['Solo', 'Together', 'Quick Pick']) {
        const lines = await page
          .getByRole('button', { name: label })
          .getByText(label, { exact: true })
          .evaluate(async (span) => {
            // A font arriving late could change the wrapping after the measurement.
            await document.fonts.ready;
            // Height divided by line height is the number of lines: 20 px over a 20 px line height
            // is 1, and a label wrapped once would give 2.
            return (
              span.getBoundingClientRect().height / parseFloat(getComputedStyle(span).lineHeight)
            );
          });
        expect(lines, label).toBeCloseTo(1);
      }
    });
  }
});
