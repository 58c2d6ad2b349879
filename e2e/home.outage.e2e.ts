import { accessibilityViolations, expect, test } from './fixtures';

test('with trending and the streaming picks failing, their spinners stay and the rest works', async ({
  page,
  catalogue,
}) => {
  await catalogue.clearRequests();
  await catalogue.fault({ path: '/3/trending/', kind: 'status', status: 500 });
  await catalogue.fault({ path: '/3/watch/providers/movie', kind: 'status', status: 503 });
  await page.goto('/');

  await expect(page.getByRole('progressbar', { name: 'Loading trending films' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading streaming picks' })).toBeVisible();
  await expect(page.getByText(/^Error/)).toHaveCount(0);
  expect(await accessibilityViolations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Quick Pick' }).click();
  await expect(page.getByText('Quick Pick launching soon')).toBeVisible();
  await page.getByRole('button', { name: 'Start Watching' }).click();
  await expect(page.getByRole('heading', { name: 'Pick Your Mood' })).toBeVisible();
  await page.goBack();

  await expect(page.getByRole('progressbar', { name: 'Loading trending films' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading streaming picks' })).toBeVisible();
  const asked = (await catalogue.requests()).filter((request) =>
    /^\/3\/(trending\/|watch\/providers\/movie)/.test(request.path),
  );
  expect(asked).toHaveLength(2);
});
