/*
 * Feeds the app awkward text, malformed records and huge answers, and checks that screens stay
 * usable and quiet. Each test starts watchForFaults before it opens home, drives the real screens,
 * and asserts last that the collected list is still empty. Odd data comes either from the demo
 * catalogue itself or from page.route handlers that rewrite or replace an answer on its way; those
 * handlers must be in place before the request they change is made.
 */
import type { Page } from '@playwright/test';

import { buildCatalogue } from '../demo/catalogue';
import { expect, openHome, test } from './fixtures';

/**
 * Built in the test process so that a test can pick a film or person by a property, such as a long
 * word in a biography, instead of by a fixed title.
 */
const known = buildCatalogue();
/**
 * Pages underneath stay in the document, marked data-covered. Leaving them out keeps a locator
 * from matching the same kind of element on a covered page.
 */
const topPage = (page: Page) => page.locator('.page-stack__page:not([data-covered])');
const searchField = (page: Page) => page.getByRole('textbox', { name: 'Search movies and series' });

/** Whether the page shown is wider than the phone, i.e. something pushed the layout sideways. */
const overflowsSideways = (page: Page) =>
  topPage(page).evaluate((element) => element.scrollWidth > element.clientWidth);

/** Fails the test on any error the page throws or any alert an injected script would raise. */
function watchForFaults(page: Page) {
  // The caller gets this same array, and the listeners go on filling it while the test runs. It
  // therefore means something only when it is read at the end.
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(error.message));
  page.on('dialog', (dialog) => {
    faults.push(`dialog: ${dialog.message()}`);
    // Once a dialog listener is attached, Playwright leaves the dialog to it; one that isn't
    // answered would block the page and hang the test.
    void dialog.dismiss();
  });
  // Other console messages are ignored. The dots let the pattern match the policy's name written
  // with hyphens or with spaces.
  page.on('console', (message) => {
    if (/Content.Security.Policy/i.test(message.text())) faults.push(message.text());
  });
  return faults;
}

async function search(page: Page, text: string) {
  await searchField(page).fill(text);
  await searchField(page).press('Enter');
  await expect(page.getByRole('progressbar', { name: 'Searching' })).toHaveCount(0);
}

test.describe('hostile and odd input', () => {
  test('search texts with markup, emoji, great length or only spaces are just text', async ({
    page,
  }) => {
    const faults = watchForFaults(page);
    await openHome(page);
    await page.getByRole('button', { name: 'Search' }).click();
    // The third text is 7 characters repeated 72 times, 504 in all, cut to 500, so it ends in the
    // middle of a word.
    for (const text of [
      '<img src=x onerror="alert(1)"><script>alert(2)</script>',
      '🎬🍿✨ film',
      'kettle '.repeat(72).slice(0, 500),
      '     ',
    ]) {
      await search(page, text);
      await expect(searchField(page)).toHaveValue(text);
      // The text is passed as the message too, so a failure tells which of the inputs widened the
      // page.
      expect(await overflowsSideways(page), text).toBe(false);
    }
    // An element with this source can exist only if the first text was parsed as markup instead of
    // being shown.
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    expect(faults).toEqual([]);
  });

  test('titles with markup and biographies with very long words are shown as text, in the layout', async ({
    page,
  }) => {
    const faults = watchForFaults(page);
    const person = known.people.find((candidate) =>
      candidate.biography.split(' ').some((word) => word.length > 40),
    )!;
    // The person has to be among the first twelve roles, because the test goes on to press their
    // button on this film's detail page.
    const film = known.films.find((candidate) =>
      known.cast.movie
        .get(candidate.id)
        ?.slice(0, 12)
        .some((role) => role.personId === person.id),
    )!;
    await openHome(page);
    await page.getByRole('button', { name: 'Search' }).click();

    // The query holds half of a tag and is in lower case, yet it has to find the title that has
    // the tag in it.
    await search(page, 'bold</b>');
    const marked = page.getByRole('list', { name: 'Results' }).getByRole('button').first();
    await expect(marked).toContainText('<b>Bold</b> Night');
    await marked.click();
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('<b>Bold</b> Night');
    await page.goBack();

    await search(page, film.title);
    // The button's name is the title and the year, e.g. a release date of 2019-05-04 gives 2019.
    // With exact, a longer title that contains this one can't match as well.
    await page
      .getByRole('button', { name: `${film.title} ${film.release_date.slice(0, 4)}`, exact: true })
      .click();
    await topPage(page)
      .getByRole('button', { name: new RegExp(`^${person.name}`) })
      .click();
    await expect(
      topPage(page).getByRole('heading', { name: `Discover ${person.name}` }),
    ).toBeVisible();
    // Only the opening 30 characters are looked for, so the check doesn't depend on how much of
    // the biography is shown.
    await expect(topPage(page).getByText(person.biography.slice(0, 30))).toBeVisible();
    expect(await overflowsSideways(page)).toBe(false);
    expect(faults).toEqual([]);
  });

  test('records with missing, null or odd ids and paths never break a screen', async ({ page }) => {
    const faults = watchForFaults(page);
    await page.route('**/3/trending/movie/week**', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { results: unknown[] };
      // Put in front of the real results, in this order, so the null id becomes the first card.
      // Four have an id that isn't a whole number; the fifth has a usable id and a poster path of
      // the wrong type, so it only has to be drawn.
      body.results.unshift(
        { id: null, title: 'A null id', poster_path: '/odd-null.jpg' },
        { title: 'No id at all', poster_path: '/odd-none.jpg' },
        { id: '7', title: 'A text id', poster_path: '/odd-text.jpg' },
        { id: 2.5, title: 'A fractional id', poster_path: '/odd-half.jpg' },
        { id: 12, title: 'A numeric poster path', poster_path: 42 },
      );
      await route.fulfill({ response: answer, json: body });
    });
    await openHome(page);
    const cards = page.getByRole('list', { name: 'Trending Tonight' }).getByRole('button');
    await expect(cards.first()).toContainText('A null id');
    for (const title of ['A null id', 'No id at all', 'A text id', 'A fractional id']) {
      await cards.filter({ hasText: title }).click();
      await expect(page.getByText("Error: this title can't be opened")).toBeVisible();
      // One page in the stack means that home is still alone and the press opened nothing.
      await expect(page.locator('.page-stack__page')).toHaveCount(1);
    }
    await expect(page.getByRole('heading', { name: 'Trending Tonight' })).toBeVisible();
    expect(faults).toEqual([]);
  });

  test('very large answers lay out only what is on screen', async ({ page }) => {
    const faults = watchForFaults(page);
    // 27 characters repeated 11,112 times make 300,024, far more than any of the length limits
    // checked below.
    const overview = 'A long evening by the sea. '.repeat(11_112);
    // Each answer is the catalogue's own, made huge on its way to the page.
    await page.route(
      (url) => url.pathname === '/3/search/multi',
      async (route) => {
        const results = Array.from({ length: 10_000 }, (_, index) => ({
          id: index + 1,
          media_type: 'movie',
          title: `Result ${index + 1}`,
          poster_path: null,
        }));
        // Answered here without asking the catalogue. A single page in total leaves the app no
        // further page to fetch.
        await route.fulfill({ json: { page: 1, results, total_pages: 1, total_results: 10_000 } });
      },
    );
    // The end anchor limits the second pattern to a title's own record, e.g. /3/movie/12 but not a
    // path below it.
    await page.route(
      (url) => url.pathname === '/3/discover/movie' || /^\/3\/movie\/\d+$/.test(url.pathname),
      async (route) => {
        const answer = await route.fetch();
        const body = (await answer.json()) as {
          results?: { overview: string }[];
          overview?: string;
        };
        // A discover answer carries a list, and only its first film is given the long text; a
        // title's record has the overview at its top level.
        if (body.results?.[0]) body.results[0].overview = overview;
        else body.overview = overview;
        await route.fulfill({ response: answer, json: body });
      },
    );
    await openHome(page);
    await page.getByRole('button', { name: 'Search' }).click();
    await search(page, 'anything');
    const results = page.getByRole('list', { name: 'Results' });
    await expect(results.getByRole('button').first()).toContainText('Result 1');
    expect(await results.getByRole('listitem').count()).toBeLessThan(30);
    await topPage(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(results.getByRole('button', { name: 'Result 10000', exact: true })).toBeVisible();
    // Still under 30 at the far end of 10,000 results, so rows scrolled past must have been taken
    // out of the document.
    expect(await results.getByRole('listitem').count()).toBeLessThan(30);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Solo' }).click();
    await page.getByRole('button', { name: 'Feel Good' }).click();
    const card = page.getByTestId('deck-card');
    // textContent counts text that styling merely hides, so a small length proves that the text
    // itself was cut.
    const cardText = (await card.textContent()) ?? '';
    expect(cardText.length).toBeLessThan(600);
    expect(cardText).toContain('A long evening by the sea.');

    await card.tap();
    const shown = topPage(page).getByTestId('overview');
    await expect(shown).toBeVisible();
    expect(((await shown.textContent()) ?? '').length).toBeLessThanOrEqual(401);
    await topPage(page).getByRole('button', { name: 'More' }).click();
    // The text grows some time after the press, hence the poll. Even then no more than 5,401 of
    // the 300,024 characters may be in the document.
    await expect.poll(async () => ((await shown.textContent()) ?? '').length).toBeGreaterThan(4000);
    expect(((await shown.textContent()) ?? '').length).toBeLessThanOrEqual(5401);
    expect(faults).toEqual([]);
  });
});
