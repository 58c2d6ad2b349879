import type { Page } from '@playwright/test';

import { expect, holdRequests, openHome, test } from './fixtures';

const pages = (page: Page) => page.locator('.page-stack__page');
const progress = (page: Page) => page.getByRole('progressbar', { name: 'Opening' });
const trendingCard = (page: Page) =>
  page.getByRole('list', { name: 'Trending Tonight' }).getByRole('button').first();

async function tapTwice(page: Page, target: ReturnType<typeof trendingCard>) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

test.describe('opening a title from home', () => {
  test('a double tap on a poster opens one detail page, with a progress bar meanwhile', async ({
    page,
  }) => {
    await openHome(page);
    const details = await holdRequests(page, '**/3/movie/*?*');
    const card = trendingCard(page);
    const title = (await card.innerText()).trim();
    await tapTwice(page, card);
    await details.held;
    await expect(progress(page)).toBeVisible();
    const bar = await progress(page).boundingBox();
    expect(bar).toMatchObject({ y: 0 });

    details.release();
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
    await expect(progress(page)).toHaveCount(0);
    await expect(page.getByText('Where to Watch')).toBeVisible();
    await expect(pages(page)).toHaveCount(2);

    await page.goBack();
    await expect(pages(page)).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Start Watching' })).toBeVisible();
  });

  test('a failed opening takes its progress bar away and says why', async ({ page }) => {
    await openHome(page);
    await page.route('**/3/movie/*?*', (route) => route.abort('connectionrefused'));
    await trendingCard(page).click();
    await expect(page.getByText(/^Error: /)).toBeVisible();
    await expect(progress(page)).toHaveCount(0);
    await expect(pages(page)).toHaveCount(1);
  });
});
