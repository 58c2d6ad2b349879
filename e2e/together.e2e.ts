import type { Page } from '@playwright/test';

import { WIDE_GENRE } from '../demo/catalogue';
import { DEMO_API_KEY } from '../demo/server';
import { moodOf } from '../src/picking/moods';
import type { RoomTitle } from '../src/rooms/room-data';
import { accessibilityViolations, expect, signedInUid } from './fixtures';
import {
  decide,
  deck,
  joinByCode,
  keepSwiping,
  matchMoment,
  member,
  members,
  openResults,
  openTogether,
  type Phone,
  pickOption,
  startRoom,
  startSwiping,
  test,
  topPage,
} from './phones';
import { readDealtRounds, roomFilm, writeRoomDirectly } from './rooms';

/** Starts a room with the first phone and has the others join it by its code. */
async function gather(host: Phone, ...guests: [Phone, string][]) {
  const code = await startRoom(host.page, 'Ann');
  for (const [guest, nickname] of guests) await joinByCode(guest.page, nickname, code);
  await expect(members(host.page)).toHaveCount(guests.length + 1);
  return code;
}

/** Every phone likes the card on top, and each sees the match it makes and swipes on. */
async function likeAsMatch(...phones: Phone[]) {
  for (const { page } of phones) await decide(page, 'Like');
  for (const { page } of phones) {
    await expect(matchMoment(page)).toBeVisible();
    await keepSwiping(page);
  }
}

const headline = (page: Page) => topPage(page).getByText(/^(No match|\d+ match)/);
const resultRows = (page: Page) =>
  topPage(page).getByRole('list', { name: 'Films by likes' }).getByRole('button');
const resultRow = (page: Page, title: string) => resultRows(page).filter({ hasText: title });

/** Opens the decision from Results, for everyone. */
async function openDecision(page: Page) {
  await topPage(page).getByRole('button', { name: 'Decide', exact: true }).click();
  await expect(page).toHaveURL(/\/decide$/);
}

const tonight = (page: Page, title: string) =>
  topPage(page).getByRole('heading', { name: `Tonight: ${title}` });

/** Each card as a test names it: its title, as the deck and results show it. */
const titlesOf = (titles: RoomTitle[]) => titles.map((title) => title.title);

// What the demo catalogue offers, asked over HTTP as the app asks it.
async function catalogueJson(url: string, path: string, query: Record<string, string | number>) {
  const search = new URLSearchParams({ api_key: DEMO_API_KEY });
  for (const [name, value] of Object.entries(query)) search.set(name, String(value));
  const response = await fetch(`${url}/3${path}?${search}`);
  expect(response.ok, path).toBe(true);
  return (await response.json()) as Record<string, unknown>;
}

const STREAMED = ['flatrate', 'free', 'ads'] as const;

/** The services that stream the film in ZA (on subscription, free or with ads). */
async function streamingServices(url: string, id: number): Promise<Set<number>> {
  const { results } = (await catalogueJson(url, `/movie/${id}/watch/providers`, {})) as {
    results: Record<string, Partial<Record<string, { provider_id: number }[]>>>;
  };
  const offers = results['ZA'] ?? {};
  return new Set(STREAMED.flatMap((kind) => offers[kind] ?? []).map((offer) => offer.provider_id));
}

/** Every film of the genre that streams in ZA on the service, by id. */
async function filmsOn(url: string, genreId: number, service: number): Promise<Set<number>> {
  const ids = new Set<number>();
  for (let page = 1, pages = 1; page <= pages; page++) {
    const answer = (await catalogueJson(url, '/discover/movie', {
      with_genres: genreId,
      with_watch_providers: service,
      watch_region: 'ZA',
      with_watch_monetization_types: STREAMED.join('|'),
      page,
    })) as { results: { id: number }[]; total_pages: number };
    for (const film of answer.results) ids.add(film.id);
    pages = answer.total_pages;
  }
  return ids;
}

/** The region's services, those with the most films of the genre first. */
async function servicesByFilms(url: string, genreId: number) {
  const { results } = (await catalogueJson(url, '/watch/providers/movie', {
    watch_region: 'ZA',
  })) as { results: { provider_id: number; provider_name: string }[] };
  const counted = await Promise.all(
    results.map(async (service) => ({
      id: service.provider_id,
      name: service.provider_name,
      films: await filmsOn(url, genreId, service.provider_id),
    })),
  );
  return counted.sort((a, b) => b.films.size - a.films.size);
}

async function chooseServices(page: Page, names: string[]) {
  await page.goto('/my-services');
  for (const name of names) {
    await page.getByRole('switch', { name }).click();
    await expect(page.getByRole('switch', { name })).toBeChecked();
  }
}

test.describe('Together', () => {
  // Each test signs in two to four users and walks them through an evening.
  test.describe.configure({ timeout: 90_000 });

  test('two phones: the host deals from the lobby, a like from each is a match on both, results agree', async ({
    phone,
  }) => {
    const ann = await phone();
    const ben = await phone();
    const code = await startRoom(ann.page, 'Ann');
    expect(code).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    await expect(members(ann.page)).toHaveCount(1);
    await expect(member(ann.page, 'Ann')).toContainText('Host');

    await joinByCode(ben.page, 'Ben', code);
    // The host sees the friend arrive without a refresh; the friend waits for the deal.
    await expect(member(ann.page, 'Ben')).toBeVisible();
    await expect(
      topPage(ben.page).getByText('Waiting for the host to deal the films.'),
    ).toBeVisible();
    await expect(topPage(ben.page).getByRole('button', { name: 'Start swiping' })).toHaveCount(0);

    await startSwiping(ann.page);
    await startSwiping(ben.page);
    const first = await deck(ann.page).getAttribute('aria-label');
    await expect(deck(ben.page)).toHaveAttribute('aria-label', first!);

    await decide(ann.page, 'Like');
    await expect(matchMoment(ann.page)).toHaveCount(0);
    await decide(ben.page, 'Like');
    for (const { page } of [ann, ben]) {
      await expect(matchMoment(page)).toBeVisible();
      await expect(matchMoment(page)).toContainText(first!);
      await expect(matchMoment(page)).toContainText('Liked by Ann, Ben');
      await keepSwiping(page);
    }

    // Seen it counts as a skip in a room.
    const second = (await deck(ann.page).getAttribute('aria-label'))!;
    await decide(ann.page, 'Seen it');
    await decide(ben.page, 'Like');
    await openResults(ann.page);
    await expect(headline(ann.page)).toHaveText('1 match · Ann, Ben are still swiping');
    await expect(resultRows(ann.page).first()).toContainText(first!);
    await expect(resultRows(ann.page).first()).toContainText('Match');
    await expect(resultRow(ann.page, second)).not.toContainText('Match');
    const annResults = await resultRows(ann.page).allInnerTexts();
    await openResults(ben.page);
    expect(await resultRows(ben.page).allInnerTexts()).toEqual(annResults);

    // A like in a room is a vote only: it puts nothing on the member's own Tonight's List.
    await ben.page.goto('/');
    await ben.page.getByRole('button', { name: "Tonight's List" }).click();
    await expect(topPage(ben.page).getByRole('heading', { name: "Tonight's List" })).toBeVisible();
    await expect(topPage(ben.page).getByText(first!)).toHaveCount(0);
  });

  test('a deck dealt from shared services leaves out every film the one-service member lacks', async ({
    phone,
    e2eState,
  }) => {
    const url = e2eState.catalogue.url;
    const [only, ...more] = await servicesByFilms(url, WIDE_GENRE);
    const ann = await phone();
    const ben = await phone();
    await chooseServices(ann.page, [only!.name, more[0]!.name, more[1]!.name]);
    await chooseServices(ben.page, [only!.name]);
    const code = await startRoom(ann.page, 'Ann', moodOf(WIDE_GENRE)!.name);
    await joinByCode(ben.page, 'Ben', code);
    await expect(member(ben.page, 'Ann')).toContainText('3 services');
    await expect(member(ben.page, 'Ben')).toContainText('1 service');

    await startSwiping(ann.page);
    const [dealt] = await readDealtRounds(code);
    expect(dealt).toHaveLength(20);
    for (const title of dealt!) {
      expect(await streamingServices(url, title.id), title.title).toContain(only!.id);
    }

    await startSwiping(ben.page);
    for (const title of dealt!) {
      await expect(deck(ben.page)).toHaveAttribute('aria-label', title.title);
      await expect(
        deck(ben.page)
          .getByText(`On ${only!.name}`)
          .or(deck(ben.page).getByText("On everyone's services")),
      ).toBeVisible();
      await decide(ben.page, 'Skip');
    }
  });

  test('a late joiner by link: a match made before they joined is marked so and is not on their deck', async ({
    phone,
  }) => {
    const ann = await phone();
    const ben = await phone();
    const cat = await phone();
    const code = await gather(ann, [ben, 'Ben']);
    await startSwiping(ann.page);
    await startSwiping(ben.page);
    const [round] = await readDealtRounds(code);
    const [first, second] = titlesOf(round!);
    await likeAsMatch(ann, ben);

    // A cold start through the link goes through start-up, then straight to the join form.
    await cat.page.goto(`/?room=${code}`);
    await expect(
      topPage(cat.page).getByRole('heading', { name: `Join room ${code}` }),
    ).toBeVisible();
    await topPage(cat.page).getByRole('textbox', { name: 'Your name (optional)' }).fill('');
    await topPage(cat.page).getByRole('button', { name: 'Join', exact: true }).click();
    await expect(member(cat.page, 'Friend 3')).toContainText('You');
    // Asked about every film but the match made before they came.
    await expect(member(cat.page, 'Friend 3')).toContainText('0 of 19');
    await expect(member(cat.page, 'Ann')).toContainText('1 of 20');

    await startSwiping(cat.page);
    await expect(deck(cat.page)).toHaveAttribute('aria-label', second!);
    await openResults(cat.page);
    await expect(headline(cat.page)).toContainText('1 match');
    await expect(resultRows(cat.page).first()).toContainText(first!);
    await expect(resultRows(cat.page).first()).toContainText('Match');
    await expect(resultRows(cat.page).first()).toContainText('matched before you joined');

    // For those who made it, it is a match like any other, and stays one with a newcomer in.
    await openResults(ann.page);
    await expect(headline(ann.page)).toHaveText('1 match · Ann, Ben, Friend 3 are still swiping');
    await expect(resultRows(ann.page).first()).toContainText('Match');
    await expect(resultRows(ann.page).first()).not.toContainText('matched before you joined');
  });

  test('a member who leaves is asked first; their skip still blocks, and the matches stay as they were', async ({
    phone,
  }) => {
    const ann = await phone();
    const ben = await phone();
    const cy = await phone();
    const code = await gather(ann, [ben, 'Ben'], [cy, 'Cy']);
    for (const { page } of [ann, ben, cy]) await startSwiping(page);
    await decide(ann.page, 'Like');
    await decide(ben.page, 'Like');
    await decide(cy.page, 'Skip');
    await likeAsMatch(ann, ben, cy);
    const [round] = await readDealtRounds(code);
    const [skipped] = titlesOf(round!);

    await openResults(ann.page);
    await expect(headline(ann.page)).toHaveText('1 match · Ann, Ben, Cy are still swiping');
    await ben.page.goBack();
    await expect(member(ben.page, 'Cy')).not.toContainText('Left');

    await cy.page.goBack();
    const leave = topPage(cy.page).getByRole('button', { name: 'Leave room' });
    const asked = cy.page
      .getByRole('dialog')
      .filter({ hasText: /Leave this room\?\s*Your votes stay with it\./ });
    await leave.click();
    await asked.getByRole('button', { name: 'Cancel' }).click();
    await expect(asked).toHaveCount(0);
    await expect(member(cy.page, 'Cy')).toContainText('You');
    await leave.click();
    await asked.getByRole('button', { name: 'Leave', exact: true }).click();

    await expect(member(ben.page, 'Cy')).toContainText('Left');
    await expect(headline(ann.page)).toHaveText('1 match · Ann, Ben are still swiping');
    await expect(resultRow(ann.page, skipped!)).not.toContainText('Match');
    await expect(matchMoment(ann.page)).toHaveCount(0);
    await expect(matchMoment(ben.page)).toHaveCount(0);
    // A skip in a room is a vote only: the phone keeps nothing of it for its own decks.
    expect(
      await cy.page.evaluate(() => localStorage.getItem('CapacitorStorage.kinoveil_skips')),
    ).toBeNull();
    await cy.page.goto(`/room/${code}`);
    await expect(topPage(cy.page).getByText('You left this room.')).toBeVisible();
  });

  test('a round with no match: Deal 20 more for the host, and the new round arrives live on the other phone', async ({
    phone,
  }) => {
    test.setTimeout(150_000);
    const ann = await phone();
    const ben = await phone();
    const code = await gather(ann, [ben, 'Ben']);
    await startSwiping(ann.page);
    await startSwiping(ben.page);
    const [first] = await readDealtRounds(code);
    for (let card = 0; card < first!.length; card++) await decide(ann.page, 'Like');
    for (let card = 0; card < first!.length; card++) await decide(ben.page, 'Skip');
    // The end of the deck opens Results.
    for (const { page } of [ann, ben]) {
      await expect(headline(page)).toHaveText('No match this round');
    }
    await expect(topPage(ben.page).getByRole('button', { name: 'Deal 20 more' })).toHaveCount(0);

    // Ben waits at the end of his deck while Ann deals.
    await ben.page.goBack();
    await expect(ben.page.getByText("You've swiped every card")).toBeVisible();
    await topPage(ann.page).getByRole('button', { name: 'Deal 20 more' }).click();
    await expect(headline(ann.page)).toHaveText('No match yet · Ann, Ben are still swiping');
    await expect.poll(async () => (await readDealtRounds(code)).length).toBe(2);
    const [, second] = await readDealtRounds(code);
    expect(second!.filter((title) => first!.some((dealt) => dealt.id === title.id))).toEqual([]);
    await expect(deck(ben.page)).toHaveAttribute('aria-label', second![0]!.title);
    await decide(ben.page, 'Like');
    await openResults(ben.page);
    await expect(headline(ben.page)).toHaveText('No match yet · Ann, Ben are still swiping');
  });

  // Ann and Ben make two matches; the one Ann picks first, then Ben's pick settles the tie.
  const TIES = [
    {
      by: 'likes',
      phones: 3,
      // Cy likes the first film with the others, then leaves before the second.
      makeMatches: async ([ann, ben, cy]: Phone[]) => {
        await likeAsMatch(ann!, ben!, cy!);
        await cy!.page.goBack();
        await topPage(cy!.page).getByRole('button', { name: 'Leave room' }).click();
        await cy!.page.getByRole('button', { name: 'Leave', exact: true }).click();
        await expect(cy!.page.getByRole('dialog')).toHaveCount(0);
        await likeAsMatch(ann!, ben!);
      },
      winner: ([first]: RoomTitle[]) => first!,
    },
    {
      by: 'popularity',
      phones: 2,
      makeMatches: async ([ann, ben]: Phone[]) => {
        await likeAsMatch(ann!, ben!);
        await likeAsMatch(ann!, ben!);
      },
      winner: ([first, second]: RoomTitle[]) =>
        first!.popularity >= second!.popularity ? first! : second!,
    },
  ];
  for (const { by, phones: count, makeMatches, winner } of TIES) {
    test(`a tie between two matches is settled by ${by}, and Tonight shows on every phone`, async ({
      phone,
    }) => {
      const phones = await Promise.all(Array.from({ length: count }, () => phone()));
      const [ann, ben, ...others] = phones as [Phone, Phone, ...Phone[]];
      const code = await gather(
        ann,
        [ben, 'Ben'],
        ...others.map((other): [Phone, string] => [other, 'Cy']),
      );
      for (const { page } of phones) await startSwiping(page);
      await makeMatches(phones);
      const [round] = await readDealtRounds(code);
      const won = winner(round!.slice(0, 2));
      const lost = round!.slice(0, 2).find((title) => title.id !== won.id)!;

      // Ben waits on Results; Ann's Decide brings him along.
      await openResults(ben.page);
      await expect(headline(ben.page)).toContainText('2 matches');
      await openResults(ann.page);
      await openDecision(ann.page);
      await expect(ben.page).toHaveURL(/\/decide$/);

      // Ann picks the winner, thinks again and picks the other; Ben picks the winner.
      await pickOption(ann.page, won.title).click();
      await pickOption(ann.page, lost.title).click();
      await expect(pickOption(ann.page, lost.title, true)).toBeVisible();
      await expect(topPage(ben.page).getByText('Ann picked · waiting for Ben')).toBeVisible();
      await pickOption(ben.page, won.title).click();
      for (const { page } of [ann, ben]) {
        await expect(tonight(page, won.title)).toBeVisible();
        await expect(topPage(page).getByText(`A tie, settled by ${by}.`)).toBeVisible();
      }

      // The evening's outcome stays with the room on the phone's own list of rooms.
      await ann.page.goto('/together');
      const row = topPage(ann.page).getByRole('button', { name: new RegExp(`^${code}`) });
      await expect(row).toContainText('2 matches');
      await expect(row).toContainText(`Tonight: ${won.title}`);
    });
  }

  test('votes and picks made offline are kept and reach the room when the network is back', async ({
    phone,
  }) => {
    const ann = await phone();
    const ben = await phone();
    const code = await gather(ann, [ben, 'Ben']);
    await startSwiping(ann.page);
    await startSwiping(ben.page);

    await ben.context.setOffline(true);
    await expect(topPage(ben.page).getByText('Offline — your votes will be sent')).toBeVisible();
    await decide(ben.page, 'Like');
    await decide(ann.page, 'Like');
    await expect(matchMoment(ann.page)).toHaveCount(0);
    await ben.context.setOffline(false);
    await expect(topPage(ben.page).getByText('Offline — your votes will be sent')).toHaveCount(0);
    for (const { page } of [ann, ben]) {
      await expect(matchMoment(page)).toBeVisible();
      await keepSwiping(page);
    }
    await likeAsMatch(ann, ben);

    await openResults(ann.page);
    await openResults(ben.page);
    await openDecision(ben.page);
    await expect(ann.page).toHaveURL(/\/decide$/);
    const [round] = await readDealtRounds(code);
    const [first] = titlesOf(round!);
    await ben.context.setOffline(true);
    await pickOption(ben.page, first!).click();
    await expect(topPage(ben.page).getByText('Offline — your pick will be sent')).toBeVisible();
    await pickOption(ann.page, first!).click();
    await expect(topPage(ann.page).getByText('Ann picked · waiting for Ben')).toBeVisible();
    await ben.context.setOffline(false);
    for (const { page } of [ann, ben]) await expect(tonight(page, first!)).toBeVisible();
  });

  test('a room that is full, expired, locked, missing or closed to this user says so, keeping the code typed', async ({
    page,
  }) => {
    await openTogether(page, 'Dee');
    // The sign-in runs beside start-up; the rooms below name this user once it is done.
    await expect.poll(() => signedInUid(page)).not.toBeNull();
    const uid = (await signedInUid(page))!;
    const now = Date.now();
    const room = (createdAt: number, count = 1) => ({
      host: 'member-0',
      genreId: 35,
      mood: 'Feel Good',
      createdAt,
      members: Object.fromEntries(
        Array.from({ length: count }, (_, index) => [
          `member-${index}`,
          // Those who left still take a place.
          { nickname: '', joinedAt: createdAt, ...(index % 2 === 1 ? { leftAt: now } : {}) },
        ]),
      ),
      rounds: [[roomFilm(1)]],
    });
    await Promise.all([
      writeRoomDirectly('FULL22', room(now, 12)),
      writeRoomDirectly('PAST22', room(now - 25 * 60 * 60 * 1000)),
      writeRoomDirectly('LCKD22', { ...room(now), locked: true }),
      writeRoomDirectly('RMVD22', { ...room(now), removed: [uid] }),
      writeRoomDirectly('LEFT22', {
        ...room(now),
        members: { ...room(now).members, [uid]: { nickname: 'Dee', joinedAt: now, leftAt: now } },
      }),
    ]);

    const field = topPage(page).getByRole('textbox', { name: 'Room code' });
    for (const [code, sentence] of [
      ['FULL22', 'That room is full.'],
      ['PAST22', 'That room has expired.'],
      ['LCKD22', 'This room is locked.'],
      ['RMVD22', 'You were removed from this room.'],
      ['LEFT22', 'You left this room.'],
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

  test('the Together, lobby, results and decide pages have no accessibility violations', async ({
    phone,
  }) => {
    const fay = await phone();
    const gil = await phone();
    await openTogether(fay.page, 'Fay');
    expect(await accessibilityViolations(fay.page), 'Together').toEqual([]);
    const code = await gather(fay, [gil, 'Gil']);
    expect(await accessibilityViolations(fay.page), 'lobby, host').toEqual([]);
    expect(await accessibilityViolations(gil.page), 'lobby, before the deal').toEqual([]);
    await startSwiping(fay.page);
    await startSwiping(gil.page);
    await likeAsMatch(fay, gil);
    await likeAsMatch(fay, gil);
    await openResults(gil.page);
    await openResults(fay.page);
    expect(await accessibilityViolations(fay.page), 'results').toEqual([]);
    await openDecision(fay.page);
    expect(await accessibilityViolations(fay.page), 'decide').toEqual([]);
    const [round] = await readDealtRounds(code);
    const [first] = titlesOf(round!);
    await expect(gil.page).toHaveURL(/\/decide$/);
    for (const { page } of [fay, gil]) await pickOption(page, first!).click();
    await expect(tonight(fay.page, first!)).toBeVisible();
    expect(await accessibilityViolations(fay.page), 'tonight').toEqual([]);
  });
});
