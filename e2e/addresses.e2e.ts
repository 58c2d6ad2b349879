import type { Locator, Page } from '@playwright/test';

import { DEMO_API_KEY } from '../demo/server';
import { displayTitle } from '../src/catalogue/records';
import { TMDBService } from '../src/catalogue/tmdb-service';
import { expect, holdRequests, openHome, test } from './fixtures';
import { freshRoomCode, writeOneFilmRoom } from './rooms';

const FILM = 15782;
const SERIES = 1;
const PERSON = 3;
const NOT_FOUND = "That page doesn't exist.";

const topPage = (page: Page) => page.locator('.page-stack__page:not([data-covered])');
const pages = (page: Page) => page.locator('.page-stack__page');
const heading = (page: Page, name: string | RegExp) =>
  topPage(page).getByRole('heading', { level: 1, name, exact: true });
const deck = (page: Page) => topPage(page).locator('[aria-roledescription="swipe deck"]');
const home = (page: Page) => page.getByRole('button', { name: 'Start Watching' });

/** The names the demo catalogue gives the film, series and person the addresses name. */
async function catalogueNames(url: string) {
  const tmdb = new TMDBService({ tmdbApiKey: DEMO_API_KEY, tmdbApiBase: url });
  const [film, series, person] = await Promise.all([
    tmdb.getMovieDetails(FILM),
    tmdb.getTVDetails(SERIES),
    tmdb.getPersonDetails(PERSON),
  ]);
  return { film: displayTitle(film), series: displayTitle(series), person: String(person['name']) };
}

type Names = Awaited<ReturnType<typeof catalogueNames>>;

/**
 * A page's address, as opened (`ROOM` stands for a fresh room's code), the address the app shows
 * for it, and what the page shows once drawn.
 */
type Addressed = {
  path: string;
  shownAt?: string;
  drawn: (page: Page, names: Names, code: string) => Locator;
};

const ADDRESSED: Addressed[] = [
  { path: '/mood', drawn: (page) => heading(page, 'Pick Your Mood') },
  { path: '/together/mood', drawn: (page) => heading(page, "Pick the Room's Mood") },
  { path: '/deck/35', drawn: (page) => topPage(page).getByTestId('deck-card') },
  { path: `/title/movie/${FILM}`, drawn: (page, { film }) => heading(page, film) },
  { path: `/title/tv/${SERIES}`, drawn: (page, { series }) => heading(page, series) },
  { path: `/person/${PERSON}`, drawn: (page, { person }) => heading(page, `Discover ${person}`) },
  {
    path: '/search?q=the',
    drawn: (page) =>
      topPage(page).getByRole('list', { name: 'Results' }).getByRole('button').first(),
  },
  { path: '/list', drawn: (page) => heading(page, "Tonight's List") },
  { path: '/seen', drawn: (page) => heading(page, 'Seen') },
  { path: '/my-services', drawn: (page) => heading(page, 'My services') },
  { path: '/together', drawn: (page) => heading(page, 'Together') },
  {
    path: '/room/ROOM',
    drawn: (page, _names, code) =>
      topPage(page).getByRole('heading', { name: `Join room ${code}` }),
  },
  {
    path: '/?room=ROOM',
    shownAt: '/room/ROOM',
    drawn: (page, _names, code) =>
      topPage(page).getByRole('heading', { name: `Join room ${code}` }),
  },
  // A room's results and deck are for its members: anyone else is led to the room's page.
  {
    path: '/room/ROOM/results',
    drawn: (page) => topPage(page).getByText("You're not in this room."),
  },
  { path: '/room/ROOM/deck', drawn: (page) => topPage(page).getByText("You're not in this room.") },
];

const TITLE_PATH = /\/title\/movie\/\d+$/;
const PERSON_PATH = /\/person\/\d+$/;

/** The path and query the address bar shows, once it matches `pattern`. */
async function addressMatching(page: Page, pattern: RegExp) {
  await expect(page).toHaveURL(pattern);
  const { pathname, search } = new URL(page.url());
  return `${pathname}${search}`;
}

test.describe('an address opened cold draws its page above home, and Back leads home', () => {
  for (const { path, shownAt = path, drawn } of ADDRESSED) {
    test(path, async ({ page, catalogue }) => {
      const names = await catalogueNames(catalogue.url);
      const code = freshRoomCode();
      if (path.includes('ROOM')) await writeOneFilmRoom(code);
      const opened = path.replace('ROOM', code);
      const shown = shownAt.replace('ROOM', code);

      await page.goto('about:blank');
      await page.goto(opened);
      await expect(drawn(page, names, code)).toBeVisible();
      await expect(page).toHaveURL(shown);
      await expect(pages(page)).toHaveCount(2);
      await topPage(page).getByRole('button', { name: 'Back' }).click();
      await expect(home(page)).toBeVisible();
      await expect(page).toHaveURL('/');
      await page.goForward();
      await expect(drawn(page, names, code)).toBeVisible();
      await expect(page).toHaveURL(shown);

      await page.reload();
      await expect(drawn(page, names, code)).toBeVisible();
      await expect(page).toHaveURL(shown);
      await expect(pages(page)).toHaveCount(2);

      await page.goBack();
      await expect(home(page)).toBeVisible();
      await expect(pages(page)).toHaveCount(1);
      await expect(page).toHaveURL('/');
      await page.goBack();
      await expect(page).toHaveURL('about:blank');
    });
  }
});

test.describe('an address that names nothing opens home and says so once', () => {
  for (const path of [
    '/title/movie/abc',
    '/title/film/1',
    '/title/movie/0',
    '/title/movie/9999999999',
    '/title/tv/9999999999',
    '/person/abc',
    '/person/99999',
    '/deck/99999',
    '/deck/abc',
    '/room/ABC',
    '/?room=ABC',
    '/nowhere',
    '/list/more',
  ]) {
    test(path, async ({ page }) => {
      await page.goto('about:blank');
      await page.goto(path);
      await expect(page.getByText(NOT_FOUND)).toBeVisible();
      await expect(page.getByText(NOT_FOUND)).toHaveCount(1);
      await expect(home(page)).toBeVisible();
      await expect(pages(page)).toHaveCount(1);
      await expect(page).toHaveURL('/');
      await page.goBack();
      await expect(page).toHaveURL('about:blank');
    });
  }
});

test('the address bar follows the pages, and Forward opens again each page Back left', async ({
  page,
  catalogue,
}) => {
  const { film } = await catalogueNames(catalogue.url);
  await page.goto('about:blank');
  await openHome(page);
  const cast = topPage(page).getByRole('list', { name: 'Cast' });
  // Each page as the user went to it: its address and its heading. The search's result opens
  // behind a loading dialog, the person's page and its film without one.
  const visited: { path: string; heading: string }[] = [];
  const arrive = async (path: RegExp, shown: Locator) => {
    await expect(shown).toBeVisible();
    visited.push({
      path: await addressMatching(page, path),
      heading: (await shown.textContent())!,
    });
  };

  await page.getByRole('button', { name: 'Search' }).click();
  const field = topPage(page).getByRole('textbox', { name: 'Search movies and series' });
  await field.fill(film);
  await field.press('Enter');
  await expect(topPage(page).getByRole('button', { name: new RegExp(`^${film} `) })).toBeVisible();
  await arrive(/\/search\?q=.+$/, heading(page, 'Search'));
  await topPage(page)
    .getByRole('button', { name: new RegExp(`^${film} `) })
    .click();
  await arrive(new RegExp(`/title/movie/${FILM}$`), heading(page, film));
  await cast.getByRole('button').first().click();
  await arrive(PERSON_PATH, heading(page, /^Discover ./));
  const films = topPage(page).getByRole('list', { name: 'Popular Movies' });
  await films.locator(`button:not([aria-label="${film}"])`).first().click();
  await expect(cast).toBeVisible();
  await arrive(TITLE_PATH, topPage(page).getByRole('heading', { level: 1 }));

  for (const { path, heading: name } of visited.slice(0, -1).reverse()) {
    await page.goBack();
    await expect(heading(page, name)).toBeVisible();
    await expect(page).toHaveURL(path);
  }
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await expect(page).toHaveURL('/');

  for (const [index, { path, heading: name }] of visited.entries()) {
    await page.goForward();
    await expect(heading(page, name)).toBeVisible();
    await expect(page).toHaveURL(path);
    await expect(pages(page)).toHaveCount(index + 2);
  }
  // The search opened again ran its query again.
  await page.goBack();
  await page.goBack();
  await page.goBack();
  await expect(topPage(page).getByRole('button', { name: new RegExp(`^${film} `) })).toBeVisible();
});

test('each search run takes the place of the one before in the address', async ({
  page,
  catalogue,
}) => {
  const { film, series } = await catalogueNames(catalogue.url);
  await page.goto('about:blank');
  await openHome(page);
  await page.getByRole('button', { name: 'Search' }).click();
  const field = topPage(page).getByRole('textbox', { name: 'Search movies and series' });
  const found = (name: string) =>
    topPage(page).getByRole('button', { name: new RegExp(`^${name} `) });
  for (const name of [film, series]) {
    await field.fill(name.toLowerCase());
    await field.press('Enter');
    await expect(found(name)).toBeVisible();
  }
  const last = `/search?q=${series.toLowerCase().replaceAll(' ', '+')}`;
  await expect(page).toHaveURL(last);

  await page.reload();
  await expect(field).toHaveValue(series.toLowerCase());
  await expect(found(series)).toBeVisible();
  await expect(page).toHaveURL(last);
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a dialog has no address: a reload under it keeps the page beneath, and Back leads home', async ({
  page,
}) => {
  await page.goto('about:blank');
  await page.goto('/search?q=heron');
  const result = topPage(page).getByRole('list', { name: 'Results' }).getByRole('button').first();
  await expect(result).toBeVisible();
  const title = await holdRequests(page, '**/3/{movie,tv}/**');
  await result.click();
  await title.held;
  await expect(page.getByRole('dialog', { name: 'Loading' })).toBeVisible();
  await expect(page).toHaveURL('/search?q=heron');

  await page.reload();
  title.release();
  await expect(result).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveURL('/search?q=heron');
  await expect(pages(page)).toHaveCount(2);
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test("a reloaded Quick Pick is that title's page, without Pick another", async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Quick Pick' }).click();
  const pickAnother = topPage(page).getByRole('button', { name: 'Pick another' });
  await expect(pickAnother).toBeVisible();
  const name = (await topPage(page).getByRole('heading', { level: 1 }).textContent())!;
  const path = await addressMatching(page, TITLE_PATH);

  await page.reload();
  await expect(heading(page, name)).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'Seen it' })).toBeVisible();
  await expect(pickAnother).toHaveCount(0);
  await expect(page).toHaveURL(path);
});

test('a room link reloaded before Join still joins, and its deck and results have addresses', async ({
  page,
}) => {
  const code = freshRoomCode();
  await writeOneFilmRoom(code);
  await page.goto('about:blank');
  await page.goto(`/?room=${code}`);
  const join = topPage(page).getByRole('heading', { name: `Join room ${code}` });
  await expect(join).toBeVisible();
  await expect(page).toHaveURL(`/room/${code}`);

  await page.reload();
  await expect(join).toBeVisible();
  await topPage(page).getByRole('textbox', { name: 'Your name (optional)' }).fill('Gus');
  await topPage(page).getByRole('button', { name: 'Join', exact: true }).click();
  await expect(topPage(page).getByRole('heading', { name: /^Room code/ })).toBeVisible();
  await expect(
    topPage(page)
      .getByRole('region', { name: /^In the room/ })
      .getByRole('listitem'),
  ).toHaveText([/^HostHost/, /^GusYou/]);
  await expect(page).toHaveURL(`/room/${code}`);

  await topPage(page)
    .getByRole('button', { name: /^(Start|Keep) swiping$/ })
    .click();
  await expect(deck(page)).toHaveAttribute('aria-label', 'Film 1');
  await expect(page).toHaveURL(`/room/${code}/deck`);
  await page.reload();
  await expect(deck(page)).toHaveAttribute('aria-label', 'Film 1');

  await topPage(page).getByRole('button', { name: 'Results' }).click();
  const films = topPage(page).getByRole('list', { name: 'Films by likes' }).getByRole('button');
  await expect(films).toHaveCount(1);
  await expect(page).toHaveURL(`/room/${code}/results`);
  await page.reload();
  await expect(films).toHaveCount(1);
  await expect(page).toHaveURL(`/room/${code}/results`);

  await page.goBack();
  await expect(home(page)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test.describe('Share on a title page', () => {
  test('hands the share sheet the title’s address, which opens the title on another phone', async ({
    page,
    browser,
    baseURL,
    catalogue,
  }) => {
    const { film } = await catalogueNames(catalogue.url);
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.defineProperty(window, 'sharedData', { value: shared });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          shared.push(data);
        },
      });
    });
    await page.goto(`/title/movie/${FILM}`);
    await expect(heading(page, film)).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Share' }).click();

    const link = new URL(`/title/movie/${FILM}`, baseURL).href;
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { sharedData: ShareData[] }).sharedData),
      )
      .toEqual([{ title: 'Glimmora', text: film, url: link }]);

    const other = await browser.newContext();
    try {
      const friend = await other.newPage();
      await friend.goto(link);
      await expect(heading(friend, film)).toBeVisible();
      await friend.goBack();
      await expect(home(friend)).toBeVisible();
    } finally {
      await other.close();
    }
  });

  test('copies the address where there is no share sheet, and says so', async ({
    page,
    context,
    baseURL,
    catalogue,
  }) => {
    const { series } = await catalogueNames(catalogue.url);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto(`/title/tv/${SERIES}`);
    await expect(heading(page, series)).toBeVisible();
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false);

    await topPage(page).getByRole('button', { name: 'Share' }).click();
    await expect(page.getByText('Link copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      new URL(`/title/tv/${SERIES}`, baseURL).href,
    );
  });
});
