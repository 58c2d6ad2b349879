/*
 * Checks the order of events when the app starts: first screen, app script, user code, then
 * sign-in. Some requests are held back so that a stage that would pass in a moment can be
 * examined, and then released to let the next one come. The later tests cover a reload, Back from
 * home, and a room's link that has to wait for sign-in.
 */
import { newRoomCode } from '../src/rooms/room-code';
import {
  expect,
  holdRequests,
  shownUserCode,
  signedInUid,
  storedUserCode,
  test,
  userBadge,
} from './fixtures';
import { writeOneFilmRoom } from './rooms';

/**
 * Matches the emulator's sign-in calls, whose path begins with the name of the Google service it
 * stands in for.
 */
const SIGN_IN_REQUESTS = (authUrl: string) => `${authUrl}/identitytoolkit.googleapis.com/**`;

test.describe('start-up', () => {
  test("a fresh profile sees home's first screen until the app has come, then home with a new, stored code while sign-in is still under way", async ({
    page,
    authEmulator,
  }) => {
    const script = await holdRequests(page, '**/assets/index-*.js');
    const signIn = await holdRequests(page, SIGN_IN_REQUESTS(authEmulator.url));
    // Waiting for the load event would hang here, because the held script keeps it from firing.
    await page.goto('/', { waitUntil: 'commit' });
    await script.held;

    await expect(page.getByRole('heading', { name: "What's tonight's vibe?" })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Starting' })).toBeHidden();
    // No code is stored and no badge exists yet, so the heading seen above was drawn without the
    // app's main script.
    expect(await storedUserCode(page)).toBeNull();
    await expect(userBadge(page)).toHaveCount(0);

    script.release();
    await expect(userBadge(page)).toBeVisible();
    expect(await storedUserCode(page)).toBe(await shownUserCode(page));
    await signIn.held;
    // The badge and the stored code are already there while the uid is still null, so home does
    // not wait for sign-in.
    expect(await signedInUid(page)).toBeNull();

    signIn.release();
    await expect.poll(() => signedInUid(page)).not.toBeNull();
    await expect(page.getByText(/^Couldn't sign in/)).toHaveCount(0);
  });

  test('a reload shows the same code', async ({ page }) => {
    await page.goto('/');
    await expect(userBadge(page)).toBeVisible();
    const code = await shownUserCode(page);

    await page.reload();
    // The badge's name starts with the fourth and fifth characters of the code: for ABCDEF that
    // would be DE.
    await expect(userBadge(page)).toHaveAccessibleName(
      `${code.slice(3, 5)}: Your code ${code} and My services`,
    );
    expect(await storedUserCode(page)).toBe(code);
  });

  test('Back on home leaves the app', async ({ page }) => {
    // Gives the history an entry before the app, for Back to land on.
    await page.goto('about:blank');
    await page.goto('/');
    await expect(userBadge(page)).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test("a room's link opened while sign-in is under way waits for it, then opens the room", async ({
    page,
    authEmulator,
  }) => {
    const code = newRoomCode();
    await writeOneFilmRoom(code);
    // The hold must be in place before the page opens, or sign-in could finish before the progress
    // bar is looked for.
    const signIn = await holdRequests(page, SIGN_IN_REQUESTS(authEmulator.url));
    await page.goto(`/?room=${code}`);
    await signIn.held;
    await expect(page.getByRole('progressbar', { name: 'Opening the room' })).toBeVisible();

    signIn.release();
    await expect(page.getByRole('heading', { name: `Join room ${code}` })).toBeVisible();
    await page.goBack();
    await expect(userBadge(page)).toBeVisible();
  });
});
