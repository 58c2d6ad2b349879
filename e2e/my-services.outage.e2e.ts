/*
 * Counts catalogue requests to show that chosen services add none to a cold start and that
 * changing them adds none later. The choice is written to storage before the app's scripts run, so
 * the first start already finds it.
 */
import { DEMO_API_KEY } from '../demo/server';
import { MAX_FEED_SERVICES, TMDBService } from '../src/catalogue/tmdb-service';
import { expect, openHome, openMyServicesFromBadge, test } from './fixtures';

test('with my services chosen a cold start asks no more than before, and a change of them asks nothing', async ({
  page,
  catalogue,
}) => {
  const tmdb = new TMDBService({ tmdbApiKey: DEMO_API_KEY, tmdbApiBase: catalogue.url });
  const ids = (await tmdb.getProviders()).map((provider) => Number(provider['provider_id']));
  const stored = { ids: [ids[3], ids[0]], onlyMine: false };
  await page.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.kinoveil_my_services', value);
  }, JSON.stringify(stored));
  // The provider list fetched above went to the same catalogue, so the log is emptied before the
  // app starts.
  await catalogue.clearRequests();

  await openHome(page);
  await expect(page.getByRole('heading', { name: 'More services' })).toBeVisible();
  const paths = async () =>
    (await catalogue.requests())
      .map((request) => request.path)
      .filter((path) => path.startsWith('/3/'));
  const asked = await paths();
  expect(asked.filter((path) => path === '/3/trending/movie/week')).toHaveLength(1);
  expect(asked.filter((path) => path === '/3/watch/providers/movie')).toHaveLength(1);
  const services = Math.min(ids.length, MAX_FEED_SERVICES);
  expect(asked.filter((path) => path === '/3/discover/movie')).toHaveLength(services);
  // One trending request, one for providers and one discover per service shown, with nothing else:
  // 6 services would make 8.
  expect(asked).toHaveLength(2 + services);

  await catalogue.clearRequests();
  await openMyServicesFromBadge(page);
  await page.getByRole('switch').nth(1).click();
  await expect(page.getByRole('switch').nth(1)).toBeChecked();
  await page.goBack();
  // The feed has to be back on screen before the log is read, or a late request could be missed.
  await expect(page.getByRole('heading', { level: 3 }).nth(2)).toBeVisible();
  expect(await paths()).toEqual([]);
});
