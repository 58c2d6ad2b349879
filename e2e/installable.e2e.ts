import { expect, openHome, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

type Manifest = { name: string; display: string; theme_color: string; icons: { sizes: string }[] };

test('installs with its manifest, keeps pictures but not catalogue answers, and opens offline', async ({
  page,
  context,
}) => {
  await openHome(page);
  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as Manifest;
  expect(manifest).toMatchObject({
    name: 'Glimmora',
    display: 'standalone',
    theme_color: '#0B0B0F',
  });
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  );
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  // Once the worker controls the page, the pictures it shows are kept for next time.
  await page.reload();
  await openHome(page);
  await expect
    .poll(() =>
      page.evaluate(async () => (await (await caches.open('tmdb-pictures')).keys()).length),
    )
    .toBeGreaterThan(0);
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  expect(cached.filter((url) => new URL(url).pathname.startsWith('/3/'))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Glimmora' })).toBeVisible();

  // A deep link, or a path the app doesn't know, opens the same shell from the worker.
  for (const path of ['/title/movie/1', '/room/ABC234/results', '/no/such/page']) {
    const response = await page.goto(path);
    expect(response?.fromServiceWorker(), path).toBe(true);
    // The app has started: its own drawing has taken the place of the page's start-up spinner.
    await expect(page.getByRole('progressbar', { name: 'Starting' })).toHaveCount(0);
    await expect(page.locator('#root')).not.toBeEmpty();
  }
});
