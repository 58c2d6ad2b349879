import type { BrowserContext, Page } from '@playwright/test';

import { accessibilityViolations, expect, openHome, test as base } from './fixtures';
import { writeRoomDirectly } from './rooms';

const topPage = (page: Page) => page.locator('.page-stack__page:not([data-covered])');
const MATCH = "It's a match!";

type Phone = { context: BrowserContext; page: Page };

/** `phone()` gives a phone of its own: a browser context, so a user of its own, closed after the test. */
const test = base.extend<{ phone: () => Promise<Phone> }>({
  phone: async ({ browser }, provide) => {
    const contexts: BrowserContext[] = [];
    await provide(async () => {
      const context = await browser.newContext();
      contexts.push(context);
      return { context, page: await context.newPage() };
    });
    await Promise.all(contexts.map((context) => context.close()));
  },
});

async function openTogether(page: Page, nickname: string) {
  await openHome(page);
  await page.getByRole('button', { name: 'Together' }).click();
  const name = topPage(page).getByRole('textbox', { name: 'Your name (optional)' });
  await name.fill(nickname);
  await name.blur();
}

/** Starts a room on Feel Good and gives its code as the room page shows it. */
async function startRoom(page: Page, nickname: string) {
  await openTogether(page, nickname);
  await topPage(page).getByRole('button', { name: 'Start a room' }).click();
  await topPage(page).getByRole('button', { name: 'Feel Good' }).click();
  const code = topPage(page).getByRole('heading', { name: /^Room code/ });
  await expect(code).toBeVisible({ timeout: 15_000 });
  return (await code.textContent())!;
}

async function joinByCode(page: Page, nickname: string, code: string) {
  await openTogether(page, nickname);
  await topPage(page).getByRole('textbox', { name: 'Room code' }).fill(code);
  await topPage(page).getByRole('button', { name: 'Join', exact: true }).click();
  await expect(topPage(page).getByRole('heading', { name: /^Room code/ })).toHaveText(code);
}

const members = (page: Page) =>
  topPage(page)
    .getByRole('region', { name: /^In the room/ })
    .getByRole('listitem');

async function startSwiping(page: Page) {
  await topPage(page)
    .getByRole('button', { name: /^(Start|Keep) swiping$/ })
    .click();
  await expect(deck(page)).toBeVisible();
}

const deck = (page: Page) => page.locator('[aria-roledescription="swipe deck"]');

/** Decides the card on top with a button, once the deck takes decisions again. */
async function decide(page: Page, button: 'Save' | 'Skip' | 'Seen it') {
  await expect(deck(page)).not.toHaveAttribute('aria-busy');
  const before = await deck(page).getAttribute('aria-label');
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect(deck(page).or(page.getByText("You've swiped every card"))).not.toHaveAttribute(
    'aria-label',
    before ?? '',
  );
}

const matchDialog = (page: Page) => page.getByRole('dialog', { name: MATCH });

async function keepSwiping(page: Page) {
  await matchDialog(page).getByRole('button', { name: 'Keep swiping' }).click();
  await expect(matchDialog(page)).toBeHidden();
}

/** The results as the page lists them: each film's title, likes and whether it is a match. */
async function results(page: Page) {
  await topPage(page).getByRole('button', { name: 'Results' }).first().click();
  const rows = topPage(page).getByRole('list', { name: 'Films by likes' }).getByRole('button');
  await expect(rows.first()).toBeVisible();
  return rows.allInnerTexts();
}

test.describe('Together', () => {
  // Each test signs in two or three users and walks them through a room.
  test.describe.configure({ timeout: 60_000 });

  test('two phones: join by code, a like from each is a match on both, results agree', async ({
    phone,
  }) => {
    const ann = await phone();
    const ben = await phone();
    const code = await startRoom(ann.page, 'Ann');
    expect(code).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    await expect(members(ann.page)).toHaveText(['AnnHostYou']);

    await joinByCode(ben.page, 'Ben', code);
    await expect(members(ben.page)).toHaveText(['AnnHost', 'BenYou']);
    // The host sees the friend arrive without a refresh.
    await expect(members(ann.page)).toHaveText(['AnnHostYou', 'Ben']);

    await startSwiping(ann.page);
    await startSwiping(ben.page);
    const first = await deck(ann.page).getAttribute('aria-label');
    await expect(deck(ben.page)).toHaveAttribute('aria-label', first!);

    await decide(ann.page, 'Save');
    await expect(matchDialog(ann.page)).toHaveCount(0);
    await decide(ben.page, 'Save');
    for (const { page } of [ann, ben]) {
      await expect(matchDialog(page)).toBeVisible();
      await expect(matchDialog(page)).toContainText(first!);
      await keepSwiping(page);
    }

    // Seen it counts as a skip in a room.
    await decide(ann.page, 'Seen it');
    await decide(ben.page, 'Save');
    const annResults = await results(ann.page);
    expect(annResults[0]).toContain(first!);
    expect(annResults[0]).toContain('2 of 2');
    expect(annResults[0]).toContain('Match');
    expect(annResults[1]).toContain('1 of 2');
    expect(await results(ben.page)).toEqual(annResults);
    await expect(topPage(ann.page).getByText(/Ann, Ben are still swiping/)).toBeVisible();

    // The like is on the member's own Tonight's List too.
    await ben.page.goto('/');
    await ben.page.getByRole('button', { name: "Tonight's List" }).click();
    await expect(topPage(ben.page).getByText(first!)).toBeVisible();
  });

  test('three phones, one by link: a match needs everyone, and one who leaves no longer counts', async ({
    phone,
  }) => {
    const ann = await phone();
    const ben = await phone();
    const cat = await phone();
    const code = await startRoom(ann.page, 'Ann');

    // A cold start through the link goes through start-up, then straight into the room.
    await ben.page.goto(`/?room=${code}`);
    await expect(
      topPage(ben.page).getByRole('heading', { name: `Join room ${code}` }),
    ).toBeVisible();
    await topPage(ben.page).getByRole('textbox', { name: 'Your name (optional)' }).fill('');
    await topPage(ben.page).getByRole('button', { name: 'Join', exact: true }).click();
    await expect(members(ben.page)).toHaveText(['AnnHost', 'Friend 2You']);
    await joinByCode(cat.page, 'Cat', code);
    await expect(members(ann.page)).toHaveCount(3);

    for (const { page } of [ann, ben, cat]) await startSwiping(page);
    await decide(ann.page, 'Save');
    await decide(ben.page, 'Save');
    await decide(cat.page, 'Skip');
    // Two of three is no match; Cat leaving makes it one, at once, on the phones that stay.
    await expect(matchDialog(ann.page)).toHaveCount(0);
    await cat.page.goBack();
    await topPage(cat.page).getByRole('button', { name: 'Leave room' }).click();
    await expect(topPage(cat.page).getByRole('heading', { name: 'Join a room' })).toBeVisible();
    await expect(topPage(cat.page).getByRole('heading', { name: 'Your rooms' })).toHaveCount(0);
    // A skip in a room is a vote only: the phone keeps nothing of it for its own decks.
    expect(
      await cat.page.evaluate(() => localStorage.getItem('CapacitorStorage.kinoveil_skips')),
    ).toBeNull();
    for (const { page } of [ann, ben]) {
      await expect(matchDialog(page)).toBeVisible();
      await keepSwiping(page);
    }
    const shown = await results(ann.page);
    expect(shown[0]).toContain('2 of 2');

    // Going away and coming back through "Your rooms" continues where Ben left off.
    const second = await deck(ben.page).getAttribute('aria-label');
    await ben.page.goto('/');
    await ben.page.getByRole('button', { name: 'Together' }).click();
    await topPage(ben.page)
      .getByRole('button', { name: new RegExp(`^${code} `) })
      .click();
    await startSwiping(ben.page);
    await expect(deck(ben.page)).toHaveAttribute('aria-label', second!);
  });

  test('a room that is full, expired or missing says so, keeping the code typed', async ({
    page,
  }) => {
    const now = Date.now();
    const members = Object.fromEntries(
      Array.from({ length: 12 }, (_, index) => [
        `member-${index}`,
        { nickname: '', joinedAt: now },
      ]),
    );
    const room = (createdAt: number) => ({
      host: 'member-0',
      genreId: 35,
      mood: 'Feel Good',
      titles: [{ id: 1, title: 'Film 1', poster_path: null, overview: '' }],
      titleIds: [1],
      createdAt,
      expiresAt: createdAt + 24 * 60 * 60 * 1000,
      members,
    });
    await writeRoomDirectly('FULL22', room(now));
    await writeRoomDirectly('PAST22', {
      ...room(now - 25 * 60 * 60 * 1000),
      members: { 'member-0': { nickname: '', joinedAt: now - 25 * 60 * 60 * 1000 } },
    });

    await openTogether(page, 'Dee');
    const field = topPage(page).getByRole('textbox', { name: 'Room code' });
    for (const [code, sentence] of [
      ['FULL22', 'That room is full.'],
      ['PAST22', 'That room has expired.'],
      ['ZZZZ22', 'There is no room with that code.'],
      ['NONE22', 'A room code is 6 letters and digits.'],
      ['ABC', 'A room code is 6 letters and digits.'],
    ]) {
      await field.fill(code!);
      await topPage(page).getByRole('button', { name: 'Join', exact: true }).click();
      await expect(topPage(page).getByText(sentence!, { exact: true })).toBeVisible();
      await expect(field).toHaveValue(code!);
    }
  });

  test('Firestore unreachable at the start says so, and Retry starts the room', async ({
    phone,
    e2eState,
  }) => {
    const { page } = await phone();
    await openTogether(page, 'Eve');
    const firestore = `http://${e2eState.firestore.host}:${e2eState.firestore.port}/**`;
    await page.route(firestore, (route) => route.abort('connectionrefused'));
    await topPage(page).getByRole('button', { name: 'Start a room' }).click();
    await topPage(page).getByRole('button', { name: 'Feel Good' }).click();
    await expect(page.getByText(/^Couldn't start the room: /)).toBeVisible({ timeout: 30_000 });
    await page.unroute(firestore);
    await page.getByRole('button', { name: 'RETRY' }).click();
    await expect(topPage(page).getByRole('heading', { name: /^Room code/ })).toBeVisible({
      timeout: 30_000,
    });
  });

  test('votes made offline are kept and reach the room when the network is back', async ({
    phone,
  }) => {
    const ann = await phone();
    const ben = await phone();
    const code = await startRoom(ann.page, 'Ann');
    await joinByCode(ben.page, 'Ben', code);
    await startSwiping(ann.page);
    await startSwiping(ben.page);

    await ben.context.setOffline(true);
    await expect(topPage(ben.page).getByText('Offline — your votes will be sent')).toBeVisible();
    await decide(ben.page, 'Save');
    await decide(ann.page, 'Save');
    await expect(matchDialog(ann.page)).toHaveCount(0);
    await ben.context.setOffline(false);
    await expect(topPage(ben.page).getByText('Offline — your votes will be sent')).toHaveCount(0);
    for (const { page } of [ann, ben])
      await expect(matchDialog(page)).toBeVisible({ timeout: 20_000 });
  });

  test('the Together, room and results pages have no accessibility violations', async ({
    phone,
  }) => {
    const { page } = await phone();
    await openTogether(page, 'Fay');
    expect(await accessibilityViolations(page), 'Together').toEqual([]);
    await topPage(page).getByRole('button', { name: 'Start a room' }).click();
    await topPage(page).getByRole('button', { name: 'Feel Good' }).click();
    await expect(topPage(page).getByRole('heading', { name: /^Room code/ })).toBeVisible();
    expect(await accessibilityViolations(page), 'room').toEqual([]);
    await startSwiping(page);
    await decide(page, 'Save');
    await results(page);
    expect(await accessibilityViolations(page), 'results').toEqual([]);
  });
});
