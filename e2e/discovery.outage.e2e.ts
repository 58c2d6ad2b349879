/*
 * Drives the mood decks, a detail page, a person page and search against a catalogue told to fail,
 * delay or drop chosen requests, and checks what the user is told and can still do. Tests mostly
 * let the starting screen settle before setting a fault, so that the request under test meets it.
 * A fault with times: 1 is used up by its first match, and one without it lasts until clearFaults,
 * which has to come before Retry. Expected titles and names come from the locally built catalogue,
 * so they follow the seed.
 */
import type { Page } from '@playwright/test';

import { buildCatalogue } from '../demo/catalogue';
import { accessibilityViolations, expect, openHome, test } from './fixtures';

// The catalogue the demo server serves, built from the same seed.
const known = buildCatalogue();

// These tests set faults on the shared catalogue, so they run on their own.
test.describe.configure({ mode: 'serial' });

/**
 * Going through openHome matters here: the home feed also asks /3/discover/movie, so a one-time
 * fault set while it was still loading could be spent on the feed instead of the mood.
 */
async function openMoods(page: Page) {
  await openHome(page);
  await page.getByRole('button', { name: 'Solo' }).click();
  await expect(page.getByRole('heading', { name: 'Pick Your Mood' })).toBeVisible();
}

test('a failing mood request says what failed and leaves the moods usable', async ({
  page,
  catalogue,
}) => {
  await openMoods(page);
  // Only the first tap meets this fault, so the second tap further down succeeds without any
  // clearing.
  await catalogue.fault({ path: '/3/discover/movie', kind: 'status', status: 500, times: 1 });
  await page.getByRole('button', { name: 'Date Night' }).click();
  // The \S asks for some text after the code; a bare "Error: 500: " would not pass.
  await expect(page.getByText(/^Error: 500: \S/)).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  expect(await accessibilityViolations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Date Night' }).click();
  await expect(page.getByRole('heading', { name: /^Date Night · / })).toBeVisible();
  const discover = (await catalogue.requests()).filter(
    (request) => request.path === '/3/discover/movie',
  );
  // The log also holds the home feed's requests on this path, so only the last entry, from the
  // second tap, is compared. The first query pair is left out, and the others must match in this
  // order.
  expect(discover.at(-1)?.query.slice(1)).toEqual([
    ['with_genres', '10749'],
    ['sort_by', 'popularity.desc'],
  ]);
});

test('dismissing the loading dialog with Back cancels the mood: nothing opens, nothing is said', async ({
  page,
  catalogue,
}) => {
  await openMoods(page);
  await catalogue.fault({ path: '/3/discover/movie', kind: 'delay', ms: 1500, times: 1 });
  // Set up before the tap so the response cannot slip past, and not awaited yet because the dialog
  // has to be dismissed while the answer is still pending.
  const answered = page.waitForResponse((response) => response.url().includes('/3/discover/movie'));
  await page.getByRole('button', { name: 'Cozy' }).click();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  // Once the answer is in and the app has had a few frames to act on it, it must have opened nothing.
  await (await answered).finished();
  // The checks below look for things that are absent and would pass at once if the app had not yet
  // reacted. Each round waits for one animation frame, giving a late opening three frames to show
  // itself.
  for (let frame = 0; frame < 3; frame++) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await expect(page.getByRole('heading', { name: 'Pick Your Mood' })).toBeVisible();
  await expect(page.getByRole('heading', { name: /^Cozy · / })).toHaveCount(0);
  await expect(page.getByText(/^Error: /)).toHaveCount(0);

  // The answer reached the cache: the same mood now opens at once, with no new request.
  await catalogue.clearRequests();
  // The one-time delay is already spent and the log was just emptied, so an entry under /3/ would
  // have to come after this point.
  await page.getByRole('button', { name: 'Cozy' }).click();
  await expect(page.getByRole('heading', { name: /^Cozy · / })).toBeVisible();
  expect((await catalogue.requests()).filter((request) => request.path.startsWith('/3/'))).toEqual(
    [],
  );
});

test('a failing opening closes its dialog and says what failed', async ({ page, catalogue }) => {
  await openMoods(page);
  await page.getByRole('button', { name: 'Feel Good' }).click();
  await expect(page.getByRole('heading', { name: /^Feel Good · / })).toBeVisible();
  // The path stops before the id because the test does not know which film is on top of the deck.
  // It is set once the deck is up, leaving the single 404 for Details.
  await catalogue.fault({ path: '/3/movie/', kind: 'status', status: 404, times: 1 });
  await page.getByRole('button', { name: 'Details' }).click();
  await expect(
    page.getByText('Error: 404: The resource you requested could not be found.'),
  ).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // The user must still be on the deck, not on a half-opened detail page.
  await expect(page.getByRole('heading', { name: /^Feel Good · / })).toBeVisible();
});

test.describe('a failed section says so and Retry brings it', () => {
  // Cast and similar titles must both exist, or their headings could not appear after Retry. The
  // title must not be part of another film's title, since role names match by substring unless
  // exact is set: "Up" would be passed over if "Upgrade" were also there. If no film qualifies,
  // the next statement throws while the file loads.
  const film = known.films.find(
    (record) =>
      record.poster_path !== null &&
      known.cast.movie.get(record.id)!.length > 0 &&
      known.similar.movie.get(record.id)!.length > 0 &&
      !known.films.some((other) => other !== record && other.title.includes(record.title)),
  )!;
  // Indexing the first cast entry relies on the film having been picked with a non-empty cast.
  const member = known.personById.get(known.cast.movie.get(film.id)![0]!.personId)!;

  // The result button is named by title and year, the year being the first four characters of the
  // release date: "1999-03-31" gives "1999".
  async function openFilm(page: Page) {
    await openHome(page);
    await page.getByRole('button', { name: 'Search' }).click();
    await searchFor(page, film.title);
    await page
      .getByRole('button', { name: `${film.title} ${film.release_date.slice(0, 4)}`, exact: true })
      .click();
    await expect(page.getByRole('heading', { level: 1, name: film.title })).toBeVisible();
  }

  test('the cast and similar titles of a detail page', async ({ page, catalogue }) => {
    // Set before the film opens, because the page asks for its credits while opening. With no
    // times given, repeated attempts fail too until the faults are cleared.
    await catalogue.fault({ path: `/3/movie/${film.id}/credits`, kind: 'status', status: 500 });
    await openFilm(page);
    const line = page.getByRole('alert').filter({
      hasText: "Couldn't load the cast and similar titles.",
    });
    await expect(line).toBeVisible();
    // The failure stays within its own section; the rest of the detail page is still drawn.
    await expect(page.getByRole('heading', { name: 'Where to Watch' })).toBeVisible();
    expect(await accessibilityViolations(page)).toEqual([]);

    await catalogue.clearFaults();
    await line.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('heading', { name: 'Cast' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Similar Picks' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a person page, which keeps its back arrow', async ({ page, catalogue }) => {
    await openFilm(page);
    await catalogue.fault({ path: `/3/person/${member.id}`, kind: 'status', status: 500 });
    await page
      .getByRole('list', { name: 'Cast' })
      .getByRole('button', { name: member.name })
      .click();
    const line = page.getByRole('alert').filter({ hasText: "Couldn't load this person's page." });
    await expect(line).toBeVisible();
    // The heading shows the name although the person request failed, so it must not depend on that
    // answer.
    await expect(
      page.getByRole('heading', { level: 1, name: `Discover ${member.name}` }),
    ).toBeVisible();
    expect(await accessibilityViolations(page)).toEqual([]);

    await catalogue.clearFaults();
    await line.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('heading', { name: 'Popular Movies' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { level: 1, name: film.title })).toBeVisible();
  });

  test('a search', async ({ page, catalogue }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Search' }).click();
    await catalogue.fault({ path: '/3/search/multi', kind: 'drop' });
    await searchFor(page, film.title);
    const line = page.getByRole('alert').filter({
      hasText: `Couldn't search for “${film.title}”.`,
    });
    await expect(line).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    expect(await accessibilityViolations(page)).toEqual([]);

    await catalogue.clearFaults();
    await line.getByRole('button', { name: 'Retry' }).click();
    await expect(
      page.getByRole('button', {
        name: `${film.title} ${film.release_date.slice(0, 4)}`,
        exact: true,
      }),
    ).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});

/**
 * Filling replaces whatever the field held, and Enter then submits it.
 */
async function searchFor(page: Page, text: string) {
  const field = page.getByRole('textbox', { name: 'Search movies and series' });
  await field.fill(text);
  await field.press('Enter');
}
