/*
 * Breaks the streaming feed at its fourth service and checks that Retry goes on from there instead
 * of starting over. A TMDBService of the test's own first reads the same catalogue to learn the
 * expected order of services and which of them have films. Those reads are cleared from the log
 * before the page opens, so only the page's requests are compared.
 */
import { DEMO_API_KEY } from '../demo/server';
import { TMDBService } from '../src/catalogue/tmdb-service';
import { expect, test } from './fixtures';

const DISCOVER = '/3/discover/movie';

test('a failure midway keeps the carousels shown, and Retry completes the feed asking no service twice', async ({
  page,
  catalogue,
}) => {
  const tmdb = new TMDBService({ tmdbApiKey: DEMO_API_KEY, tmdbApiBase: catalogue.url });
  const services = await tmdb.getProviders();
  const picks = await tmdb.getServicePicks();
  const ids = services.map((service) => Number(service['provider_id']));
  // A service without films gets no carousel, so its name must not be expected among the headings.
  const withFilms = (list: typeof services) =>
    list
      .map((service) => String(service['provider_name']))
      .filter((name) => picks.get(name)!.length > 0);
  await catalogue.clearRequests();
  // Three services answer, the fourth fails; of two faults on one path the first set wins.
  await catalogue.fault({ path: DISCOVER, kind: 'delay', ms: 0, times: 3 });
  // Both faults are used up after four requests, so Retry needs no clearing.
  await catalogue.fault({ path: DISCOVER, kind: 'status', status: 500, times: 1 });
  await page.goto('/');

  const failure = page.getByRole('alert').filter({ hasText: "Couldn't load the streaming picks." });
  const carousels = page.getByRole('heading', { level: 3 });
  await expect(failure).toBeVisible();
  // Given a list, toHaveText checks the number and order of headings as well as their text.
  await expect(carousels).toHaveText(withFilms(services.slice(0, 3)));
  await expect(
    page.getByRole('list', { name: `Films on ${withFilms(services)[0]}` }),
  ).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  await failure.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('progressbar', { name: /streaming picks$/ })).toHaveCount(0);
  await expect(failure).toHaveCount(0);
  await expect(carousels).toHaveText(withFilms(services));
  const asked = (await catalogue.requests())
    .filter((request) => request.path === DISCOVER)
    .map((request) => Number(new Map(request.query).get('with_watch_providers')));
  // With services a to e, the first run asks a, b, c, d and Retry asks d, e: only the one that
  // failed appears twice.
  expect(asked).toEqual([...ids.slice(0, 4), ...ids.slice(3)]);
});
