/*
 * Checks the title detail page in a real browser, reached from the swipe deck, from Tonight's
 * List, from the home page's trending list and from other titles. Expected values are mostly not
 * written down here: a test asks the demo catalogue over HTTP for the records behind a page,
 * derives the texts, order and counts from them, and compares those with the DOM. Small locator
 * helpers keep assertions on the uppermost page of the page stack or on a list with a given
 * accessible name. Two tests also exchange data with the app through localStorage, so the stored
 * keys and shapes are part of what is being tested.
 */
import type { Locator, Page } from '@playwright/test';

import { buildCatalogue, SHARED_ID } from '../demo/catalogue';
import { DEMO_API_KEY } from '../demo/server';
import { dayOf, formatCalendarDate } from '../src/catalogue/calendar-date';
import { expect, openHome, test } from './fixtures';

const WATCHLIST_KEY = 'CapacitorStorage.kinoveil_watchlist';
const SEEN_KEY = 'CapacitorStorage.kinoveil_seen';
const FEEL_GOOD = 35;

/**
 * Films carry `title` and series carry `name`, so both are optional. Other fields come through the
 * index signature as `unknown`, which is why `vote_average` needs a cast before use.
 */
type Title = { id: number; title?: string; name?: string; [key: string]: unknown };
type Offer = { provider_name: string };
type OfferKind = 'flatrate' | 'free' | 'ads' | 'rent' | 'buy';
type Providers = { results: { ZA?: { link?: string } & { [kind in OfferKind]?: Offer[] } } };

/**
 * The order here is itself an expectation: both the chip names and the chip texts are built by
 * walking this array, so reordering it changes the sequence the page must show.
 */
const OFFER_WORDS: [OfferKind, string][] = [
  ['flatrate', 'Stream'],
  ['free', 'Free'],
  ['ads', 'With ads'],
  ['rent', 'Rent'],
  ['buy', 'Buy'],
];

/** What the chips of an offer list are called, in the order they are shown. */
const chipNames = (za: NonNullable<Providers['results']['ZA']>) =>
  OFFER_WORDS.flatMap(([kind, word]) =>
    (za[kind] ?? []).map((offer) => `${word} on ${offer.provider_name}`),
  );

/** An answer of the demo catalogue, asked for directly rather than through the app. */
async function answer<T>(catalogueUrl: string, path: string, query = ''): Promise<T> {
  // `api_key` already opens the query string, so an extra `query` has to begin with `&`.
  const response = await fetch(`${catalogueUrl}/3${path}?api_key=${DEMO_API_KEY}${query}`);
  // The path is passed as the assertion message, so a failed request names itself in the report.
  expect(response.status, path).toBe(200);
  return (await response.json()) as T;
}

/**
 * The position of a film in this result doubles as the number of cards to skip in `openDeckAt`, so
 * genre, sorting and the limit of 20 have to give the same order as the deck.
 */
const feelGoodFilms = async (catalogueUrl: string) =>
  (
    await answer<{ results: Title[] }>(
      catalogueUrl,
      '/discover/movie',
      `&with_genres=${FEEL_GOOD}&sort_by=popularity.desc`,
    )
  ).results.slice(0, 20);

const castNames = async (catalogueUrl: string, path: string) =>
  (await answer<{ cast: { name: string }[] }>(catalogueUrl, `${path}/credits`)).cast
    .slice(0, 12)
    .map((member) => member.name);

/** A film offered in South Africa in every way: streamed, free, with ads, rented and sold. */
const everyOffer = (() => {
  // Runs once when the module loads, before any test. A film must have at least one offer of every
  // kind; a missing kind and an empty array both count as 0 and rule the film out.
  const { films, availability } = buildCatalogue();
  return films.find((film) => {
    const za = availability.movie.get(film.id)?.ZA ?? {};
    return OFFER_WORDS.every(([kind]) => (za[kind]?.length ?? 0) > 0);
  })!;
})();

const deck = (page: Page) => page.locator('[aria-roledescription="swipe deck"]');
/**
 * Pages marked `data-covered` are left out. The locator is resolved anew at each use, so after a
 * navigation the same expression points at whichever page is then on top.
 */
const topPage = (page: Page) => page.locator('.page-stack__page:not([data-covered])');
const list = (page: Page, name: string) => page.getByRole('list', { name });
const fact = (page: Page, label: string) =>
  topPage(page).locator('dt', { hasText: label }).locator('+ dd');
/**
 * The exact match keeps a title from matching a longer one that contains it, and level 1 sets a
 * page's own heading apart from section headings.
 */
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { level: 1, name, exact: true });

/** Home → "Solo" → "Feel Good", then past `skip` cards with the cross. */
async function openDeckAt(page: Page, title: string, skip: number) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Solo' }).click();
  await page.getByRole('button', { name: 'Feel Good' }).click();
  for (let skipped = 0; skipped < skip; skipped++) {
    // The label is read before the click and must change after it, so each pass waits for the next
    // card. Without that wait, quick clicks could hit a card that is still leaving. With `skip` at
    // 2, two cards go and the third is on top.
    const current = await deck(page).getAttribute('aria-label');
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(deck(page)).not.toHaveAttribute('aria-label', current ?? '');
  }
  await expect(deck(page)).toHaveAttribute('aria-label', title);
}

/** Opens `film`'s detail page from Tonight's List, with it saved there alone. */
async function openSavedFilm(page: Page, film: Title) {
  // The first visit only gives the page the app's origin, without which localStorage would belong
  // to a blank page.
  await page.goto('/');
  await page.evaluate(({ key, value }) => localStorage.setItem(key, value), {
    key: WATCHLIST_KEY,
    value: JSON.stringify([film]),
  });
  // The reload makes the app start again with the seeded list in storage.
  await page.reload();
  await page.getByRole('button', { name: "Tonight's List" }).click();
  await page.getByRole('button', { name: `Open ${film.title}` }).click();
  await expect(heading(page, film.title!)).toBeVisible();
}

const scrollTop = (scroller: Locator) => scroller.evaluate((element) => element.scrollTop);

// Home, beneath every page, may still be filling its streaming feed on a busy machine.
const HOME_FEED = ['/3/watch/providers/movie', '/3/discover/movie'];

/** The paths of the title requests the page makes from now on, in the order sent. */
function catalogueRequests(page: Page) {
  const paths: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/3/') && !HOME_FEED.includes(pathname)) paths.push(pathname);
  });
  // `clear` empties the array in place, so `paths` keeps referring to the one the listener fills.
  return {
    paths,
    clear: () => paths.splice(0),
  };
}

test.describe('title detail page', () => {
  test('a card from the deck opens on its facts, offers, cast and similar picks', async ({
    page,
    catalogue,
  }) => {
    const films = await feelGoodFilms(catalogue.url);
    const offers = await Promise.all(
      films.map((film) => answer<Providers>(catalogue.url, `/movie/${film.id}/watch/providers`)),
    );
    // One index picks the film, its offers and the skip count. If the third film is the first with
    // both streaming and rental, the index is 2 and two cards are skipped.
    const index = offers.findIndex(({ results }) => results.ZA?.flatrate && results.ZA.rent);
    const film = films[index]!;
    const za = offers[index]!.results.ZA!;
    const similar = await answer<{ results: Title[] }>(catalogue.url, `/movie/${film.id}/similar`);

    await openDeckAt(page, film.title!, index);
    await page.getByTestId('deck-card').tap();

    await expect(heading(page, film.title!)).toBeVisible();
    const rating = (film['vote_average'] as number).toFixed(1);
    await expect(topPage(page).getByText(rating, { exact: true })).toBeVisible();
    await expect(fact(page, 'Votes')).toHaveText(String(film['vote_count']));
    const chips = list(page, 'Where to Watch').getByRole('link');
    await expect(chips).toHaveCount(chipNames(za).length);
    // `evaluateAll` reads the page once without retrying, so the count assertion before it does
    // the waiting.
    expect(await chips.evaluateAll((links) => links.map((link) => link.ariaLabel))).toEqual(
      chipNames(za),
    );
    await expect(chips.first()).toHaveAttribute('href', za.link!);
    await expect(chips.first()).toHaveAttribute('target', '_blank');
    await expect(list(page, 'Cast').getByRole('listitem')).toHaveText(
      await castNames(catalogue.url, `/movie/${film.id}`),
    );
    await expect(list(page, 'Similar Picks').getByRole('listitem')).toHaveText(
      similar.results.slice(0, 10).map((record) => record.title!),
    );

    // Scrolled to the end, the header has shrunk to its bar, with the back arrow still on it.
    const header = topPage(page).locator('header');
    expect((await header.boundingBox())?.height).toBe(320);
    await topPage(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect
      .poll(async () => {
        // The bottom edge is measured, not the height, so it holds whether the header shrinks or
        // slides up: a box 320 high at y = -264 also ends at 56. A null box fails the comparison
        // and is polled again.
        const box = await header.boundingBox();
        return box && box.y + box.height;
      })
      .toBe(56);
    await expect(page.getByRole('button', { name: 'Back' })).toBeInViewport();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(deck(page)).toHaveAttribute('aria-label', film.title!);
  });

  test('cast member → person page → film → its detail page, and Back all the way', async ({
    page,
    catalogue,
  }) => {
    const [film] = await feelGoodFilms(catalogue.url);
    const path = `/movie/${film!.id}`;
    const { cast } = await answer<{ cast: { id: number; name: string }[] }>(
      catalogue.url,
      `${path}/credits`,
    );
    // The last member has to be among the twelve the page lists, so this relies on a film's
    // credits being no longer than that.
    const person = cast.at(-1)!;
    const { cast: personFilms } = await answer<{ cast: Title[] }>(
      catalogue.url,
      `/person/${person.id}/movie_credits`,
    );
    // A different film is needed, or the heading could not tell the new detail page from the first
    // one.
    const next = personFilms.find((record) => record.id !== film!.id)!;

    await openDeckAt(page, film!.title!, 0);
    await page.getByTestId('deck-card').tap();
    await expect(heading(page, film!.title!)).toBeVisible();
    const member = list(page, 'Cast').getByRole('button', { name: person.name });
    await member.scrollIntoViewIfNeeded();
    // Taken after scrolling and before the tap, as the position that must be found again on
    // return.
    const detailScroll = await scrollTop(topPage(page));
    await member.tap();

    await expect(heading(page, `Discover ${person.name}`)).toBeVisible();
    await expect(page.getByRole('heading', { level: 2, name: person.name })).toBeVisible();
    await expect(list(page, 'Popular Movies').getByRole('button')).toHaveCount(
      Math.min(20, personFilms.length),
    );
    const cell = list(page, 'Popular Movies').getByRole('button', { name: next.title! });
    await cell.scrollIntoViewIfNeeded();
    const personScroll = await scrollTop(topPage(page));
    await cell.tap();

    await expect(heading(page, next.title!)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Where to Watch' })).toBeVisible();

    // The way back alternates between browser history and the page's own arrow, so both have to
    // undo the same single step.
    await page.goBack();
    await expect(heading(page, `Discover ${person.name}`)).toBeVisible();
    expect(await scrollTop(topPage(page))).toBe(personScroll);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(heading(page, film!.title!)).toBeVisible();
    await expect(member).toBeVisible();
    expect(await scrollTop(topPage(page))).toBe(detailScroll);
    await page.goBack();
    await expect(deck(page)).toHaveAttribute('aria-label', film!.title!);
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Pick Your Mood' })).toBeVisible();
  });

  test('the shared id opens as a film and, from its similar picks, as a series', async ({
    page,
    catalogue,
  }) => {
    const film = await answer<Title>(catalogue.url, `/movie/${SHARED_ID}`);
    const series = await answer<Title>(catalogue.url, `/tv/${SHARED_ID}`);
    const seriesSimilar = await answer<{ results: Title[] }>(
      catalogue.url,
      `/tv/${SHARED_ID}/similar`,
    );
    const filmCast = await castNames(catalogue.url, `/movie/${SHARED_ID}`);
    const seriesCast = await castNames(catalogue.url, `/tv/${SHARED_ID}`);
    // Guards the test itself: with equal casts, showing the wrong kind of title would go
    // unnoticed.
    expect(filmCast).not.toEqual(seriesCast);

    // The demo's similar lists of a film hold only films; this one also names the series with the
    // same id, as a record with a `name` and no `media_type`.
    await page.route(`**/3/movie/${SHARED_ID}/similar?*`, async (route) => {
      const real = (await (await route.fetch()).json()) as { results: Title[] };
      await route.fulfill({ json: { ...real, results: [series, ...real.results] } });
    });
    // The altered route has to be in place before the film opens, because that is when its similar
    // picks are requested.
    await openSavedFilm(page, film);
    await expect(list(page, 'Cast').getByRole('listitem')).toHaveText(filmCast);

    const requests = catalogueRequests(page);
    await list(page, 'Similar Picks').getByRole('button', { name: series.name }).tap();
    await expect(heading(page, series.name!)).toBeVisible();
    // Accepts a single year, an open range and a closed one: 2019, 2019– and 2019–2023.
    await expect(fact(page, 'Years')).toHaveText(/^\d{4}(–(\d{4})?)?$/);
    await expect(list(page, 'Cast').getByRole('listitem')).toHaveText(seriesCast);
    // The full list is compared, so one request for the film with the same id, or a repeated one,
    // fails the test.
    expect(requests.paths).toEqual([
      `/3/tv/${SHARED_ID}`,
      `/3/tv/${SHARED_ID}/watch/providers`,
      `/3/tv/${SHARED_ID}/credits`,
      `/3/tv/${SHARED_ID}/similar`,
    ]);

    const nextSeries = seriesSimilar.results[0]!;
    requests.clear();
    await list(page, 'Similar Picks').getByRole('button', { name: nextSeries.name }).tap();
    await expect(heading(page, nextSeries.name!)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Where to Watch' })).toBeVisible();
    // Only the first two are compared, since nothing here waits for the cast and similar requests
    // of this page.
    expect(requests.paths.slice(0, 2)).toEqual([
      `/3/tv/${nextSeries.id}`,
      `/3/tv/${nextSeries.id}/watch/providers`,
    ]);

    await page.goBack();
    await expect(heading(page, series.name!)).toBeVisible();
    await page.goBack();
    await expect(heading(page, film.title!)).toBeVisible();
    await expect(list(page, 'Cast').getByRole('listitem')).toHaveText(filmCast);
  });

  test('Seen it is kept, with the day it was marked, across a reload; Undo takes it back', async ({
    page,
  }) => {
    const storedSeen = () =>
      page.evaluate(
        (key) => JSON.parse(localStorage.getItem(key) ?? 'null') as [string, number, number][],
        SEEN_KEY,
      );
    const openFirstTrending = async () => {
      await openHome(page);
      await page
        .getByRole('list', { name: 'Trending Tonight' })
        .getByRole('button')
        .first()
        .click();
      await expect(topPage(page).getByRole('heading', { level: 1 })).toBeVisible();
    };
    const toggle = page.getByRole('button', { name: 'Seen it' });
    const seenLine = topPage(page).getByText(/^Seen · /);

    await openFirstTrending();
    const title = await topPage(page).getByRole('heading', { level: 1 }).textContent();
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await expect(seenLine).toBeHidden();
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    // The first element is the kind, `m` for this film, and the third is the time of marking in
    // seconds, hence the factor 1000 below.
    const [entry, ...others] = await storedSeen();
    expect(others).toEqual([]);
    expect(entry?.[0]).toBe('m');
    // The day comes from the stored entry and not from the clock, so a run across midnight still
    // expects the right text.
    const day = formatCalendarDate(dayOf(entry![2] * 1000));
    await expect(seenLine).toHaveText(`Seen · ${day}`);

    await page.reload();
    await openFirstTrending();
    await expect(heading(page, title!)).toBeVisible();
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    await expect(seenLine).toHaveText(`Seen · ${day}`);

    await topPage(page).getByRole('button', { name: 'Undo' }).click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await expect(seenLine).toBeHidden();
    // Undo leaves an empty array under the key; a removed key would read as null and fail here.
    expect(await storedSeen()).toEqual([]);
  });

  test('every kind of offer shows its word, and a chip opens the watch page in a new tab', async ({
    page,
    catalogue,
  }) => {
    const film = await answer<Title>(catalogue.url, `/movie/${everyOffer.id}`);
    const za = (await answer<Providers>(catalogue.url, `/movie/${everyOffer.id}/watch/providers`))
      .results.ZA!;
    // The watch page lies outside; the new tab gets a stand-in for it.
    await page.context().route(za.link!, (route) => route.fulfill({ body: 'the watch page' }));
    await openSavedFilm(page, film);

    const chips = list(page, 'Where to Watch').getByRole('listitem');
    // A chip's text is the provider directly followed by the word, as in "AcmeStream", while its
    // accessible name reads "Stream on Acme".
    await expect(chips).toHaveText(
      OFFER_WORDS.flatMap(([kind, word]) =>
        za[kind]!.map((offer) => `${offer.provider_name}${word}`),
      ),
    );
    for (const [kind, word] of OFFER_WORDS) {
      const chip = list(page, 'Where to Watch').getByRole('link', {
        name: `${word} on ${za[kind]![0]!.provider_name}`,
        exact: true,
      });
      await expect(chip.getByText(word, { exact: true })).toBeVisible();
    }

    // Waiting starts before the tap, because a popup that opened earlier than the listener would
    // be missed.
    const watchPage = page.waitForEvent('popup');
    await list(page, 'Where to Watch').getByRole('link').last().tap();
    const tab = await watchPage;
    expect(tab.url()).toBe(za.link);
    await expect(tab.getByText('the watch page')).toBeVisible();
    await expect(heading(page, film.title!)).toBeVisible();
  });
});
