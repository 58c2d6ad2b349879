import type { Locator, Page } from '@playwright/test';

import { DEMO_API_KEY } from '../demo/server';
import { displayTitle } from '../src/catalogue/records';
import { TMDBService } from '../src/catalogue/tmdb-service';
import { expect, type FaultSpec, test } from './fixtures';

const FILM = 15782;
const PERSON = 3;
const FEEL_GOOD = 35;

const topPage = (page: Page) => page.locator('.page-stack__page:not([data-covered])');
const heading = (page: Page, name: string) =>
  topPage(page).getByRole('heading', { level: 1, name, exact: true });

type Failing = {
  path: string;
  /** The catalogue requests the page's first load needs. */
  requests: string;
  failure: string;
  drawn: (page: Page, tmdb: TMDBService) => Promise<Locator>;
};

const PAGES: Failing[] = [
  {
    path: `/title/movie/${FILM}`,
    requests: `/3/movie/${FILM}`,
    failure: "Couldn't load this title.",
    drawn: async (page, tmdb) => heading(page, displayTitle(await tmdb.getMovieDetails(FILM))),
  },
  {
    path: `/person/${PERSON}`,
    requests: `/3/person/${PERSON}`,
    failure: "Couldn't load this person's page.",
    drawn: async (page) => topPage(page).getByRole('list', { name: 'Popular Movies' }),
  },
  {
    path: '/search?q=heron',
    requests: '/3/search/multi',
    failure: "Couldn't search for “heron”.",
    drawn: async (page, tmdb) => {
      const [first] = (await tmdb.searchContent('heron')).results;
      return topPage(page).getByRole('button', { name: new RegExp(`^${displayTitle(first!)} `) });
    },
  },
  {
    path: `/deck/${FEEL_GOOD}`,
    requests: '/3/discover/movie',
    failure: "Couldn't load the films for this mood.",
    drawn: async (page) => topPage(page).getByTestId('deck-card'),
  },
];

const FAULTS: { name: string; fault: (path: string) => FaultSpec }[] = [
  { name: 'a server failure', fault: (path) => ({ path, kind: 'status', status: 500 }) },
  { name: 'a dropped connection', fault: (path) => ({ path, kind: 'drop' }) },
];

test.describe('an addressed page whose data fails to load stays, and Retry draws it', () => {
  for (const { path, requests, failure, drawn } of PAGES) {
    for (const { name, fault } of FAULTS) {
      test(`${path}, ${name}`, async ({ page, catalogue }) => {
        const tmdb = new TMDBService({ tmdbApiKey: DEMO_API_KEY, tmdbApiBase: catalogue.url });
        const shown = await drawn(page, tmdb);
        await catalogue.fault(fault(requests));
        await page.goto(path);
        const notice = topPage(page).getByRole('alert').filter({ hasText: failure });
        await expect(notice).toBeVisible();
        await expect(page).toHaveURL(path);

        await catalogue.clearFaults();
        await notice.getByRole('button', { name: 'Retry' }).click();
        await expect(shown).toBeVisible();
        await expect(page).toHaveURL(path);
        await page.goBack();
        await expect(page.getByRole('button', { name: 'Start Watching' })).toBeVisible();
      });
    }
  }
});
