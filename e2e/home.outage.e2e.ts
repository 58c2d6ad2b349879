/*
 * Makes the catalogue fail behind the home page and checks what the page then says and asks for.
 * Faults are set before page.goto, so the first requests already meet them. Retry is then pressed,
 * in the first test both while the fault lasts and after clearFaults. The catalogue's request log
 * is what proves that a press, or a return to home, did or didn't cause new traffic.
 */
import { accessibilityViolations, expect, test } from './fixtures';

const trendingLine = "Couldn't load trending films.";
const picksLine = "Couldn't load the streaming picks.";

test('failed trending and streaming picks each say so, and Retry really asks again', async ({
  page,
  catalogue,
}) => {
  await catalogue.clearRequests();
  await catalogue.fault({ path: '/3/trending/', kind: 'status', status: 500 });
  await catalogue.fault({ path: '/3/watch/providers/movie', kind: 'status', status: 503 });
  await page.goto('/');

  const trending = page.getByRole('alert').filter({ hasText: trendingLine });
  const picks = page.getByRole('alert').filter({ hasText: picksLine });
  await expect(trending).toBeVisible();
  await expect(picks).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  expect(await accessibilityViolations(page)).toEqual([]);

  // Reads the log afresh at each call, so that two moments can be compared. Other feed requests,
  // such as /3/discover/movie, don't match and can't disturb the count.
  const asked = async () =>
    (await catalogue.requests()).filter((request) =>
      /^\/3\/(trending\/|watch\/providers\/movie)/.test(request.path),
    );
  // Trending is asked for as start-up begins; home asks once more if that failed before it asked.
  const atStart = await asked();
  expect(atStart.filter(({ path }) => path.startsWith('/3/watch/'))).toHaveLength(1);
  expect(atStart.filter(({ path }) => path.startsWith('/3/trending/')).length).toBeLessThan(3);

  // The rest of the page works, and coming back shows the same lines without asking again.
  await page.getByRole('button', { name: 'Solo' }).click();
  await expect(page.getByRole('heading', { name: 'Pick Your Mood' })).toBeVisible();
  await page.goBack();
  await expect(trending).toBeVisible();
  await expect(picks).toBeVisible();
  // Compared with the count at the start, not a fixed number, because trending may have been asked
  // for once or twice by then.
  expect(await asked()).toHaveLength(atStart.length);

  // Still failing: Retry asks once more and says so again.
  await trending.getByRole('button', { name: 'Retry' }).click();
  await expect(trending).toBeVisible();
  // The old alert can still be up just after the click, so the log has to show that a request went
  // out. It is polled until it has grown by one, e.g. from 3 to 4.
  await expect.poll(async () => (await asked()).length).toBe(atStart.length + 1);

  await catalogue.clearFaults();
  await trending.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('list', { name: 'Trending Tonight' })).toBeVisible();
  // Only trending was retried, so the picks must keep their alert although the fault is gone.
  await expect(picks).toBeVisible();
  await picks.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('heading', { level: 3 }).first()).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('an offline start says what could not be loaded while the rest of home works', async ({
  page,
  catalogue,
}) => {
  await catalogue.fault({ path: '/3/', kind: 'drop' });
  await page.goto('/');

  const trending = page.getByRole('alert').filter({ hasText: trendingLine });
  const picks = page.getByRole('alert').filter({ hasText: picksLine });
  await expect(trending).toBeVisible();
  await expect(picks).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.getByRole('button', { name: 'Quick Pick' }).click();
  await expect(page.getByText(/^Error: Couldn't reach the catalogue/)).toBeVisible();
  // Names match without regard to case by default, so without exact this would also find the Retry
  // buttons inside the two alerts.
  await expect(page.getByRole('button', { name: 'RETRY', exact: true })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await catalogue.clearFaults();
  await trending.getByRole('button', { name: 'Retry' }).click();
  await picks.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('list', { name: 'Trending Tonight' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 3 }).first()).toBeVisible();
});
