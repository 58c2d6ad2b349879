/*
 * Checks the title page: saving to Tonight's List, the facts it words, where a title can be
 * watched, and its layout on a narrow phone. Expected values come from a catalogue built in the
 * test process, which must match the one the app is served. Tests usually open an address, wait
 * for its heading, act through locators limited to the uncovered page, and compare the screen with
 * that catalogue or with localStorage. Reading storage directly shows whether a change was really
 * written and not just drawn.
 */
import type { Page } from '@playwright/test';

import { buildCatalogue, type Film, MOVIE_GENRES, type Series, SHARED_ID } from '../demo/catalogue';
import { expect, openHome, test } from './fixtures';

const WATCHLIST_KEY = 'CapacitorStorage.kinoveil_watchlist';
const SERVICES_KEY = 'CapacitorStorage.kinoveil_my_services';
const STORAGE_FULL = 'storage is full';
const MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');

/**
 * Built once as the file loads and shared by the tests, which read it and must not change it.
 */
const known = buildCatalogue();
/**
 * The non-null assertion hides a search that finds nothing, so a change to the demo data that
 * leaves no match shows up as an error where the result is used.
 */
const findFilm = (fits: (film: Film) => boolean) => known.films.find(fits)!;
const findSeries = (fits: (show: Series) => boolean) => known.series.find(fits)!;

/**
 * Films carry a title and series a name, so both are optional here.
 */
type Stored = { id: number; title?: string; name?: string; [key: string]: unknown };

/**
 * Pages lower in the stack stay in the document, and their headings and buttons would match as
 * well without this filter.
 */
const topPage = (page: Page) => page.locator('.page-stack__page:not([data-covered])');
const heading = (page: Page) => topPage(page).getByRole('heading', { level: 1 });
const saveButton = (page: Page) => topPage(page).getByRole('button', { name: 'Save' });
const savedButton = (page: Page) =>
  topPage(page).getByRole('button', { name: "On Tonight's List" });
/**
 * Pairs each dt with the element after it, giving rows such as ['Language', 'French']. evaluateAll
 * does not wait for elements, so the page has to be loaded first, which openAddress sees to.
 */
const facts = (page: Page) =>
  topPage(page)
    .locator('dt')
    .evaluateAll((terms) =>
      terms.map((term) => [term.textContent, term.nextElementSibling?.textContent]),
    );
/**
 * A key that was never written reads as an empty list, the same as a list emptied again.
 */
const storedList = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]') as Stored[], WATCHLIST_KEY);

async function openAddress(page: Page, path: string, title: string) {
  await page.goto(path);
  // The heading gets its text from the loaded title, so passing this means the details have
  // arrived.
  await expect(heading(page)).toHaveText(title);
}

/** Home's first trending film, opened from its row on home; resolves to its title. */
async function openTrending(page: Page) {
  await page.getByRole('list', { name: 'Trending Tonight' }).getByRole('button').first().tap();
  await expect(heading(page)).toBeVisible();
  return (await heading(page).textContent())!;
}

test.describe('saving from the title page', () => {
  test('a trending film is saved with the heart, shown so on every visit, and taken off again', async ({
    page,
  }) => {
    await openHome(page);
    const title = await openTrending(page);
    await saveButton(page).tap();
    await expect(savedButton(page)).toBeVisible();
    // The rest element collects any further entries, so the check below proves that one tap saved
    // one title.
    const [entry, ...others] = await storedList(page);
    expect(others).toEqual([]);
    const film = known.films.find((each) => each.title === title)!;
    // The details as the catalogue sent them, which Tonight's List draws from.
    expect(entry).toMatchObject({
      id: film.id,
      title,
      poster_path: film.poster_path,
      vote_average: film.vote_average,
      release_date: film.release_date,
      overview: film.overview,
      runtime: film.runtime,
      media_type: 'movie',
    });

    await page.goBack();
    // The same film must open again, or the saved heart checked next would belong to another
    // title.
    expect(await openTrending(page)).toBe(title);
    await expect(savedButton(page)).toBeVisible();
    // A reload drops what the app held in memory, so the heart must now come from storage.
    await page.reload();
    await expect(heading(page)).toHaveText(title);
    await expect(savedButton(page)).toBeVisible();

    await savedButton(page).tap();
    await expect(saveButton(page)).toBeVisible();
    expect(await storedList(page)).toEqual([]);
    await page.goBack();
    await openTrending(page);
    await expect(saveButton(page)).toBeVisible();
  });

  // SHARED_ID belongs to both a film and a series. The heart must still be unsaved on the film
  // once the series is saved, and taking the series off must leave the film in place, so the id
  // alone cannot be what an entry is matched by.
  test('a series is saved as a series, apart from the film with its id', async ({ page }) => {
    const series = known.seriesById.get(SHARED_ID)!;
    const film = known.filmById.get(SHARED_ID)!;
    await openAddress(page, `/title/tv/${SHARED_ID}`, series.name);
    await saveButton(page).tap();
    await expect(savedButton(page)).toBeVisible();

    await openAddress(page, `/title/movie/${SHARED_ID}`, film.title);
    await expect(saveButton(page)).toBeVisible();
    await saveButton(page).tap();
    await expect(savedButton(page)).toBeVisible();
    // Storage keeps the order of saving, series first. Each entry must have the name field of its
    // own kind and lack the other.
    expect(
      (await storedList(page)).map(({ id, name, title, media_type }) => ({
        id,
        name,
        title,
        media_type,
      })),
    ).toEqual([
      { id: SHARED_ID, name: series.name, title: undefined, media_type: 'tv' },
      { id: SHARED_ID, name: undefined, title: film.title, media_type: 'movie' },
    ]);

    await openAddress(page, `/title/tv/${SHARED_ID}`, series.name);
    await savedButton(page).tap();
    await expect(saveButton(page)).toBeVisible();
    // A series has no title, so had the wrong entry been removed this would be [undefined].
    expect((await storedList(page)).map(({ title }) => title)).toEqual([film.title]);
  });

  test('Seen it on a saved title says it is still on the list, and TAKE OFF takes it off', async ({
    page,
  }) => {
    const film = known.films[5]!;
    await openAddress(page, `/title/movie/${film.id}`, film.title);
    await saveButton(page).tap();
    await topPage(page).getByRole('button', { name: 'Seen it' }).tap();
    await expect(page.getByText("Marked seen. It's still on Tonight's List.")).toBeVisible();
    // Marking as seen must not take the title off the list by itself; that waits for TAKE OFF.
    expect((await storedList(page)).map(({ id }) => id)).toEqual([film.id]);

    await page.getByRole('button', { name: 'TAKE OFF' }).tap();
    await expect(saveButton(page)).toBeVisible();
    expect(await storedList(page)).toEqual([]);
    // Taking the title off the list leaves its seen mark on.
    await expect(topPage(page).getByRole('button', { name: 'Seen it' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('a save that cannot be written says so, and the heart shows what is stored', async ({
    page,
  }) => {
    // Replaces setItem before the app loads, so writes to the watchlist fail as they would with
    // full storage, while writes to other keys go through.
    await page.addInitScript(
      ({ key, message }) => {
        const setItem = Storage.prototype.setItem;
        // A plain function and not an arrow, so that this is the storage object the call was made
        // on and can be passed to the real setItem.
        Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
          if (name === key) throw new DOMException(message, 'QuotaExceededError');
          setItem.call(this, name, value);
        };
      },
      { key: WATCHLIST_KEY, message: STORAGE_FULL },
    );
    const film = known.films[6]!;
    await openAddress(page, `/title/movie/${film.id}`, film.title);
    await saveButton(page).tap();
    // The exception's own message must reach the user, after the app's words.
    await expect(page.getByText(`Couldn't save: ${STORAGE_FULL}`)).toBeVisible();
    // The heart must fall back to Save, since nothing was stored.
    await expect(saveButton(page)).toBeVisible();
    expect(await storedList(page)).toEqual([]);
  });
});

test.describe('facts in words', () => {
  // Far behind UTC, where a date read as a UTC instant falls on the day before.
  test.use({ timezoneId: 'Pacific/Honolulu' });

  // Takes the date apart as text, without a Date, so the time zone set above cannot shift the
  // expected day. For 2026-04-05 the numbers are 2026, 4 and 5; MONTHS[3] is Apr, and the result
  // is 5 Apr 2026.
  const dayInWords = (date: string) => {
    const [year, month, day] = date.split('-').map(Number) as [number, number, number];
    return `${day} ${MONTHS[month - 1]} ${year}`;
  };

  test('a film: its day, runtime, genres and language in words, its tagline, a drawn star', async ({
    page,
  }) => {
    // The film is chosen so that each expected fact has something to show: a tagline, a status,
    // French as its language, and a runtime with minutes beyond whole hours. A runtime of 135
    // reads as 2 h 15 min.
    const film = findFilm(
      (f) => f.tagline !== '' && f.original_language === 'fr' && f.runtime % 60 > 0 && !!f.status,
    );
    await openAddress(page, `/title/movie/${film.id}`, film.title);

    // The whole list is compared, so an extra fact or a different order fails too.
    expect(await facts(page)).toEqual([
      ['Release', dayInWords(film.release_date)],
      ['Runtime', `${Math.floor(film.runtime / 60)} h ${film.runtime % 60} min`],
      ['Genres', film.genre_ids.map((id) => MOVIE_GENRES.get(id)).join(', ')],
      ['Language', 'French'],
      ['Votes', String(film.vote_count)],
      ['Status', film.status],
    ]);
    await expect(heading(page).locator('+ *')).toHaveText(film.tagline);
    const rating = topPage(page).getByText(film.vote_average.toFixed(1), { exact: true });
    await expect(rating).toBeVisible();
    // The star is a drawing beside the number, so it is looked for in the number's parent element.
    await expect(rating.locator('xpath=..').locator('svg')).toBeVisible();
    await expect(topPage(page).getByText('⭐')).toHaveCount(0);
  });

  test('an unannounced film and one without a tagline leave out what they lack', async ({
    page,
  }) => {
    // An empty release date is how the catalogue says that a film has none.
    const unannounced = findFilm((f) => f.release_date === '');
    await openAddress(page, `/title/movie/${unannounced.id}`, unannounced.title);
    const labels = (await facts(page)).map(([label]) => label);
    expect(labels).not.toContain('Release');
    expect(labels).not.toContain('Runtime');
    // Missing values must not leak into the page as text.
    await expect(topPage(page)).not.toContainText(/undefined|NaN|Popularity/);

    // Votes are required so that there is a rating to follow the title.
    const plain = findFilm((f) => f.tagline === '' && f.vote_count > 0);
    await openAddress(page, `/title/movie/${plain.id}`, plain.title);
    // The rating follows the title straight away.
    await expect(heading(page).locator('+ *')).toHaveText(plain.vote_average.toFixed(1));
  });

  // The first four characters of the date; a null date gives undefined.
  const year = (date: string | null) => date?.slice(0, 4);
  // The cases are worked out as the file loads, because a test is declared for each of them in the
  // loop below.
  const seriesCases = [
    {
      name: 'an ended series',
      show: findSeries(
        (s) => s.status === 'Ended' && year(s.first_air_date) !== year(s.last_air_date),
      ),
      // The search above asks for different first and last years, so the range has two distinct
      // ends, as in 2015–2019.
      years: (s: Series) => `${year(s.first_air_date)}–${year(s.last_air_date)}`,
    },
    {
      name: 'a returning series',
      show: findSeries((s) => s.status === 'Returning Series'),
      // A series still returning has an open range, as in 2015–, even if it has a last air date.
      years: (s: Series) => `${year(s.first_air_date)}–`,
    },
  ];
  for (const { name, show, years } of seriesCases) {
    test(`${name}: its years, seasons and episodes`, async ({ page }) => {
      await openAddress(page, `/title/tv/${show.id}`, show.name);
      // The first three facts are compared, in order; whatever follows them is left open.
      expect((await facts(page)).slice(0, 3)).toEqual([
        ['Years', years(show)],
        ['Seasons', String(show.number_of_seasons)],
        ['Episodes', String(show.number_of_episodes)],
      ]);
    });
  }
});

test('Where to Watch says every chip opens the one watch page, and marks my services', async ({
  page,
}) => {
  // Needs a film with more than one flatrate provider in ZA, so that the row has several chips and
  // one of them can be marked as mine while another need not be.
  const film = findFilm((f) => (known.availability.movie.get(f.id)?.ZA?.flatrate?.length ?? 0) > 1);
  const za = known.availability.movie.get(film.id)!.ZA!;
  const mine = known.providers.find((provider) => provider.provider_id === za.flatrate![0])!;
  // localStorage belongs to an origin, so the site has to be open before the services can be
  // written. openAddress then loads the app anew, and it reads them at its start.
  await page.goto('/');
  await page.evaluate(({ key, value }) => localStorage.setItem(key, value), {
    key: SERVICES_KEY,
    value: JSON.stringify({ ids: [mine.provider_id], onlyMine: false }),
  });
  await openAddress(page, `/title/movie/${film.id}`, film.title);

  const row = topPage(page).getByRole('list', { name: 'Where to Watch' });
  // Chips are links, and the count taken from them below is the base for the icon checks.
  const chips = row.getByRole('link');
  const said = topPage(page).getByText('Opens the JustWatch page for this title');
  await expect(said).toBeVisible();
  // The line comes before the chips it speaks of.
  expect((await said.boundingBox())!.y).toBeLessThan((await row.boundingBox())!.y);
  const count = await chips.count();
  expect(count).toBeGreaterThan(1);
  // The outside-link mark is each chip's own icon; my service's badge holds one more.
  await expect(row.locator('a > svg')).toHaveCount(count);
  for (const chip of await chips.all()) {
    await expect(chip).toHaveAccessibleDescription('Opens the JustWatch page for this title');
  }
  // The accessible name has to say that the service is mine, since the badge alone is a picture.
  // The two drawings are the outside-link mark and that badge.
  const marked = row.getByRole('link', { name: `Stream on ${mine.provider_name} — my service` });
  await expect(marked.locator('svg')).toHaveCount(2);
  // A provider may be listed under several kinds of offer, with a marked chip for each. With 5
  // chips and my service under 2 kinds, the row holds 5 + 2 = 7 drawings, so no other chip has a
  // badge.
  await expect(row.locator('svg')).toHaveCount(
    count + Object.values(za).filter((ids) => ids.includes(mine.provider_id)).length,
  );
});

test.describe('on a narrow phone', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  test('the heart and Seen it sit side by side, saved or not', async ({ page }) => {
    const film = known.films[7]!;
    await openAddress(page, `/title/movie/${film.id}`, film.title);
    const seenIt = topPage(page).getByRole('button', { name: 'Seen it' });
    // Equal top edges mean one line; a button that wrapped would have a larger y. It is measured
    // before and after saving because the heart's button changes its label between the two.
    const sameLine = async () =>
      (await saveOrSaved(page).boundingBox())!.y === (await seenIt.boundingBox())!.y;
    expect(await sameLine()).toBe(true);
    await saveButton(page).tap();
    await expect(savedButton(page)).toBeVisible();
    expect(await sameLine()).toBe(true);
  });
});

/**
 * Finds the heart in either state, so the same measurement works before and after the tap. It may
 * be declared below its use because the test body runs after the whole file has loaded.
 */
const saveOrSaved = (page: Page) => saveButton(page).or(savedButton(page));
