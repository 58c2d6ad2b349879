import type { Page } from '@playwright/test';

import { DEMO_API_KEY } from '../demo/server';
import { TMDBService } from '../src/catalogue/tmdb-service';
import { expect, openHome } from './fixtures';
import { deck, member, memberList, startRoom, test, topPage } from './phones';
import { readRoom, startDecidingDirectly } from './rooms';

const ROOMS_KEY = 'CapacitorStorage.kinoveil_rooms';
const DISCOVER = /\/3\/discover\/movie\?/;

/** Services of the catalogue's region, for phones that have chosen some. */
async function someServices(catalogueUrl: string, count: number) {
  const tmdb = new TMDBService({ tmdbApiKey: DEMO_API_KEY, tmdbApiBase: catalogueUrl });
  const providers = await tmdb.getProviders();
  return providers.slice(0, count).map((provider) => Number(provider['provider_id']));
}

/** Opens the room's link and joins it from its form. */
async function joinByLink(page: Page, nickname: string, code: string) {
  await page.goto(`/room/${code}`);
  await expect(topPage(page).getByRole('heading', { name: `Join room ${code}` })).toBeVisible();
  await topPage(page).getByRole('textbox', { name: 'Your name (optional)' }).fill(nickname);
  await topPage(page).getByRole('button', { name: 'Join', exact: true }).click();
  await expect(topPage(page).getByRole('heading', { name: /^Room code/ })).toHaveText(code);
}

const shareSwitch = (page: Page) =>
  topPage(page).getByRole('switch', { name: 'Share my services' });

test.describe('A room’s lobby', () => {
  // Each test signs in two or three users and walks them through a room.
  test.describe.configure({ timeout: 90_000 });

  test('lists who is in and what each shares; only the host deals, once, and both go on to the films', async ({
    phone,
    catalogue,
  }) => {
    const services = await someServices(catalogue.url, 5);
    const ann = await phone({ services: services.slice(0, 3) });
    const ben = await phone({ narrow: true, services: services.slice(3, 5) });
    const code = await startRoom(ann.page, 'Ann');
    await expect(memberList(ann.page).getByRole('heading')).toHaveText('In the room (1)');
    await expect(member(ann.page, 'Ann')).toHaveText(/^AnnHostYou3 services/);
    await expect(topPage(ann.page).getByText("Members see each other's votes.")).toBeVisible();
    await expect(
      topPage(ann.page).getByText(
        'A match: everyone in the room voted on it, no one skipped it, and at least two liked it.',
      ),
    ).toBeVisible();

    // One who has chosen services shares them unless they say otherwise.
    await ben.page.goto(`/room/${code}`);
    await expect(shareSwitch(ben.page)).toBeChecked();
    await joinByLink(ben.page, 'Ben', code);
    await expect(member(ann.page, 'Ben')).toHaveText(/^Ben2 services/);
    await expect(memberList(ann.page).getByRole('heading')).toHaveText('In the room (2)');
    await expect(
      topPage(ben.page).getByText('Waiting for the host to deal the films.'),
    ).toBeVisible();
    await expect(topPage(ben.page).getByRole('button', { name: 'Start swiping' })).toHaveCount(0);

    // Turning sharing off reaches the other phone; on again shares the same services.
    await shareSwitch(ben.page).click();
    await expect(member(ann.page, 'Ben')).toHaveText(/^BenNo services shared/);
    await shareSwitch(ben.page).click();
    await expect(member(ann.page, 'Ben')).toHaveText(/^Ben2 services/);

    // Two quick taps deal one round.
    await topPage(ann.page).getByRole('button', { name: 'Start swiping' }).dblclick();
    await expect(deck(ann.page)).toBeVisible({ timeout: 20_000 });
    await expect(member(ben.page, 'Ann')).toHaveText(/3 services · 0 of \d+$/);
    expect((await readRoom(code))?.rounds).toBe(1);
    await topPage(ben.page).getByRole('button', { name: 'Start swiping' }).click();
    await expect(deck(ben.page)).toBeVisible();
    await expect(deck(ben.page)).toHaveAttribute(
      'aria-label',
      (await deck(ann.page).getAttribute('aria-label'))!,
    );
    await ben.page.goBack();
    await expect(topPage(ben.page).getByRole('button', { name: 'Results' })).toBeVisible();
  });

  test('the host locks newcomers out and removes a member after asking', async ({ phone }) => {
    const ann = await phone();
    const ben = await phone({ narrow: true });
    const cat = await phone();
    const code = await startRoom(ann.page, 'Ann');
    await joinByLink(ben.page, 'Ben', code);
    // Only the host has the room's own settings.
    await expect(topPage(ben.page).getByRole('switch', { name: 'Lock room' })).toHaveCount(0);
    await expect(member(ben.page, 'Ann').getByRole('button')).toHaveCount(0);

    const lock = topPage(ann.page).getByRole('switch', { name: 'Lock room' });
    await expect(lock).toHaveAccessibleDescription('No one new can join.');
    await lock.click();
    await cat.page.goto(`/room/${code}`);
    await expect(topPage(cat.page).getByText('This room is locked.')).toBeVisible();
    // Opened again, the room takes the newcomer's form at once.
    await lock.click();
    await expect(
      topPage(cat.page).getByRole('heading', { name: `Join room ${code}` }),
    ).toBeVisible();
    // With no services chosen there is nothing to share, and the way to choose them.
    await expect(shareSwitch(cat.page)).toBeDisabled();
    await expect(
      topPage(cat.page).getByRole('button', { name: 'Choose your services to share them.' }),
    ).toBeVisible();

    const removeBen = () => member(ann.page, 'Ben').getByRole('button', { name: 'Remove Ben' });
    const asked = ann.page.getByRole('dialog', { name: 'Remove Ben?' });
    await removeBen().click();
    await expect(asked).toContainText('Their votes go with them.');
    await asked.getByRole('button', { name: 'Cancel' }).click();
    await expect(asked).toBeHidden();
    await expect(member(ben.page, 'Ben')).toBeVisible();
    await removeBen().click();
    await asked.getByRole('button', { name: 'Remove' }).click();
    await expect(topPage(ben.page).getByText('You were removed from this room.')).toBeVisible();
    await expect(member(ann.page, 'Ben')).toHaveCount(0);
    await expect(memberList(ann.page).getByRole('heading')).toHaveText('In the room (1)');
    await ben.page.reload();
    await expect(topPage(ben.page).getByText('You were removed from this room.')).toBeVisible();
  });

  test('leaving asks first; the one who left stays listed as Left and may not come back', async ({
    phone,
  }) => {
    const ann = await phone({ narrow: true });
    const ben = await phone();
    const code = await startRoom(ann.page, 'Ann');
    await joinByLink(ben.page, 'Ben', code);

    const asked = ben.page.getByRole('dialog', { name: 'Leave this room?' });
    await topPage(ben.page).getByRole('button', { name: 'Leave room' }).click();
    await expect(asked).toContainText('Your votes stay with it.');
    await asked.getByRole('button', { name: 'Cancel' }).click();
    await expect(asked).toBeHidden();
    await expect(topPage(ben.page).getByRole('heading', { name: /^Room code/ })).toBeVisible();

    await topPage(ben.page).getByRole('button', { name: 'Leave room' }).click();
    await asked.getByRole('button', { name: 'Leave' }).click();
    await expect(member(ann.page, 'Ben')).toHaveText(/^BenLeft/);
    await expect(memberList(ann.page).getByRole('heading')).toHaveText('In the room (1)');
    await ben.page.goto(`/room/${code}`);
    await expect(topPage(ben.page).getByText('You left this room.')).toBeVisible();
    await expect(topPage(ben.page).getByRole('button', { name: 'Join', exact: true })).toHaveCount(
      0,
    );
  });

  test('a deal that fails says why, and Retry deals', async ({ phone }) => {
    const { page } = await phone({ narrow: true });
    await startRoom(page, 'Ann');
    // This phone alone can't reach the catalogue's discover answers.
    await page.route(DISCOVER, (route) => route.abort('connectionrefused'));
    await topPage(page).getByRole('button', { name: 'Start swiping' }).click();
    await expect(topPage(page).getByText(/^Couldn't deal the films: /)).toBeVisible({
      timeout: 30_000,
    });
    await page.unroute(DISCOVER);
    await topPage(page).getByRole('button', { name: 'Retry' }).click();
    await expect(deck(page)).toBeVisible({ timeout: 20_000 });
  });

  test('deciding started while the lobby is on top opens the choosing there, not on the deck', async ({
    phone,
  }) => {
    const ann = await phone();
    const ben = await phone({ narrow: true });
    const code = await startRoom(ann.page, 'Ann');
    await joinByLink(ben.page, 'Ben', code);
    await topPage(ann.page).getByRole('button', { name: 'Start swiping' }).click();
    await expect(deck(ann.page)).toBeVisible({ timeout: 20_000 });

    await startDecidingDirectly(code);
    await expect(ben.page).toHaveURL(new RegExp(`/room/${code}/decide$`));
    await expect(ann.page).toHaveURL(new RegExp(`/room/${code}/deck$`));
    // Back on the lobby, the choosing does not open a second time.
    await ben.page.goBack();
    await expect(ben.page).toHaveURL(new RegExp(`/room/${code}$`));
    await expect(topPage(ben.page).getByRole('heading', { name: /^Room code/ })).toBeVisible();
  });
});

test('Together lists your rooms above the way to join, with the day and what each came to', async ({
  page,
}) => {
  const now = Date.now();
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
    key: ROOMS_KEY,
    // As phones store the list today, and with what a room came to.
    value: JSON.stringify({
      nickname: 'Ann',
      rooms: [
        { code: 'PAPER2', mood: 'Cozy', joinedAt: now, matches: 3, tonight: 'Paper Moons' },
        { code: 'QUIET2', mood: 'Feel Good', joinedAt: now - 1000 },
      ],
    }),
  });
  await openHome(page);
  await page.getByRole('button', { name: 'Together' }).click();
  const headings = topPage(page).getByRole('heading', { level: 2 });
  await expect(headings).toHaveText(['Start a room', 'Your rooms', 'Join a room']);
  await expect(topPage(page).getByText(/A film everyone likes is a match/)).toHaveCount(0);

  const day = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short' }).format(now);
  const rows = topPage(page).getByRole('region', { name: 'Your rooms' }).getByRole('button');
  await expect(rows).toHaveText([
    `PAPER2 Cozy · ${day} 3 matches · Tonight: Paper Moons`,
    `QUIET2 Feel Good · ${day}`,
  ]);
});
