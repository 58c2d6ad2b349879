import type { Locator, Page } from '@playwright/test';

import { expect, openHome, test } from './fixtures';

test.use({
  viewport: { width: 1280, height: 800 },
  isMobile: false,
  hasTouch: false,
  deviceScaleFactor: 1,
});

const scrollLeft = (scroller: Locator) => scroller.evaluate((element) => element.scrollLeft);
const topPage = (page: Page) => page.locator('.page-stack__page:not([data-covered])');

/** Clicks `arrow` and waits until the row it moves has come to rest. */
async function step(arrow: Locator, scroller: Locator) {
  const before = await scrollLeft(scroller);
  const rested = scroller.evaluate(
    (element) =>
      new Promise((resolve) => element.addEventListener('scrollend', resolve, { once: true })),
  );
  await arrow.click();
  await rested;
  expect(await scrollLeft(scroller)).not.toBe(before);
}

/** Clicks `arrow` until it is disabled; every click moves the row on. */
async function stepToEnd(arrow: Locator, scroller: Locator) {
  for (let clicks = 0; await arrow.isEnabled(); clicks++) {
    expect(clicks).toBeLessThan(40);
    await step(arrow, scroller);
  }
}

test.describe('on a wide window with a mouse', () => {
  test('the trending row moves a screenful per arrow, and each arrow stops at its end', async ({
    page,
  }) => {
    await openHome(page);
    const scroller = page.getByRole('list', { name: 'Trending Tonight' }).locator('..');
    const left = page.getByRole('button', { name: 'Scroll Trending Tonight left' });
    const right = page.getByRole('button', { name: 'Scroll Trending Tonight right' });
    await expect(left).toBeDisabled();
    await expect(right).toBeEnabled();

    const width = await scroller.evaluate((element) => element.clientWidth);
    await step(right, scroller);
    expect(await scrollLeft(scroller)).toBeGreaterThan(width * 0.6);
    await expect(left).toBeEnabled();

    await stepToEnd(right, scroller);
    const end = await scroller.evaluate((element) => element.scrollWidth - element.clientWidth);
    expect(await scrollLeft(scroller)).toBeCloseTo(end, -1);
    await stepToEnd(left, scroller);
    expect(await scrollLeft(scroller)).toBe(0);
  });

  test('the detail page’s rows have arrows too', async ({ page }) => {
    await openHome(page);
    await page.getByRole('list', { name: 'Trending Tonight' }).getByRole('button').first().click();
    await expect(topPage(page).getByText('Where to Watch')).toBeVisible();
    const similar = topPage(page).getByRole('list', { name: /similar/i });
    await expect(similar).toBeVisible();
    const name = await similar.getAttribute('aria-label');
    const right = topPage(page).getByRole('button', { name: `Scroll ${name} right` });
    await right.click();
    await expect.poll(() => scrollLeft(similar)).toBeGreaterThan(100);
    await expect(topPage(page).getByRole('button', { name: `Scroll ${name} left` })).toBeEnabled();
  });

  test('a message bar sits inside the app’s column', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Solo' }).click();
    await page.getByRole('button', { name: 'Feel Good' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    const bar = page.locator('.MuiSnackbarContent-root');
    await expect(bar).toBeVisible();
    const column = (await page.locator('.page-stack').boundingBox())!;
    const box = (await bar.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(column.x);
    expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width);
    expect(box.width).toBeGreaterThan(column.width * 0.8);
  });
});

test('a phone without a mouse shows no arrows', async ({ browser }) => {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await openHome(page);
  await expect(page.getByRole('button', { name: /^Scroll / })).toHaveCount(0);
  await context.close();
});
