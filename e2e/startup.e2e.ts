import {
  centreOffset,
  expect,
  holdRequests,
  shownUserCode,
  storedUserCode,
  test,
  userBadge,
} from './fixtures';

test.describe('start-up', () => {
  test('a fresh profile sees only a centred spinner, then home with a new, stored code', async ({
    page,
    authEmulator,
  }) => {
    const signIn = await holdRequests(
      page,
      `${authEmulator.url}/identitytoolkit.googleapis.com/**`,
    );
    await page.goto('/');
    await signIn.held;

    const spinner = page.getByRole('progressbar');
    await expect(spinner).toBeVisible();
    expect(await page.locator('body').innerText()).toBe('');
    await expect(page.getByRole('button')).toHaveCount(0);
    const offset = await centreOffset(spinner);
    expect(Math.abs(offset.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(offset.y)).toBeLessThanOrEqual(1);

    signIn.release();
    await expect(page.getByRole('heading', { name: 'Glimmora' })).toBeVisible();
    await expect(userBadge(page)).toBeVisible();
    expect(await storedUserCode(page)).toBe(await shownUserCode(page));
  });

  test('a reload shows the same code', async ({ page }) => {
    await page.goto('/');
    await expect(userBadge(page)).toBeVisible();
    const code = await shownUserCode(page);

    await page.reload();
    await expect(userBadge(page)).toHaveAccessibleName(
      `${code.slice(3, 5)}: My services, your code ${code}`,
    );
    expect(await storedUserCode(page)).toBe(code);
  });

  test('Back on home leaves the app instead of showing the splash again', async ({ page }) => {
    await page.goto('about:blank');
    await page.goto('/');
    await expect(userBadge(page)).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
