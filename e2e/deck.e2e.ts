import type { Locator, Page } from '@playwright/test';

import { buildCatalogue } from '../demo/catalogue';
import { DEMO_API_KEY } from '../demo/server';
import { displayTitle } from '../src/catalogue/records';
import { TMDBService } from '../src/catalogue/tmdb-service';
import { expect, test } from './fixtures';
import { doubleTap, nextFrame, touchSwipe } from './touch';

const WATCHLIST_KEY = 'CapacitorStorage.kinoveil_watchlist';
const SEEN_KEY = 'CapacitorStorage.kinoveil_seen';
const SERVICES_KEY = 'CapacitorStorage.kinoveil_my_services';
const SKIPS_KEY = 'CapacitorStorage.kinoveil_skips';
const SAVED = "Added to Tonight's List";
const BATCH_END = "That's this batch";
const QUOTA_MESSAGE = 'The quota has been exceeded.';

const known = buildCatalogue();
const FEEL_GOOD = 35;
const DAY_MS = 24 * 60 * 60 * 1000;

const deck = (page: Page) => page.locator('[aria-roledescription="swipe deck"]');
const card = (page: Page) => page.getByTestId('deck-card');

/** Home → "Solo" → "Feel Good" → the deck; gives the first title. */
async function openDeck(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Solo' }).click();
  await page.getByRole('button', { name: 'Feel Good' }).click();
  await expect(topBar(page)).toBeVisible();
  return currentTitle(page);
}

/** The deck's top bar, which names the mood and the card's place. */
const topBar = (page: Page, place: string | RegExp = /^Feel Good · \d+ of \d+$/) =>
  page.getByRole('heading', { level: 1, name: place });

/** Waits until the card just brought up takes a save or skip, as it does a moment after it comes. */
const settled = (page: Page) => expect(deck(page)).not.toHaveAttribute('aria-busy', 'true');

async function currentTitle(page: Page) {
  const label = await deck(page).getAttribute('aria-label');
  expect(label).toBeTruthy();
  return label!;
}

/** The titles of Tonight's List as the preferences store holds them. */
function storedTitles(page: Page) {
  return page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text === null ? [] : (JSON.parse(text) as { title: string }[]).map((r) => r.title);
  }, WATCHLIST_KEY);
}

async function centreOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the card has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

/** A finger swipe across the card, from its middle. */
const swipeCard = async (page: Page, dx: number) =>
  touchSwipe(page, await centreOf(card(page)), dx);

/**
 * A mouse drag across the card, one move per frame; `hold` keeps the button down without moving
 * before letting go, as a person does who changes their mind. Gives a check to run while held.
 */
async function mouseDrag(page: Page, dx: number, { steps = 8, whileHeld = async () => {} } = {}) {
  const { x, y } = await centreOf(card(page));
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= steps; step++) {
    await page.mouse.move(x + (dx * step) / steps, y);
    await nextFrame(page);
  }
  await whileHeld();
  await page.mouse.up();
}

/**
 * Makes every write of the saved list and of the seen titles throw, as a full store would, while
 * refusing; it starts so when `refusing` is set.
 */
async function controlWrites(page: Page, { refusing = false } = {}) {
  await page.addInitScript(
    ({ keys, message, refusing }) => {
      const flags = window as unknown as { refuseStoreWrites: boolean };
      flags.refuseStoreWrites = refusing;
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
        if (flags.refuseStoreWrites && keys.includes(name)) {
          throw new DOMException(message, 'QuotaExceededError');
        }
        setItem.call(this, name, value);
      };
    },
    { keys: [WATCHLIST_KEY, SEEN_KEY], message: QUOTA_MESSAGE, refusing },
  );
  const set = (on: boolean) =>
    page.evaluate((on) => {
      (window as unknown as { refuseStoreWrites: boolean }).refuseStoreWrites = on;
    }, on);
  return { refuse: () => set(true), allow: () => set(false) };
}

/** A finger drag from the card's middle by (dx, dy), one move per frame. */
async function touchDrag(page: Page, dx: number, dy: number, steps = 8) {
  const { x, y } = await centreOf(card(page));
  const cdp = await page.context().newCDPSession(page);
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: { x: number; y: number }[],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x, y }]);
  for (let step = 1; step <= steps; step++) {
    await touch('touchMove', [{ x: x + (dx * step) / steps, y: y + (dy * step) / steps }]);
    await nextFrame(page);
  }
  await touch('touchEnd', []);
  await cdp.detach();
}

/** The ids of the films marked seen, as the preferences store holds them. */
function storedSeenIds(page: Page) {
  return page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text === null
      ? []
      : (JSON.parse(text) as [string, number, number][]).map(([, id]) => id);
  }, SEEN_KEY);
}

/** Skips every card with the keyboard until the end view; gives the titles in the order shown. */
async function skipToEnd(page: Page, end = BATCH_END) {
  await deck(page).focus();
  const titles: string[] = [];
  while ((await deck(page).count()) > 0) {
    const title = await currentTitle(page);
    titles.push(title);
    await settled(page);
    await page.keyboard.press('ArrowLeft');
    await expect(deck(page).or(page.getByText(end))).not.toHaveAttribute('aria-label', title);
  }
  await expect(page.getByText(end)).toBeVisible();
  return titles;
}

/** Skips the card on top with the cross button once it takes decisions; gives its title. */
async function skipOne(page: Page) {
  const title = await currentTitle(page);
  await settled(page);
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(deck(page)).not.toHaveAttribute('aria-label', title);
  return title;
}

/** The titles of one page of Feel Good's films, as the app's client deals them. */
async function feelGoodPage(url: string, page: number) {
  const tmdb = new TMDBService({ tmdbApiKey: DEMO_API_KEY, tmdbApiBase: url });
  return (await tmdb.discoverMovies(FEEL_GOOD, page)).map((record) => ({
    id: Number(record['id']),
    title: displayTitle(record),
  }));
}

test.describe('swipe deck', () => {
  test("loads the deck's code while the mood picker is open, before a mood is tapped", async ({
    page,
  }) => {
    const isDeckCode = (url: string) => /\/assets\/deck-page-[^/]*\.js$/.test(url);
    const asked: string[] = [];
    page.on('request', (request) => asked.push(request.url()));
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Start Watching' })).toBeVisible();
    expect(asked.filter(isDeckCode)).toEqual([]);

    const deckCode = page.waitForRequest((request) => isDeckCode(request.url()));
    await page.getByRole('button', { name: 'Solo' }).click();
    await expect(page.getByRole('button', { name: 'Feel Good' })).toBeVisible();
    await deckCode;
  });

  test('a touch swipe right saves the title, says so with VIEW, and brings the next card', async ({
    page,
  }) => {
    const first = await openDeck(page);
    await swipeCard(page, 260);

    await expect(page.getByText(SAVED)).toBeVisible();
    await expect(page.getByRole('button', { name: 'VIEW' })).toBeVisible();
    await expect(deck(page)).not.toHaveAttribute('aria-label', first);
    await expect(card(page)).toHaveCount(1);
    expect(await storedTitles(page)).toEqual([first]);
  });

  test('a mouse drag left skips the title and saves nothing', async ({ page }) => {
    const first = await openDeck(page);
    await mouseDrag(page, -240);

    await expect(deck(page)).not.toHaveAttribute('aria-label', first);
    await expect(page.getByText(SAVED)).toHaveCount(0);
    expect(await storedTitles(page)).toEqual([]);
  });

  test('a short drag shows only its ground behind the card, then springs back', async ({
    page,
  }) => {
    const first = await openDeck(page);
    const rest = (await centreOf(card(page))).box;
    await mouseDrag(page, 50, {
      whileHeld: async () => {
        expect((await centreOf(card(page))).box.x).toBeGreaterThan(rest.x + 40);
        // The ground shows, and the next title is not drawn behind the card.
        await expect(page.getByTestId('save-ground')).toHaveCSS('opacity', '1');
        await expect(page.getByTestId('skip-ground')).toHaveCSS('opacity', '0');
        await expect(card(page)).toHaveCount(1);
        // Held still long enough that the release carries no speed.
        await page.waitForTimeout(250);
      },
    });

    await expect.poll(async () => (await centreOf(card(page))).box.x).toBeCloseTo(rest.x, 0);
    await expect(page.getByTestId('save-ground')).toHaveCSS('opacity', '0');
    await expect(deck(page)).toHaveAttribute('aria-label', first);
    await expect(page.getByText(SAVED)).toHaveCount(0);
    expect(await storedTitles(page)).toEqual([]);
  });

  test("VIEW opens Tonight's List with the title, and Back returns to the same card", async ({
    page,
  }) => {
    const first = await openDeck(page);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText(SAVED)).toBeVisible();
    await expect(deck(page)).not.toHaveAttribute('aria-label', first);
    const second = await currentTitle(page);

    await page.getByRole('button', { name: 'VIEW' }).click();
    await expect(page.getByRole('heading', { name: "Tonight's List" })).toBeVisible();
    await expect(page.getByRole('button', { name: `Open ${first}` })).toBeVisible();
    await expect(page.getByRole('button', { name: 'VIEW' })).toHaveCount(0);

    await page.goBack();
    await expect(topBar(page, 'Feel Good · 2 of 20')).toBeVisible();
    await expect(deck(page)).toHaveAttribute('aria-label', second);
  });

  test('the keyboard alone saves, skips and opens', async ({ page }) => {
    const first = await openDeck(page);
    for (let presses = 0; presses < 6; presses++) {
      if (await deck(page).evaluate((element) => element === document.activeElement)) break;
      await page.keyboard.press('Tab');
    }
    await expect(deck(page)).toBeFocused();
    await expect(deck(page)).toHaveCSS('outline-style', 'solid');

    await page.keyboard.press('ArrowRight');
    await expect(page.getByText(SAVED)).toBeVisible();
    await expect(deck(page)).not.toHaveAttribute('aria-label', first);
    expect(await storedTitles(page)).toEqual([first]);
    const second = await currentTitle(page);

    await settled(page);
    await page.keyboard.press('ArrowLeft');
    await expect(deck(page)).not.toHaveAttribute('aria-label', second);
    await expect(deck(page)).toBeFocused();
    const third = await currentTitle(page);

    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { level: 1, name: third })).toBeVisible();
    await expect(page.getByText('Where to Watch')).toBeVisible();
    expect(await storedTitles(page)).toEqual([first]);

    await page.goBack();
    await expect(deck(page)).toHaveAttribute('aria-label', third);
  });

  test('after the last title the deck says the batch is over, under the mood and its count', async ({
    page,
  }) => {
    await openDeck(page);
    await expect(topBar(page, 'Feel Good · 1 of 20')).toBeVisible();
    const titles = await skipToEnd(page);
    expect(new Set(titles).size).toBe(20);
    await expect(topBar(page, 'Feel Good · 20 of 20')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Show more' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
  });

  test('a failed save says so and keeps the card; saving again really saves', async ({ page }) => {
    const writes = await controlWrites(page, { refusing: true });
    const first = await openDeck(page);
    const rest = (await centreOf(card(page))).box;
    await swipeCard(page, 260);

    await expect(page.getByText(`Couldn't save: ${QUOTA_MESSAGE}`)).toBeVisible();
    await expect(page.getByText(SAVED)).toHaveCount(0);
    await expect(deck(page)).toHaveAttribute('aria-label', first);
    await expect.poll(async () => (await centreOf(card(page))).box.x).toBeCloseTo(rest.x, 0);
    expect(await storedTitles(page)).toEqual([]);

    await writes.allow();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText(SAVED)).toBeVisible();
    await expect(deck(page)).not.toHaveAttribute('aria-label', first);
    expect(await storedTitles(page)).toEqual([first]);
  });

  test('a double tap on Save with reduced motion saves one title', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const first = await openDeck(page);
    const save = await centreOf(page.getByRole('button', { name: 'Save' }));
    await doubleTap(page, save);

    await expect(page.getByText(SAVED)).toBeVisible();
    await expect(deck(page)).not.toHaveAttribute('aria-label', first);
    const second = await currentTitle(page);
    await settled(page);
    expect(await storedTitles(page)).toEqual([first]);
    await expect(deck(page)).toHaveAttribute('aria-label', second);
  });

  test('the saved message waits behind the detail page, comes back, and a swipe sends it away', async ({
    page,
  }) => {
    await openDeck(page);
    await page.getByRole('button', { name: 'Save' }).click();
    const message = page.getByText(SAVED);
    await expect(message).toBeVisible();
    await settled(page);

    await page.getByRole('button', { name: 'Details' }).click();
    await expect(page.getByText('Where to Watch')).toBeVisible();
    await expect(message).toHaveCount(0);
    await page.goBack();
    await expect(message).toBeVisible();

    const bar = page.locator('.MuiSnackbarContent-root');
    const { x, y } = await centreOf(bar);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 8; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x + step * 30, y }],
      });
      await nextFrame(page);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect(message).toHaveCount(0);
    await expect(topBar(page)).toBeVisible();
  });

  test('the saved message closes with the deck', async ({ page }) => {
    await openDeck(page);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText(SAVED)).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Pick Your Mood' })).toBeVisible();
    await expect(page.getByText(SAVED)).toHaveCount(0);
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Start Watching' })).toBeVisible();
    await expect(page.getByText(SAVED)).toHaveCount(0);
  });
});

test.describe('the deck that learns', () => {
  test('a touch swipe up marks the title seen, and the next deck of that mood leaves it out', async ({
    page,
  }) => {
    const first = await openDeck(page);
    const rest = (await centreOf(card(page))).box;
    await touchDrag(page, 10, 220);
    await expect.poll(async () => (await centreOf(card(page))).box.y).toBeCloseTo(rest.y, 0);
    await expect(deck(page)).toHaveAttribute('aria-label', first);

    await touchDrag(page, 20, -260);
    await expect(deck(page)).not.toHaveAttribute('aria-label', first);
    const second = await currentTitle(page);
    await expect.poll(() => storedSeenIds(page)).toHaveLength(1);
    expect(await storedTitles(page)).toEqual([]);

    await page.goBack();
    await page.getByRole('button', { name: 'Feel Good' }).click();
    await expect(deck(page)).toHaveAttribute('aria-label', second);
    const titles = await skipToEnd(page);
    expect(titles).toHaveLength(20);
    expect(titles).not.toContain(first);
  });

  test('undo after a failed save, and a failed undo of a save', async ({ page }) => {
    const writes = await controlWrites(page);
    const first = await openDeck(page);
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(deck(page)).not.toHaveAttribute('aria-label', first);
    const second = await currentTitle(page);
    await settled(page);

    await writes.refuse();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText(`Couldn't save: ${QUOTA_MESSAGE}`)).toBeVisible();
    await expect(deck(page)).toHaveAttribute('aria-label', second);
    // The save did not stand, so undo takes back the skip before it.
    await page.getByRole('button', { name: 'Undo', exact: true }).click();
    await expect(deck(page)).toHaveAttribute('aria-label', first);
    await expect(page.getByRole('button', { name: 'Undo', exact: true })).toBeDisabled();

    await writes.allow();
    await settled(page);
    await page.getByRole('button', { name: 'Skip' }).click();
    await settled(page);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText(SAVED)).toBeVisible();
    await expect(deck(page)).not.toHaveAttribute('aria-label', second);
    const third = await currentTitle(page);
    await settled(page);

    await writes.refuse();
    await page.getByRole('button', { name: 'UNDO', exact: true }).click();
    await expect(page.getByText(`Couldn't save: ${QUOTA_MESSAGE}`)).toBeVisible();
    await expect(deck(page)).toHaveAttribute('aria-label', third);
    expect(await storedTitles(page)).toEqual([second]);

    await writes.allow();
    await page.getByRole('button', { name: 'Undo', exact: true }).click();
    await expect(deck(page)).toHaveAttribute('aria-label', second);
    expect(await storedTitles(page)).toEqual([]);
  });

  test('Backspace and Ctrl+Z bring back the last cards, one at a time', async ({ page }) => {
    const first = await openDeck(page);
    await deck(page).focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByText(SAVED)).toBeVisible();
    await expect(deck(page)).not.toHaveAttribute('aria-label', first);
    const second = await currentTitle(page);
    await settled(page);
    await page.keyboard.press('ArrowLeft');
    await expect(deck(page)).not.toHaveAttribute('aria-label', second);
    await settled(page);

    await page.keyboard.press('Backspace');
    await expect(deck(page)).toHaveAttribute('aria-label', second);
    await expect(card(page)).toBeInViewport({ ratio: 1 });
    await settled(page);
    await page.keyboard.press('Control+z');
    await expect(deck(page)).toHaveAttribute('aria-label', first);
    await expect(page.getByText(SAVED)).toHaveCount(0);
    expect(await storedTitles(page)).toEqual([]);
    await expect(deck(page)).toBeFocused();
  });

  test('Show more deals the next films into the same deck, and undo goes back across', async ({
    page,
  }) => {
    await openDeck(page);
    const dealt = await skipToEnd(page);
    // The end view took the focus from the deck, so the keys still work there.
    await expect(page.getByText(BATCH_END)).toBeFocused();
    await expect(page.getByRole('button', { name: 'Undo', exact: true })).not.toHaveAttribute(
      'aria-disabled',
    );
    await page.keyboard.press('Backspace');
    await expect(deck(page)).toHaveAttribute('aria-label', dealt.at(-1)!);
    await expect(deck(page)).toBeFocused();
    await settled(page);
    await page.keyboard.press('ArrowLeft');
    await page.getByRole('button', { name: 'Show more' }).click();

    await expect(deck(page)).toBeVisible();
    await expect(topBar(page, 'Feel Good · 21 of 40')).toBeVisible();
    const next = await currentTitle(page);
    expect(dealt).not.toContain(next);
    await expect(deck(page)).toBeFocused();
    await settled(page);
    await page.getByRole('button', { name: 'Undo', exact: true }).click();
    await expect(deck(page)).toHaveAttribute('aria-label', dealt.at(-1)!);
    await expect(topBar(page, 'Feel Good · 20 of 40')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Pick Your Mood' })).toBeVisible();
  });

  test('"Only on my services" deals the deck from my services alone', async ({ page }) => {
    const service = 143;
    const onService = new Set(
      known.films
        .filter(
          (film) =>
            film.genre_ids.includes(FEEL_GOOD) &&
            (known.availability.movie.get(film.id)?.['ZA']?.flatrate ?? []).includes(service),
        )
        .map((film) => film.title),
    );
    expect(onService.size).toBeGreaterThan(1);
    await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
      key: SERVICES_KEY,
      value: JSON.stringify({ ids: [service], onlyMine: false }),
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Solo' }).click();
    const onlyMine = page.getByRole('switch', { name: 'Only on my services' });
    await expect(onlyMine).not.toBeChecked();
    await onlyMine.click();
    await expect(onlyMine).toBeChecked();

    await page.getByRole('button', { name: 'Feel Good' }).click();
    await expect(topBar(page)).toBeVisible();
    const titles = await skipToEnd(page, "That's every film for this mood");
    expect(new Set(titles)).toEqual(onService);
    await expect(page.getByRole('button', { name: 'Show more' })).toHaveCount(0);
    await expect(topBar(page, `Feel Good · ${onService.size} of ${onService.size}`)).toBeVisible();
  });
});

test.describe('what a card tells', () => {
  const filmTitled = (title: string) => {
    const film = known.films.find((record) => record.title === title);
    if (!film) throw new Error(`No film titled ${title}`);
    return film;
  };
  /** The services that carry the film in ZA without a price on top: streamed, free or with ads. */
  const carriedBy = (id: number) => {
    const offers = known.availability.movie.get(id)?.['ZA'] ?? {};
    return [...(offers.flatrate ?? []), ...(offers.free ?? []), ...(offers.ads ?? [])];
  };
  const serviceName = (id: number) =>
    known.providers.find((provider) => provider.provider_id === id)!.provider_name;

  test('each card shows its year and rating, and the logo of my service where it has the film', async ({
    page,
  }) => {
    // Every service is mine, so a card shows the first one the answer gives for its film.
    const everyService = known.providers.map((provider) => provider.provider_id);
    await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
      key: SERVICES_KEY,
      value: JSON.stringify({ ids: everyService, onlyMine: false }),
    });
    await openDeck(page);

    const logoShown: boolean[] = [];
    for (let shown = 0; shown < 6; shown++) {
      const film = filmTitled(await currentTitle(page));
      const facts = card(page).getByTestId('card-facts');
      await expect(facts).toContainText(film.release_date.slice(0, 4));
      await expect(facts).toContainText(film.vote_average.toFixed(1));
      await expect(facts.getByRole('img', { name: 'Rated' })).toBeVisible();
      const [service] = carriedBy(film.id);
      if (service === undefined) {
        await expect(card(page).getByRole('img', { name: /^On / })).toHaveCount(0);
      } else {
        const logo = card(page).getByRole('img', { name: `On ${serviceName(service)}` });
        await expect(logo).toBeVisible();
        await expect
          .poll(() => logo.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
          .toBeGreaterThan(0);
      }
      logoShown.push(service !== undefined);
      await settled(page);
      await page.getByRole('button', { name: 'Skip' }).click();
      await expect(deck(page)).not.toHaveAttribute('aria-label', film.title);
    }
    expect(new Set(logoShown)).toEqual(new Set([true, false]));
  });

  test("saving a title another tab saved meanwhile says it is already on Tonight's List", async ({
    context,
    page,
  }) => {
    const other = await context.newPage();
    const first = await openDeck(page);
    expect(await openDeck(other)).toBe(first);
    await other.getByRole('button', { name: 'Save' }).click();
    await expect(other.getByText(SAVED)).toBeVisible();

    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText("Already on Tonight's List")).toBeVisible();
    await expect(page.getByText(SAVED)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'VIEW' })).toBeVisible();
    await expect(deck(page)).not.toHaveAttribute('aria-label', first);
    expect(await storedTitles(page)).toEqual([first]);
  });

  test("films skipped or saved stay out of the mood's decks after a reload, and skips come back a week on", async ({
    page,
  }) => {
    const start = Date.now();
    await page.clock.setFixedTime(start);
    await openDeck(page);
    const skipped = [await skipOne(page), await skipOne(page), await skipOne(page)];
    await settled(page);
    const saved = await currentTitle(page);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(deck(page)).not.toHaveAttribute('aria-label', saved);
    const fifth = await currentTitle(page);
    await expect.poll(() => storedTitles(page)).toEqual([saved]);

    await page.reload();
    await expect(deck(page)).toHaveAttribute('aria-label', fifth);
    // The reloaded deck lies on home; the mood picker deals the same.
    await page.goBack();
    await page.getByRole('button', { name: 'Solo' }).click();
    await page.getByRole('button', { name: 'Feel Good' }).click();
    await expect(deck(page)).toHaveAttribute('aria-label', fifth);

    await page.clock.setFixedTime(start + 7 * DAY_MS);
    await page.reload();
    await expect(deck(page)).toHaveAttribute('aria-label', skipped[0]!);
    const titles = await skipToEnd(page);
    expect(titles.slice(0, 3)).toEqual(skipped);
    expect(titles).not.toContain(saved);
  });

  test('Show more leaves out the films skipped in the last week', async ({ page, catalogue }) => {
    const [first, second] = [
      await feelGoodPage(catalogue.url, 1),
      await feelGoodPage(catalogue.url, 2),
    ];
    const now = Math.floor(Date.now() / 1000);
    // Stored as [film id, seconds since the epoch]: the first film, and the first two of page 2.
    const skips = [first[0]!, second[0]!, second[1]!].map(({ id }) => [id, now]);
    await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
      key: SKIPS_KEY,
      value: JSON.stringify(skips),
    });
    await openDeck(page);
    const dealt = await skipToEnd(page);
    expect(dealt).toEqual([...first.slice(1), second[2]!].map(({ title }) => title));

    await page.getByRole('button', { name: 'Show more' }).click();
    await expect(deck(page)).toHaveAttribute('aria-label', second[3]!.title);
  });
});
