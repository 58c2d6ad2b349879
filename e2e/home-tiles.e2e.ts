import type { Locator, Page } from '@playwright/test';

import { expect, openHome, test } from './fixtures';

const ACCENT = 'rgb(124, 77, 255)';
const TILE_COLOUR = 'rgb(24, 24, 31)';
const DEEP_PURPLE = 'rgb(103, 58, 183)';

const rowButtons = (page: Page, row: string | RegExp) =>
  page.getByRole('list', { name: row }).first().getByRole('button');

/** Presses Tab until `target` has the focus, as a keyboard user would. */
async function tabTo(page: Page, target: Locator) {
  for (let presses = 0; presses < 60; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error('Tab never reached the element');
}

test.describe("home's row tiles", () => {
  const rows: [string, string | RegExp][] = [
    ['a trending poster', 'Trending Tonight'],
    ['a streaming feed tile', /^Films on /],
  ];
  for (const [tile, row] of rows) {
    test(`${tile} shows the keyboard focus as a ring inside its edge`, async ({ page }) => {
      await openHome(page);
      const first = rowButtons(page, row).first();
      await tabTo(page, first);
      // Outside the edge the row would clip it, so the ring is drawn over the tile's picture.
      await expect(first).toHaveCSS('outline-style', 'none');
      const ring = await first.evaluate(
        (element) => getComputedStyle(element, '::after').boxShadow,
      );
      expect(ring).toBe(`${ACCENT} 0px 0px 0px 2px inset`);
    });
  }

  test('a poster that does not arrive leaves the quiet icon on the tile colour', async ({
    page,
  }) => {
    await page.route('**/t/p/**', (route) => route.abort('connectionrefused'));
    await openHome(page);
    const poster = rowButtons(page, 'Trending Tonight').first();
    await expect(poster.locator('svg')).toBeVisible();
    await expect(poster.locator('img')).toHaveCount(0);
    await expect(poster.locator('svg').locator('..')).toHaveCSS('background-color', TILE_COLOUR);
  });

  test('a pressed mode tile spreads deep purple ink at a quarter strength', async ({ page }) => {
    await openHome(page);
    const tile = page.getByRole('button', { name: 'Solo' });
    const box = (await tile.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(tile.locator('.MuiTouchRipple-child')).toHaveCSS('background-color', DEEP_PURPLE);
    await expect(tile.locator('.MuiTouchRipple-rippleVisible')).toHaveCSS('opacity', '0.25');
    await page.mouse.up();
  });
});
