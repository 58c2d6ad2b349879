import type { Locator, Page } from '@playwright/test';

import { DEMO_API_KEY } from '../demo/server.ts';
import type { RoomTitle } from '../src/rooms/room-data';
import { accessibilityViolations, expect, openHome, signedInUid } from './fixtures';
import { decide, deck, matchMoment, type Phone, test, topPage } from './phones';
import { freshRoomCode, writeRoomDirectly } from './rooms';

const WATCHLIST_KEY = 'CapacitorStorage.kinoveil_watchlist';
const SEEN_KEY = 'CapacitorStorage.kinoveil_seen';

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

/**
 * Signs each phone in, stores a room dealt `films` whose members they are under their nicknames
 * (the first its host, each sharing `service`), and opens its deck on every phone.
 */
async function dealtRoom(phones: Record<string, Phone>, films: RoomTitle[], service: number) {
  const now = Date.now();
  const members: Record<string, { nickname: string; joinedAt: number; services: number[] }> = {};
  const uids: string[] = [];
  for (const [index, [nickname, { page }]] of Object.entries(phones).entries()) {
    await openHome(page);
    await expect.poll(() => signedInUid(page)).not.toBeNull();
    const uid = (await signedInUid(page))!;
    uids.push(uid);
    members[uid] = { nickname, joinedAt: now - 60_000 + index, services: [service] };
  }
  const code = freshRoomCode();
  const room = { host: uids[0]!, genreId: 35, mood: 'Feel Good', createdAt: now - 60_000, members };
  await writeRoomDirectly(code, { ...room, rounds: [films] });
  for (const { page } of Object.values(phones)) {
    await page.goto(`/room/${code}/deck`);
    await expect(deck(page)).toHaveAttribute('aria-label', films[0]!.title);
  }
  // Stores the room again with one more round, as a deal would.
  return (round: RoomTitle[]) => writeRoomDirectly(code, { ...room, rounds: [films, round] });
}

async function centre(locator: Locator) {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? '[]') as unknown[], key);

const savedIds = async (page: Page) =>
  (await stored(page, WATCHLIST_KEY)).map((entry) => (entry as { id: number }).id);

test.describe("A room's match moment and deck", () => {
  test.describe.configure({ timeout: 60_000 });

  test('fills the screen with the match, who liked it and where it streams; a match keeps its votes', async ({
    phone,
    e2eState,
  }) => {
    const ann = await phone();
    const ben = await phone({ narrow: true, reducedMotion: true });
    const { service, films } = await catalogueFixture(e2eState.catalogue.url, 3);
    const [first, second] = films as [RoomTitle, RoomTitle];
    await dealtRoom({ Ann: ann, Ben: ben }, films, service.id);

    // Every card says where it streams for the room: the one service everyone shares.
    await expect(deck(ann.page).getByText(`On ${service.name}`)).toBeVisible();
    // The heart is a vote for the room here, not a save to one's own list.
    await expect(deck(ann.page)).toHaveAccessibleDescription(/^Right arrow likes, /);
    await decide(ann.page, 'Like');
    await expect(matchMoment(ann.page)).toHaveCount(0);
    await decide(ben.page, 'Like');

    for (const { page } of [ann, ben]) {
      const shown = matchMoment(page);
      await expect(shown).toBeVisible();
      await expect(shown).toHaveAttribute('aria-modal', 'true');
      await expect(shown).toBeFocused();
      await expect(shown.getByText(first.title, { exact: true })).toBeVisible();
      await expect(shown.getByText('Liked by Ann, Ben')).toBeVisible();
      await expect(shown.getByText(`On ${service.name}`)).toBeVisible();
      await expect(shown.getByRole('button', { name: 'Open' })).toBeVisible();
      await expect(shown.getByRole('button', { name: 'Keep swiping' })).toBeVisible();
      // A layer over the whole page, not a card in its middle.
      const box = (await shown.boundingBox())!;
      const viewport = page.viewportSize()!;
      expect(box).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });
    }
    const poster = (page: Page) =>
      matchMoment(page)
        .getByTestId('match-poster')
        .evaluate((element) => getComputedStyle(element).animationName);
    expect(await poster(ann.page)).not.toBe('none');
    expect(await poster(ben.page)).toBe('none');

    // Save puts the match on Tonight's List; the like alone never did.
    expect(await savedIds(ben.page)).toEqual([]);
    await matchMoment(ben.page).getByRole('button', { name: 'Save' }).click();
    await expect(
      matchMoment(ben.page).getByRole('button', { name: "Added to Tonight's List" }),
    ).toBeVisible();
    expect(await savedIds(ben.page)).toEqual([first.id]);
    expect(await accessibilityViolations(ben.page)).toEqual([]);

    // Back closes it and leaves the deck where it was.
    await ben.page.goBack();
    await expect(matchMoment(ben.page)).toHaveCount(0);
    await expect(deck(ben.page)).toHaveAttribute('aria-label', second.title);
    await expect(ben.page).toHaveURL(/\/deck$/);

    // Keep swiping gives the focus back to what had it.
    await matchMoment(ann.page).getByRole('button', { name: 'Keep swiping' }).click();
    await expect(matchMoment(ann.page)).toHaveCount(0);
    await expect(
      topPage(ann.page).getByRole('button', { name: 'Like', exact: true }),
    ).toBeFocused();

    // The vote that made the match can't be taken back.
    await expect(deck(ann.page)).not.toHaveAttribute('aria-busy');
    await topPage(ann.page).getByRole('button', { name: 'Undo' }).click();
    await expect(ann.page.getByText("It's a match already: that vote stays.")).toBeVisible();
    await expect(deck(ann.page)).toHaveAttribute('aria-label', second.title);

    // "Seen it" in a room still marks the title seen; the like saved nothing.
    await decide(ann.page, 'Seen it');
    const seen = (await stored(ann.page, SEEN_KEY)) as [string, number][];
    expect(seen.map(([, id]) => id)).toEqual([second.id]);
    expect(await savedIds(ann.page)).toEqual([]);
  });

  test('several matches come one after another, and away from the deck the moment closes', async ({
    phone,
    e2eState,
  }) => {
    const ann = await phone();
    const ben = await phone();
    const { service, films } = await catalogueFixture(e2eState.catalogue.url, 3);
    const [first, second] = films as [RoomTitle, RoomTitle];
    await dealtRoom({ Ann: ann, Ben: ben }, films, service.id);
    await decide(ann.page, 'Like');
    await decide(ann.page, 'Like');
    await topPage(ann.page).getByRole('button', { name: 'Results' }).click();
    await expect(topPage(ann.page).getByRole('list', { name: 'Films by likes' })).toBeVisible();

    for (const title of [first.title, second.title]) {
      await decide(ben.page, 'Like');
      await expect(matchMoment(ben.page)).toContainText(title);
      await matchMoment(ben.page).getByRole('button', { name: 'Keep swiping' }).click();
      await expect(matchMoment(ben.page)).toHaveCount(0);
    }

    // On the results page, one moment at a time, in the order they matched.
    await expect(matchMoment(ann.page)).toHaveCount(1);
    await expect(matchMoment(ann.page)).toContainText(first.title);
    await expect(matchMoment(ann.page).getByRole('button', { name: 'Keep swiping' })).toHaveCount(
      0,
    );
    await matchMoment(ann.page).getByRole('button', { name: 'Close' }).click();
    await expect(matchMoment(ann.page)).toHaveCount(1);
    await expect(matchMoment(ann.page)).toContainText(second.title);

    // Open leads to the film's page.
    await matchMoment(ann.page).getByRole('button', { name: 'Open' }).click();
    await expect(topPage(ann.page).getByRole('heading', { name: second.title })).toBeVisible();
    await expect(matchMoment(ann.page)).toHaveCount(0);
  });

  test('a like tapped while the moment fades out after Keep swiping reaches the deck', async ({
    phone,
    e2eState,
  }) => {
    const ann = await phone({ narrow: true });
    const ben = await phone();
    const { service, films } = await catalogueFixture(e2eState.catalogue.url, 3);
    const [, , third] = films as [RoomTitle, RoomTitle, RoomTitle];
    await dealtRoom({ Ann: ann, Ben: ben }, films, service.id);
    await decide(ben.page, 'Like');
    await decide(ann.page, 'Like');
    const keepSwiping = matchMoment(ann.page).getByRole('button', { name: 'Keep swiping' });
    await expect(keepSwiping).toBeVisible();

    // The finger goes from Keep swiping straight to the heart, under the moment as it fades.
    const heart = topPage(ann.page).getByRole('button', {
      name: 'Like',
      exact: true,
      includeHidden: true,
    });
    const [from, to] = [await centre(keepSwiping), await centre(heart)];
    await ann.page.touchscreen.tap(from.x, from.y);
    await ann.page.touchscreen.tap(to.x, to.y);
    await expect(deck(ann.page)).toHaveAttribute('aria-label', third.title);
    await expect(matchMoment(ann.page)).toHaveCount(0);
  });

  test("a round dealt while the deck is open turns its end into the round's cards", async ({
    phone,
    e2eState,
  }) => {
    const ann = await phone();
    const { service, films } = await catalogueFixture(e2eState.catalogue.url, 3);
    const [first, ...next] = films as [RoomTitle, RoomTitle, RoomTitle];
    const deal = await dealtRoom({ Ann: ann }, [first], service.id);
    await decide(ann.page, 'Skip');
    // The last vote shows the results; back on the deck, its end waits for more.
    await expect(topPage(ann.page).getByRole('heading', { name: 'Results' })).toBeVisible();
    await ann.page.goBack();
    await expect(ann.page.getByText("You've swiped every card")).toBeVisible();
    await deal(next);
    await expect(deck(ann.page)).toHaveAttribute('aria-label', next[0].title);
    await expect(topPage(ann.page).getByRole('heading', { name: 'Room · 2 of 3' })).toBeVisible();
    await decide(ann.page, 'Skip');
    await expect(deck(ann.page)).toHaveAttribute('aria-label', next[1].title);
  });
});
