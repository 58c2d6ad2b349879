import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { buildCatalogue } from '../demo/catalogue';
import {
  accessibilityViolations,
  expect,
  openHome,
  openMyServicesFromBadge,
  test,
} from './fixtures';

const known = buildCatalogue();
const topPage = (page: Page) => page.locator('.page-stack__page:not([data-covered])');
const deck = (page: Page) => page.locator('[aria-roledescription="swipe deck"]');

// Beyond WCAG's own tags: everything on a page inside a landmark, one main per page, and every
// name holding what its control shows.
const LANDMARK_AND_NAME_RULES = [
  'region',
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-unique',
  'label-content-name-mismatch',
];

async function expectAccessible(page: Page, screen: string) {
  expect(await accessibilityViolations(page), screen).toEqual([]);
  const { violations } = await new AxeBuilder({ page })
    .withRules(LANDMARK_AND_NAME_RULES)
    .analyze();
  expect(
    violations.map(({ id, nodes }) => ({ id, html: nodes.map((node) => node.html.slice(0, 200)) })),
    screen,
  ).toEqual([]);
  // Covered pages stay in the document, hidden from assistive technology with their mains.
  await expect(page.getByRole('main'), screen).toHaveCount(1);
}

/** The first film of the deck whose cast has someone in it, found the way the detail page shows it. */
const filmWithCast = known.films.find(
  (film) => film.poster_path !== null && (known.cast.movie.get(film.id)?.length ?? 0) > 0,
)!;

/**
 * Contrast is read from what is drawn: a message bar still growing in is partly transparent, and its
 * accent, legible on the bar, is not yet.
 */
async function expectShownWhole(page: Page) {
  const entrance = page.locator('.MuiSnackbar-root > div');
  await expect(entrance).toHaveCSS('opacity', '1');
  await expect(entrance).toHaveCSS('transform', 'none');
}

test.describe('accessibility (WCAG 2.1 A and AA)', () => {
  test('home, mood picker, deck, detail, person page and the deck’s end', async ({ page }) => {
    // Six pages checked and twenty cards skipped: on a busy machine more than a test's usual time.
    test.slow();
    await openHome(page);
    await expectAccessible(page, 'home');

    await page.getByRole('button', { name: 'Solo' }).click();
    await expect(page.getByRole('heading', { name: 'Pick Your Mood' })).toBeVisible();
    await expectAccessible(page, 'mood picker');

    await page.getByRole('button', { name: 'Feel Good' }).click();
    await expect(deck(page)).toBeVisible();
    await expectAccessible(page, 'deck');

    await page.getByRole('button', { name: 'Details' }).click();
    await expect(topPage(page).getByRole('heading', { name: 'Where to Watch' })).toBeVisible();
    await expect(topPage(page).getByRole('progressbar')).toHaveCount(0);
    await expectAccessible(page, 'detail');

    const castMember = topPage(page).getByRole('list', { name: 'Cast' }).getByRole('button');
    if ((await castMember.count()) > 0) {
      await castMember.first().click();
      await expect(topPage(page).getByRole('heading', { name: /^Discover / })).toBeVisible();
      await expect(topPage(page).getByRole('progressbar')).toHaveCount(0);
      await expectAccessible(page, 'person page');
      await page.goBack();
    }
    await page.goBack();

    while ((await deck(page).count()) > 0) {
      const current = await deck(page).getAttribute('aria-label');
      await page.getByRole('button', { name: 'Skip' }).click();
      await expect(deck(page).or(page.getByText("That's this batch"))).not.toHaveAttribute(
        'aria-label',
        current ?? '',
      );
    }
    await expect(page.getByText("That's this batch")).toBeVisible();
    await expectAccessible(page, 'end of the deck');
  });

  test('the mood picker’s services switch, the deck with undo, and every film dealt', async ({
    page,
  }) => {
    await page.addInitScript(() =>
      localStorage.setItem(
        'CapacitorStorage.kinoveil_my_services',
        JSON.stringify({ ids: [143], onlyMine: true }),
      ),
    );
    await openHome(page);
    await page.getByRole('button', { name: 'Solo' }).click();
    await expect(page.getByRole('switch', { name: 'Only on my services' })).toBeChecked();
    await expectAccessible(page, 'mood picker with the services switch');

    await page.getByRole('button', { name: 'Feel Good' }).click();
    await expect(deck(page)).toBeVisible();
    const first = await deck(page).getAttribute('aria-label');
    await page.getByRole('button', { name: 'Seen it' }).click();
    await expect(deck(page)).not.toHaveAttribute('aria-label', first ?? '');
    await expect(page.getByRole('button', { name: 'Undo' })).toBeEnabled();
    await expectAccessible(page, 'deck after a decision');

    while ((await deck(page).count()) > 0) {
      const current = await deck(page).getAttribute('aria-label');
      await expect(deck(page)).not.toHaveAttribute('aria-busy', 'true');
      await page.getByRole('button', { name: 'Skip' }).click();
      await expect(
        deck(page).or(page.getByText("That's every film for this mood")),
      ).not.toHaveAttribute('aria-label', current ?? '');
    }
    await expect(page.getByText("That's every film for this mood")).toBeVisible();
    await expectAccessible(page, 'end of every film, with undo');
  });

  test('search with results, and Tonight’s List empty and filled', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: "Tonight's List" }).click();
    await expect(page.getByText('No saved picks yet')).toBeVisible();
    await expectAccessible(page, 'empty list');
    await page.goBack();

    await page.getByRole('button', { name: 'Search' }).click();
    await expectAccessible(page, 'empty search');
    const field = page.getByRole('textbox', { name: 'Search movies and series' });
    await field.fill(filmWithCast.title);
    await field.press('Enter');
    await expect(page.getByRole('list', { name: 'Results' }).getByRole('button')).not.toHaveCount(
      0,
    );
    await expectAccessible(page, 'search results');
    await page.goBack();

    await page.getByRole('button', { name: 'Solo' }).click();
    await page.getByRole('button', { name: 'Feel Good' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('button', { name: 'VIEW' }).click();
    await expect(page.getByRole('list', { name: 'Saved picks' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Watched / })).toBeVisible();
    await expectAccessible(page, 'list with a title');
  });

  test('a detail page marked seen, with its chips as links and my services marked', async ({
    page,
  }) => {
    const everyOther = known.providers
      .filter((_, index) => index % 2 === 0)
      .map((provider) => provider.provider_id);
    await page.goto('/');
    await page.evaluate(
      (ids) =>
        localStorage.setItem(
          'CapacitorStorage.kinoveil_my_services',
          JSON.stringify({ ids, onlyMine: false }),
        ),
      everyOther,
    );
    await openHome(page);
    await page.getByRole('list', { name: 'Trending Tonight' }).getByRole('button').first().click();
    await topPage(page).getByRole('button', { name: 'Seen it' }).click();
    await expect(topPage(page).getByText(/^Seen · /)).toBeVisible();
    const chips = topPage(page).getByRole('list', { name: 'Where to Watch' }).getByRole('link');
    await expect(chips.first()).toBeVisible();
    await expect(
      topPage(page)
        .getByRole('link', { name: /— my service$/ })
        .first(),
    ).toBeVisible();
    await expect(topPage(page).getByRole('progressbar')).toHaveCount(0);
    await expectAccessible(page, 'detail page, seen');
  });

  test('the arrow keys alone walk along a trending row, past the cards made at first', async ({
    page,
  }) => {
    await openHome(page);
    const row = page.getByRole('list', { name: 'Trending Tonight' });
    const madeAtFirst = await row.getByRole('button').count();
    await row.getByRole('button').first().focus();
    const visited = [await page.evaluate(() => document.activeElement?.textContent)];
    for (let step = 0; step < madeAtFirst + 3; step++) {
      await page.keyboard.press('ArrowRight');
      await expect(row.locator(':focus')).toHaveCount(1);
      visited.push(await page.evaluate(() => document.activeElement?.textContent));
    }
    expect(new Set(visited).size).toBe(visited.length);
    await page.keyboard.press('Enter');
    await expect(
      topPage(page).getByRole('heading', { level: 1, name: visited.at(-1)! }),
    ).toBeVisible();
  });

  test('My services loading, failed and loaded, and a Quick Pick', async ({ page }) => {
    // The service list is held, then refused, then let through.
    let answer: 'fail' | 'pass' = 'fail';
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/3/watch/providers/movie?*', async (route) => {
      await released;
      await (answer === 'fail' ? route.abort('connectionrefused') : route.continue());
    });
    await page.goto('/');
    await openMyServicesFromBadge(page);
    await expect(
      page.getByRole('progressbar', { name: 'Loading streaming services' }),
    ).toBeVisible();
    await expectAccessible(page, 'my services, loading');

    release();
    await expect(page.getByText("Couldn't load the streaming services.")).toBeVisible();
    await expectAccessible(page, 'my services, failed');

    answer = 'pass';
    await topPage(page).getByRole('button', { name: 'Retry' }).click();
    await page.getByRole('switch').first().click();
    await expect(page.getByRole('switch').first()).toBeChecked();
    await expectAccessible(page, 'my services, loaded');

    await page.goBack();
    await page.getByRole('button', { name: 'Quick Pick' }).click();
    await expect(topPage(page).getByRole('button', { name: 'Pick another' })).toBeVisible();
    await expect(topPage(page).getByRole('progressbar')).toHaveCount(0);
    await expectAccessible(page, 'a Quick Pick');
  });

  test('message bars: a failure and the saved message', async ({ page }) => {
    await openHome(page);
    const bar = page.locator('.MuiSnackbarContent-root');
    await page.route('**/3/movie/*?*', (route) => route.abort('connectionrefused'));
    await page.getByRole('list', { name: 'Trending Tonight' }).getByRole('button').first().click();
    await expect(page.getByText(/^Error: /)).toBeVisible();
    await expectShownWhole(page);
    await expectAccessible(page, 'a failure');
    await page.unroute('**/3/movie/*?*');

    await page.getByRole('button', { name: 'Solo' }).click();
    await page.getByRole('button', { name: 'Feel Good' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    const view = page.getByRole('button', { name: 'VIEW' });
    await expect(view).toBeVisible();
    await expect(view).toHaveCSS('color', 'rgb(124, 77, 255)');
    await expect(bar).toHaveCSS('background-color', 'rgb(24, 24, 31)');
    // The dark theme's elevation overlay would lighten the bar.
    await expect(bar).toHaveCSS('background-image', 'none');
    await expect(bar).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expectShownWhole(page);
    await expectAccessible(page, 'the saved message');
  });

  test('Together with its join form and your rooms, and a room', async ({ page }) => {
    test.slow();
    await openHome(page);
    await page.getByRole('button', { name: 'Together' }).click();
    await expect(topPage(page).getByRole('textbox', { name: 'Room code' })).toBeVisible();
    await expectAccessible(page, 'together');

    await topPage(page).getByRole('button', { name: 'Start a room' }).click();
    await topPage(page).getByRole('button', { name: 'Feel Good' }).click();
    const code = topPage(page).getByRole('heading', { name: /^Room code/ });
    await expect(code).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, 'a room');
    const shown = await code.textContent();

    await page.goBack();
    const room = topPage(page).getByRole('button', {
      name: `${shown} Feel Good`,
    });
    await expect(room).toBeVisible();
    await expectAccessible(page, 'together with your rooms');
  });
});
