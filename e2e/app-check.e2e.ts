import type { Page } from '@playwright/test';

import { expect, openHome, test } from './fixtures';
import { readRoom } from './rooms';

const topPage = (page: Page) => page.locator('.page-stack__page:not([data-covered])');

test('a room starts on the Firestore emulator with App Check off, fetching none of its code', async ({
  page,
}) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await openHome(page);
  await page.getByRole('button', { name: 'Together' }).click();
  await topPage(page).getByRole('button', { name: 'Start a room' }).click();
  await topPage(page).getByRole('button', { name: 'Feel Good' }).click();
  // The room's page opens at its address once the database has the room.
  await page.waitForURL(/\/room\/[A-HJ-NP-Z2-9]{6}$/, { timeout: 15_000 });
  const code = new URL(page.url()).pathname.split('/').at(-1)!;
  expect(await readRoom(code)).toMatchObject({ rounds: 0, titleIds: [], locked: false });

  expect(requested.filter((url) => /recaptcha|firebaseappcheck/i.test(url))).toEqual([]);
  // App Check's code is a chunk the rooms' code imports only for a site key: none came.
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.endsWith('.js')),
  );
  const sources = await Promise.all(
    scripts.map((url) => page.evaluate((src) => fetch(src).then((r) => r.text()), url)),
  );
  expect(sources.some((source) => source.includes('content-firebaseappcheck'))).toBe(false);
});
