import { accessibilityViolations, expect, storedUserCode, test, userBadge } from './fixtures';

test.describe.configure({ mode: 'serial' });

test('with the emulator down the splash offers Retry, which reaches home once it is back', async ({
  page,
  authEmulator,
}) => {
  await authEmulator.stop();
  await page.goto('/');

  const failure = page.getByText(/^Anonymous sign-in failed: \S/);
  const retry = page.getByRole('button', { name: 'Retry' });
  await expect(failure).toBeVisible();
  await expect(retry).toBeVisible();
  await expect(userBadge(page)).toHaveCount(0);
  expect(await storedUserCode(page)).toBeNull();
  expect(await accessibilityViolations(page)).toEqual([]);

  await authEmulator.start();
  await retry.tap();
  await expect(userBadge(page)).toBeVisible();
  await expect(failure).toHaveCount(0);
});
