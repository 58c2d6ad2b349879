import type { BrowserContextOptions, Page } from '@playwright/test';

import { DEMO_API_KEY } from '../demo/server.ts';
import type { RoomTitle } from '../src/rooms/room-data';
import { expect, openHome, signedInUid, test as base } from './fixtures';
import { writeRoomDirectly } from './rooms';

const MATCH = "It's a match!";
const WATCHLIST_KEY = 'CapacitorStorage.kinoveil_watchlist';
const SEEN_KEY = 'CapacitorStorage.kinoveil_seen';
const CODE_SYMBOLS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

type Phone = { page: Page; nickname: string };

/** `phone(nickname, options)` gives a phone of its own (a browser context, so a user of its own). */
const test = base.extend<{
  phone: (nickname: string, options?: BrowserContextOptions) => Promise<Phone>;
}>({
  phone: async ({ browser }, provide) => {
    const contexts: Awaited<ReturnType<typeof browser.newContext>>[] = [];
    await provide(async (nickname, options) => {
      const context = await browser.newContext(options);
      contexts.push(context);
      return { page: await context.newPage(), nickname };
    });
    await Promise.all(contexts.map((context) => context.close()));
  },
});

/** An answer of the demo catalogue, asked for directly rather than through the app. */
async function answer<T>(catalogueUrl: string, path: string, query = ''): Promise<T> {
  const response = await fetch(`${catalogueUrl}/3${path}?api_key=${DEMO_API_KEY}${query}`);
  expect(response.status, path).toBe(200);
  return (await response.json()) as T;
}

type Service = { id: number; name: string };

/** The region's first service, and Feel Good's first films as a room keeps them, on that service. */
async function catalogueFixture(catalogueUrl: string, count: number) {
  const providers = await answer<{ results: { provider_id: number; provider_name: string }[] }>(
    catalogueUrl,
    '/watch/providers/movie',
    '&watch_region=ZA',
  );
  const service: Service = {
    id: providers.results[0]!.provider_id,
    name: providers.results[0]!.provider_name,
  };
  const found = await answer<{ results: RoomTitle[] }>(
    catalogueUrl,
    '/discover/movie',
    '&with_genres=35&sort_by=popularity.desc',
  );
  const films = found.results
    .slice(0, count)
    .map(({ id, title, poster_path, overview, popularity }): RoomTitle => ({
      id,
      title,
      poster_path,
      overview: overview.slice(0, 400),
      popularity,
      streams: [service.id],
    }));
  return { service, films };
}

const randomCode = () =>
  Array.from(
    { length: 6 },
    () => CODE_SYMBOLS[Math.floor(Math.random() * CODE_SYMBOLS.length)]!,
  ).join('');

/**
 * Signs each phone in, stores a room dealt `films` whose members they are (the first its host,
 * each sharing `service`), and opens its deck on every phone.
 */
async function dealtRoom(phones: Phone[], films: RoomTitle[], service: number) {
  const now = Date.now();
  const members: Record<string, { nickname: string; joinedAt: number; services: number[] }> = {};
  const uids: string[] = [];
  for (const [index, { page, nickname }] of phones.entries()) {
    await openHome(page);
    await expect.poll(() => signedInUid(page)).not.toBeNull();
    const uid = (await signedInUid(page))!;
    uids.push(uid);
    members[uid] = { nickname, joinedAt: now - 60_000 + index, services: [service] };
  }
  const code = randomCode();
  await writeRoomDirectly(code, {
    host: uids[0]!,
    genreId: 35,
    mood: 'Feel Good',
    createdAt: now - 60_000,
    members,
    rounds: [films],
  });
  for (const { page } of phones) {
    await page.goto(`/room/${code}/deck`);
    await expect(deck(page)).toHaveAttribute('aria-label', films[0]!.title);
  }
  return code;
}

const topPage = (page: Page) => page.locator('.page-stack__page:not([data-covered])');
const deck = (page: Page) => page.locator('[aria-roledescription="swipe deck"]');
const moment = (page: Page) => page.getByRole('dialog', { name: MATCH });

/** Decides the card on top with a button, once the deck takes decisions again. */
async function decide(page: Page, button: 'Save' | 'Skip' | 'Seen it') {
  await expect(deck(page)).not.toHaveAttribute('aria-busy');
  const before = await deck(page).getAttribute('aria-label');
  await topPage(page).getByRole('button', { name: button, exact: true }).click();
  await expect(deck(page).or(page.getByText("You've swiped every card"))).not.toHaveAttribute(
    'aria-label',
    before ?? '',
  );
}

const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? '[]') as unknown[], key);

const savedIds = async (page: Page) =>
  (await stored(page, WATCHLIST_KEY)).map((entry) => (entry as { id: number }).id);


test('look', async ({ phone, e2eState }) => {
  test.setTimeout(120_000);
  const ann = await phone('Ann');
  const ben = await phone('Ben', { viewport: { width: 360, height: 800 }, reducedMotion: 'reduce' });
  const { service, films } = await catalogueFixture(e2eState.catalogue.url, 4);
  films[1]!.streams = [];
  films[2]!.title = 'A very long title that goes on and on to see how the moment wraps it across lines';
  await dealtRoom([ann, ben], films, service.id);
  await ann.page.screenshot({ path: '/tmp/moment-card-412.png' });
  await ben.page.screenshot({ path: '/tmp/moment-card-360.png' });
  for (let round = 0; round < 3; round++) {
    await decide(ann.page, 'Save');
    await decide(ben.page, 'Save');
    await expect(moment(ann.page)).toBeVisible();
    await expect(moment(ben.page)).toBeVisible();
    console.log('FOCUS', await ann.page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200)));
    await ann.page.waitForTimeout(100);
    await ann.page.screenshot({ path: `/tmp/moment-412-early-${round}.png` });
    await ann.page.waitForTimeout(700);
    await ann.page.screenshot({ path: `/tmp/moment-412-${round}.png` });
    await ben.page.screenshot({ path: `/tmp/moment-360-${round}.png` });
    await ann.page.goBack();
    await moment(ben.page).getByRole('button', { name: 'Keep swiping' }).click();
    await ann.page.screenshot({ path: `/tmp/moment-card-412-${round}.png` });
  }
});
