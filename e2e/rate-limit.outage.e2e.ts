import { expect, test, userBadge } from './fixtures';

test('the home page waits out a rate limit as long as the catalogue asks, then shows trending', async ({
  page,
  catalogue,
}) => {
  await catalogue.clearRequests();
  await catalogue.fault({
    path: '/3/trending/',
    kind: 'status',
    status: 429,
    headers: { 'Retry-After': '3' },
    times: 1,
  });
  await page.goto('/');
  // The page's own first screen draws the row's frames at once; the app's row waits for the answer.
  await expect(userBadge(page)).toBeVisible();
  await expect(page.getByRole('list', { name: 'Trending Tonight' })).toBeVisible();

  const asked = (await catalogue.requests()).filter(
    (request) => request.method === 'GET' && request.path.startsWith('/3/trending/'),
  );
  expect(asked).toHaveLength(2);
  // The page can read Retry-After only if the catalogue exposes it; unread, the wait is 1 s.
  expect(asked[1]!.at - asked[0]!.at).toBeGreaterThanOrEqual(2900);
});
