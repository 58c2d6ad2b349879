import type { Page } from '@playwright/test';

import { accessibilityViolations, expect, openHome, signedInUid } from './fixtures';
import {
  decide,
  deck,
  joinByCode,
  keepSwiping,
  memberList,
  openResults,
  pickOption,
  startRoom,
  startSwiping,
  test,
  topPage,
} from './phones';
import { roomFilm, writeRoomDirectly, writeVotesDirectly } from './rooms';

const headline = (page: Page) => topPage(page).locator('[aria-live="polite"]');

/** Ann starts a room on Feel Good and Ben joins it by its code; both end on the room's page. */
async function roomOfTwo(ann: Page, ben: Page) {
  const code = await startRoom(ann, 'Ann');
  await joinByCode(ben, 'Ben', code);
  await expect(memberList(ann)).toContainText('Ben');
  return code;
}

/** Skips every card left on the deck, after which the deck opens the results by itself. */
async function skipTheRest(page: Page) {
  while (await deck(page).isVisible()) await decide(page, 'Skip');
  await expect(topPage(page).getByRole('list', { name: 'Films by likes' })).toBeVisible();
}

const decidePage = (page: Page) =>
  topPage(page).getByRole('heading', { name: "Pick tonight's film" });
const tonight = (page: Page, film: string) =>
  topPage(page).getByRole('region', { name: `Tonight: ${film}` });

test.describe('Results and deciding', () => {
  // Two users walk a room through one or two rounds of twenty films.
  test.describe.configure({ timeout: 120_000 });

  test('two matches: Decide opens picking on both phones, a tie is settled, Tonight on both', async ({
    phone,
  }) => {
    const ann = await phone();
    const ben = await phone();
    await roomOfTwo(ann.page, ben.page);
    for (const { page } of [ann, ben]) await startSwiping(page);
    // The first two cards are liked by both: two matches, equal in likes.
    const first = await decide(ann.page, 'Like');
    await decide(ben.page, 'Like');
    for (const { page } of [ann, ben]) await keepSwiping(page);
    const second = await decide(ann.page, 'Like');
    await decide(ben.page, 'Like');
    for (const { page } of [ann, ben]) await keepSwiping(page);

    for (const { page } of [ann, ben]) {
      await openResults(page);
      await expect(headline(page)).toHaveText('2 matches · Ann, Ben are still swiping');
    }
    expect(await accessibilityViolations(ann.page), 'results').toEqual([]);
    // Ann starts deciding; Ben's results page follows by itself.
    await topPage(ann.page).getByRole('button', { name: 'Decide', exact: true }).click();
    for (const { page } of [ann, ben]) {
      await expect(decidePage(page)).toBeVisible();
      await expect(topPage(page).getByRole('status')).toHaveText('Waiting for Ann, Ben');
    }

    // A pick can change until everyone has picked.
    await pickOption(ann.page, first).click();
    await expect(topPage(ben.page).getByRole('status')).toHaveText('Ann picked · waiting for Ben');
    await pickOption(ann.page, second).click();
    await expect(pickOption(ann.page, second)).toHaveAttribute('aria-pressed', 'true');
    await expect(pickOption(ann.page, first)).toHaveAttribute('aria-pressed', 'false');
    expect(await accessibilityViolations(ann.page), 'decide').toEqual([]);

    // Ben's pick, made offline, waits on the phone and settles the evening once it is sent.
    await ben.context.setOffline(true);
    await pickOption(ben.page, first).click();
    await expect(topPage(ben.page).getByText('Offline — your pick will be sent')).toBeVisible();
    // Ben's own phone doesn't call the evening settled before the room has his pick.
    await expect(decidePage(ben.page)).toBeVisible();
    await expect(pickOption(ben.page, first)).toHaveAttribute('aria-pressed', 'true');
    await expect(topPage(ann.page).getByRole('status')).toHaveText('Ann picked · waiting for Ben');
    await ben.context.setOffline(false);

    // One pick each and two likes each: the catalogue's more popular film, dealt first, wins.
    for (const { page } of [ann, ben]) {
      await expect(tonight(page, first)).toBeVisible({ timeout: 20_000 });
      await expect(tonight(page, first)).toContainText('A tie, settled by popularity.');
    }
    expect(await accessibilityViolations(ben.page), 'tonight').toEqual([]);

    // Back on the results, the same film is tonight's.
    await ben.page.goBack();
    await expect(tonight(ben.page, first)).toBeVisible();
    await expect(topPage(ben.page).getByRole('button', { name: 'Decide' })).toHaveCount(0);
  });

  test('no match: Deal 20 more brings a round live; one match once all are done is tonight at once', async ({
    phone,
  }) => {
    const ann = await phone();
    const ben = await phone();
    await ann.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await roomOfTwo(ann.page, ben.page);
    for (const { page } of [ann, ben]) await startSwiping(page);
    for (const { page } of [ann, ben]) await skipTheRest(page);
    for (const { page } of [ann, ben]) {
      await expect(headline(page)).toHaveText('No match this round');
    }
    await expect(
      topPage(ben.page).getByText('Waiting for the host to deal 20 more.'),
    ).toBeVisible();
    await expect(topPage(ben.page).getByRole('button', { name: 'Deal 20 more' })).toHaveCount(0);

    // The first deal fails on the way to the catalogue, and says so; Retry deals.
    await ann.page.route('**/3/discover/movie**', (route) => route.abort('connectionrefused'));
    await topPage(ann.page).getByRole('button', { name: 'Deal 20 more' }).click();
    await expect(topPage(ann.page).getByText(/^Couldn't deal the films: /)).toBeVisible();
    await ann.page.unroute('**/3/discover/movie**');
    await topPage(ann.page).getByRole('button', { name: 'Retry' }).click();

    // The new round reaches Ben's results as it is dealt.
    for (const { page } of [ann, ben]) {
      await expect(headline(page)).toHaveText('No match yet · Ann, Ben are still swiping');
      await topPage(page).getByRole('button', { name: 'Keep swiping' }).click();
      await expect(deck(page)).toBeVisible();
    }
    const film = await decide(ann.page, 'Like');
    await decide(ben.page, 'Like');
    for (const { page } of [ann, ben]) {
      await keepSwiping(page);
      await skipTheRest(page);
    }
    for (const { page } of [ann, ben]) {
      await expect(headline(page)).toHaveText('1 match');
      await expect(tonight(page, film)).toContainText("The room's one match.");
    }

    const card = tonight(ann.page, film);
    await card.getByRole('button', { name: 'Save' }).click();
    await expect(card.getByRole('button', { name: "On Tonight's List" })).toBeVisible();
    await card.getByRole('button', { name: "On Tonight's List" }).click();
    await expect(ann.page.getByText("Already on Tonight's List")).toBeVisible();
    await card.getByRole('button', { name: 'Share' }).click();
    await expect(ann.page.getByText('Link copied')).toBeVisible();
    expect(await ann.page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /\/title\/movie\/\d+$/,
    );
    await card.getByRole('button', { name: 'Open' }).click();
    await expect(topPage(ann.page).getByRole('heading', { name: film, level: 1 })).toBeVisible();
  });

  test('after five rounds without a match, the room can deal no more', async ({ page }) => {
    await openHome(page);
    // Sign-in runs beside the first screen.
    await expect.poll(() => signedInUid(page)).not.toBeNull();
    const me = (await signedInUid(page))!;
    const code = 'RQUND5';
    const createdAt = Date.now() - 60_000;
    const rounds = [1, 2, 3, 4, 5].map((id) => [roomFilm(id)]);
    await writeRoomDirectly(code, {
      host: me,
      genreId: 35,
      mood: 'Feel Good',
      createdAt,
      members: {
        [me]: { nickname: 'Ann', joinedAt: createdAt },
        ben: { nickname: 'Ben', joinedAt: createdAt + 1 },
      },
      rounds,
    });
    for (const uid of [me, 'ben']) {
      await writeVotesDirectly(
        code,
        uid,
        { likes: [], skips: [1, 2, 3, 4, 5], at: createdAt + 2 },
        createdAt,
      );
    }
    await page.goto(`/room/${code}/results`);
    await expect(headline(page)).toHaveText('No match this round');
    await expect(topPage(page).getByText("That's every round this room can deal.")).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: 'Deal 20 more' })).toHaveCount(0);
  });
});
