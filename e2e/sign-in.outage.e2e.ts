/*
 * Checks what the app shows while the auth emulator is stopped, and that a Retry signs in once it
 * runs again. Each test stops the emulator before opening the app, looks at the failure messages,
 * then starts it and retries. One begins at home and the other at a room's link, where the failure
 * is told both on the room's page and in the bar.
 */
import type { Page } from '@playwright/test';

import { newRoomCode } from '../src/rooms/room-code';
import {
  accessibilityViolations,
  expect,
  signedInUid,
  storedUserCode,
  test,
  userBadge,
} from './fixtures';
import { writeOneFilmRoom } from './rooms';

// Both tests stop and start an emulator, so they run in order in one worker.
test.describe.configure({ mode: 'serial' });

const signInBar = (page: Page) => page.getByText(/^Couldn't sign in\./);
/**
 * A covered page stays in the document with data-covered set; this picks the one on top.
 */
const topPage = (page: Page) => page.locator('.page-stack__page:not([data-covered])');

test('with the emulator down home still shows, with a lasting bar whose Retry signs in once it is back', async ({
  page,
  authEmulator,
}) => {
  await authEmulator.stop();
  await page.goto('/');

  await expect(userBadge(page)).toBeVisible();
  // The user code is stored even though sign-in failed.
  expect(await storedUserCode(page)).not.toBeNull();
  await expect(signInBar(page)).toBeVisible();
  await page.getByRole('button', { name: "Tonight's List" }).tap();
  await page.goBack();
  await expect(userBadge(page)).toBeVisible();
  await expect(signInBar(page)).toBeVisible();
  expect(await accessibilityViolations(page)).toEqual([]);

  await authEmulator.start();
  await page.getByRole('button', { name: 'Retry' }).tap();
  // Signing in goes on after the tap, so the uid is polled for.
  await expect.poll(() => signedInUid(page)).not.toBeNull();
  await expect(signInBar(page)).toHaveCount(0);
});

test("a room's link opened while sign-in fails says so, and the room's Retry signs in and opens it", async ({
  page,
  authEmulator,
}) => {
  const code = newRoomCode();
  await writeOneFilmRoom(code);
  await authEmulator.stop();
  await page.goto(`/?room=${code}`);

  await expect(
    topPage(page).getByText(/^Couldn't open the room: Anonymous sign-in failed: /),
  ).toBeVisible();
  await expect(signInBar(page)).toBeVisible();

  await authEmulator.start();
  // The bar has a Retry too, so the search is limited to the room's page.
  await topPage(page).getByRole('button', { name: 'Retry' }).tap();
  await expect(page.getByRole('heading', { name: `Join room ${code}` })).toBeVisible();
  await expect(signInBar(page)).toHaveCount(0);
});
