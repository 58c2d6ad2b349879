/*
 * Takes the network away in two ways: by aborting one script's request, or by setting the whole
 * browser context offline. In both cases home is opened first or with only that script missing, so
 * what is tested is how the running app copes.
 */
import { expect, openHome, signedInUid, test } from './fixtures';

test.describe('with the network gone', () => {
  test("a dialog whose code can't be fetched is left out, and what it covered still works", async ({
    page,
  }) => {
    await page.route('**/assets/modal-dialogs-*.js', (route) =>
      route.abort('internetdisconnected'),
    );
    await openHome(page);
    await page.getByRole('button', { name: 'Solo' }).click();
    await page.getByRole('button', { name: 'Feel Good' }).click();
    // The pattern accepts any name that isn't empty, as the film dealt first doesn't matter here.
    await expect(page.getByRole('group', { name: /./ })).toBeVisible();
    await expect(page.getByText('Something went wrong')).toHaveCount(0);
  });

  test("Quick Pick says the catalogue can't be reached, and Retry picks once it is back", async ({
    page,
    context,
  }) => {
    await openHome(page);
    // Signed in first: a sign-in that meets the network gone says so in the one message bar.
    await expect.poll(() => signedInUid(page)).not.toBeNull();
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Quick Pick' }).click();
    await expect(page.getByText(/^Error: Couldn't reach the catalogue/)).toBeVisible();
    await context.setOffline(false);
    // The context is back online before this press, so the same button can now lead to a pick.
    await page.getByRole('button', { name: 'RETRY', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Pick another' })).toBeVisible();
  });
});
