import type { Locator, Page } from '@playwright/test';

import { buildCatalogue } from '../demo/catalogue';
import { expect, test } from './fixtures';
import { doubleTap, nextFrame, touchSwipe } from './touch';

const WATCHLIST_KEY = 'CapacitorStorage.kinoveil_watchlist';
const SEEN_KEY = 'CapacitorStorage.kinoveil_seen';
const SERVICES_KEY = 'CapacitorStorage.kinoveil_my_services';
const SAVED = "Added to Tonight's List";
const QUOTA_MESSAGE = 'The quota has been exceeded.';

const known = buildCatalogue();
const FEEL_GOOD = 35;

const deck = (page: Page) => page.locator('[aria-roledescription="swipe deck"]');
const card = (page: Page) => page.getByTestId('deck-card');

/** Home → "Solo" → "Feel Good" → the deck; gives the first title. */
async function openDeck(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Solo' }).click();
  await page.getByRole('button', { name: 'Feel Good' }).click();
  await expect(page.getByRole('heading', { name: 'Swipe to Discover' })).toBeVisible();
  return currentTitle(page);
}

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
async function skipToEnd(page: Page) {
  await deck(page).focus();
  const titles: string[] = [];
  while ((await deck(page).count()) > 0) {
    const title = await currentTitle(page);
    titles.push(title);
    await settled(page);
    await page.keyboard.press('ArrowLeft');
    await expect(deck(page).or(page.getByText('No more recommendations'))).not.toHaveAttribute(
      'aria-label',
      title,
    );
  }
  await expect(page.getByText('No more recommendations')).toBeVisible();
  return titles;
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
    await expect(page.getByRole('heading', { name: 'Swipe to Discover' })).toBeVisible();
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

  test('after the last title the deck says there is nothing more', async ({ page }) => {
    await openDeck(page);
    const titles = await skipToEnd(page);
    expect(new Set(titles).size).toBe(20);
    await expect(page.getByRole('heading', { name: 'Glimmora' })).toBeVisible();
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
    await expect(page.getByRole('heading', { name: 'Swipe to Discover' })).toBeVisible();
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
    await expect(page.getByText('No more recommendations')).toBeFocused();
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
    const next = await currentTitle(page);
    expect(dealt).not.toContain(next);
    await expect(deck(page)).toBeFocused();
    await settled(page);
    await page.getByRole('button', { name: 'Undo', exact: true }).click();
    await expect(deck(page)).toHaveAttribute('aria-label', dealt.at(-1)!);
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
    await expect(page.getByRole('heading', { name: 'Swipe to Discover' })).toBeVisible();
    const titles = await skipToEnd(page);
    expect(new Set(titles)).toEqual(onService);
    await expect(page.getByText("That's every film for this mood")).toBeVisible();
  });
});
