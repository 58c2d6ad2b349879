import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { buildCatalogue, type Offer } from '../../../demo/catalogue.ts';
import { DEMO_API_KEY } from '../../../demo/server.ts';
import { catalogueForThisFile } from '../../../demo/test-support.ts';
import type { TitleRecord } from '../../catalogue/records';
import type * as DeckDealer from '../../picking/deck-dealer';
import { renderPages } from '../../testing/page-harness';
import { CARD_SETTLE_MS } from './deck-reducer';

const { openTitle, openedWith, beforeDeal } = vi.hoisted(() => ({
  openTitle: vi.fn<(record: unknown) => Promise<void>>(() => Promise.resolve()),
  openedWith: [] as string[],
  beforeDeal: { run: () => {} },
}));

// Opening a title has its own tests; here only what the deck hands it matters.
vi.mock('../../routing/open-title', () => ({
  useOpenTitle: (variant: string) => {
    openedWith.push(variant);
    return openTitle;
  },
}));

// The real dealer; a test may have something happen just as a deal comes, within the same task.
vi.mock('../../picking/deck-dealer', async (importOriginal) => {
  const dealer = await importOriginal<typeof DeckDealer>();
  return {
    ...dealer,
    dealFilms: (...args: Parameters<typeof dealer.dealFilms>) =>
      dealer.dealFilms(...args).then((deal: DeckDealer.Deal) => {
        beforeDeal.run();
        return deal;
      }),
  };
});

const demo = catalogueForThisFile();

const WATCHLIST_KEY = 'kinoveil_watchlist';
const SEEN_KEY = 'kinoveil_seen';
const SKIPS_KEY = 'kinoveil_skips';
const SENTINEL = 'No message from the deck yet';

// Motion reads the preference once; these tests take the reduced-motion path, where a decision
// acts at once, so what they check does not wait on animation frames jsdom does not draw.
beforeAll(() => {
  window.matchMedia = ((query: string) => ({
    matches: query.includes('prefers-reduced-motion'),
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  })) as unknown as typeof window.matchMedia;
});

const makeMovie = (id: number, extra: Partial<TitleRecord> = {}): TitleRecord => ({
  id,
  title: `Film ${id}`,
  overview: `About film ${id}`,
  poster_path: `/poster${id}.svg`,
  ...extra,
});

beforeEach(() => {
  openTitle.mockClear();
  openedWith.length = 0;
  localStorage.clear();
});

let app: Awaited<ReturnType<typeof renderPages>>;

type More = { genreId: number; nextPage: number } | null;

async function renderDeck(movies: TitleRecord[], more: More = null) {
  app = await renderPages(
    {
      page: 'deck',
      genreId: more?.genreId ?? 10749,
      dealt: {
        movies,
        more: more && {
          source: { genreId: more.genreId, providerIds: [] },
          nextPage: more.nextPage,
        },
      },
    },
    { catalogueUrl: demo.url },
  );
  // An app-wide message that only a message from the deck would replace.
  act(() => app.showMessage(SENTINEL));
  return app;
}

function deck() {
  const found = document.querySelector<HTMLElement>('[aria-roledescription="swipe deck"]');
  if (!found) throw new Error('No deck on screen');
  return found;
}
/** Waits until the card just brought up takes decisions. */
const settled = () => waitFor(() => expect(deck()).not.toHaveAttribute('aria-busy'));
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const storedIds = async () =>
  (JSON.parse((await app.preferences.get(WATCHLIST_KEY)) ?? '[]') as TitleRecord[]).map(
    (r) => r['id'],
  );
/** The film ids the seen memory holds on the device. */
const seenIds = async () =>
  (JSON.parse((await app.preferences.get(SEEN_KEY)) ?? '[]') as [string, number][]).map(
    ([, id]) => id,
  );
/** The film ids the skips memory holds on the device. */
const skippedIds = async () =>
  (JSON.parse((await app.preferences.get(SKIPS_KEY)) ?? '[]') as [number, number][]).map(
    ([id]) => id,
  );
/** One page of a genre's films as the catalogue deals them. */
async function discoverPage(genreId: number, page: number) {
  const query = new URLSearchParams({
    api_key: DEMO_API_KEY,
    with_genres: String(genreId),
    sort_by: 'popularity.desc',
    page: String(page),
  });
  const answer = await fetch(`${demo.url}/3/discover/movie?${query}`);
  return ((await answer.json()) as { results: TitleRecord[] }).results;
}
/** The message bar's action, found by its label. */
const barAction = (name: string) => screen.getByRole('button', { name });

/**
 * Holds the next write to the preferences until `release` or `fail` is called; either waits for
 * the write to be asked for, since a change reads what is stored first.
 */
function holdNextWrite() {
  const { preferences } = app;
  type Held = { release: () => void; fail: (error: Error) => void };
  let hold: (held: Held) => void = () => {};
  const held = new Promise<Held>((resolve) => (hold = resolve));
  const set = preferences.set.bind(preferences);
  vi.spyOn(preferences, 'set').mockImplementationOnce(
    (key, value) =>
      new Promise<void>((resolve, reject) =>
        hold({ release: () => void set(key, value).then(resolve), fail: reject }),
      ),
  );
  return {
    release: () => act(async () => (await held).release()),
    fail: (error: Error) => act(async () => (await held).fail(error)),
  };
}

describe('DeckScreen', () => {
  it('shows the end view at once for an empty list, under the mood', async () => {
    await renderDeck([]);
    expect(screen.getByRole('heading', { name: 'Date Night' })).toBeInTheDocument();
    expect(screen.getByText("That's every film for this mood")).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Save' })).not.toBeInTheDocument();
  });

  it('shows the first title with its overview, labelled for the keyboard', async () => {
    await renderDeck([makeMovie(1), makeMovie(2)]);
    expect(screen.getByRole('heading', { name: 'Date Night · 1 of 2' })).toBeInTheDocument();
    expect(deck()).toHaveAccessibleName('Film 1');
    expect(within(deck()).getByText('About film 1')).toBeInTheDocument();
    expect(deck()).toHaveAttribute('tabindex', '0');
    expect(deck()).toHaveAccessibleDescription(
      'Right arrow saves, Left arrow skips, Up arrow marks it seen, Enter shows the details, ' +
        'Backspace undoes the last one.',
    );
  });

  it('shows an empty overview for a record without one', async () => {
    await renderDeck([makeMovie(1, { overview: null })]);
    expect(within(deck()).getByRole('heading', { name: 'Film 1' }).nextSibling).toHaveTextContent(
      /^$/,
    );
  });

  it('lays out only the start of a very long overview', async () => {
    const overview = 'a long evening '.repeat(20_000);
    await renderDeck([makeMovie(1, { overview })]);
    const shown =
      within(deck()).getByRole('heading', { name: 'Film 1' }).nextSibling?.textContent ?? '';
    expect(shown.length).toBeGreaterThan(100);
    expect(shown.length).toBeLessThanOrEqual(401);
    expect(overview.startsWith(shown.slice(0, -1))).toBe(true);
  });

  it('saves a copy of the title, says so with VIEW and brings up the next card', async () => {
    const first = makeMovie(1, { vote_average: 7.25 });
    await renderDeck([first, makeMovie(2)]);
    press('Save');

    expect(await screen.findByText("Added to Tonight's List")).toBeInTheDocument();
    expect(deck()).toHaveAccessibleName('Film 2');
    expect(app.watchlist.getSnapshot()).toEqual([first]);
    expect(app.watchlist.getSnapshot()[0]).not.toBe(first);
    expect(await storedIds()).toEqual([1]);
  });

  it("opens one Tonight's List above the deck from VIEW", async () => {
    const { pages } = await renderDeck([makeMovie(1), makeMovie(2)]);
    press('Save');
    fireEvent.click(await screen.findByRole('button', { name: 'VIEW' }));

    expect(pages()).toEqual(['bottom', 'deck', 'tonights-list']);
    expect(screen.queryByRole('button', { name: 'VIEW' })).not.toBeInTheDocument();
  });

  it('keeps the message with no time limit', async () => {
    await renderDeck([makeMovie(1), makeMovie(2)]);
    press('Save');
    await screen.findByText("Added to Tonight's List");
    vi.useFakeTimers();
    try {
      act(() => vi.advanceTimersByTime(60_000));
      expect(screen.getByText("Added to Tonight's List")).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  it('skips with the cross button and with ArrowLeft, saving nothing', async () => {
    await renderDeck([makeMovie(1), makeMovie(2), makeMovie(3)]);
    press('Skip');
    expect(deck()).toHaveAccessibleName('Film 2');
    await settled();
    fireEvent.keyDown(deck(), { key: 'ArrowLeft' });
    expect(deck()).toHaveAccessibleName('Film 3');
    expect(app.watchlist.getSnapshot()).toHaveLength(0);
  });

  it('saves with ArrowRight, and brings up the end view after the last title', async () => {
    await renderDeck([makeMovie(1)]);
    fireEvent.keyDown(deck(), { key: 'ArrowRight' });
    expect(await screen.findByText("That's every film for this mood")).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Date Night · 1 of 1' })).toBeInTheDocument();
    expect(await storedIds()).toEqual([1]);
  });

  it('opens the current title from Enter, the card and Details, without moving on', async () => {
    const second = makeMovie(2);
    await renderDeck([makeMovie(1), second]);
    press('Skip');
    fireEvent.keyDown(deck(), { key: 'Enter' });
    fireEvent.click(screen.getByTestId('deck-card'));
    press('Details');

    expect(openedWith).toContain('deck');
    expect(openTitle.mock.calls).toEqual([[second], [second], [second]]);
    expect(deck()).toHaveAccessibleName('Film 2');
  });

  it('takes one decision from a double tap or a key pressed twice, until the next card has settled', async () => {
    await renderDeck([makeMovie(1), makeMovie(2), makeMovie(3)]);
    press('Save');
    expect(await screen.findByText("Added to Tonight's List")).toBeInTheDocument();
    expect(deck()).toHaveAccessibleName('Film 2');
    press('Save');
    fireEvent.keyDown(deck(), { key: 'ArrowLeft' });
    expect(deck()).toHaveAccessibleName('Film 2');
    expect(screen.getByRole('button', { name: 'Save' })).toHaveAttribute('aria-disabled', 'true');

    await settled();
    press('Skip');
    expect(deck()).toHaveAccessibleName('Film 3');
    expect(await storedIds()).toEqual([1]);
  });

  it('ignores a held key, so titles are never passed over unseen', async () => {
    await renderDeck([makeMovie(1), makeMovie(2)]);
    fireEvent.keyDown(deck(), { key: 'ArrowLeft', repeat: true });
    expect(deck()).toHaveAccessibleName('Film 1');
  });

  it('ignores save and skip input while a save is written, then moves on once', async () => {
    await renderDeck([makeMovie(1), makeMovie(2), makeMovie(3)]);
    const write = holdNextWrite();
    press('Save');
    press('Save');
    fireEvent.keyDown(deck(), { key: 'ArrowLeft' });
    fireEvent.keyDown(deck(), { key: 'ArrowRight' });
    expect(deck()).toHaveAccessibleName('Film 1');

    await write.release();
    expect(await screen.findByText("Added to Tonight's List")).toBeInTheDocument();
    expect(deck()).toHaveAccessibleName('Film 2');
    expect(await storedIds()).toEqual([1]);
  });

  it('keeps the card after a failed save, says why, and really saves on the next try', async () => {
    await renderDeck([makeMovie(1), makeMovie(2)]);
    const write = holdNextWrite();
    press('Save');
    await write.fail(new Error('The quota has been exceeded.'));

    expect(
      await screen.findByText("Couldn't save: The quota has been exceeded."),
    ).toBeInTheDocument();
    expect(screen.queryByText("Added to Tonight's List")).not.toBeInTheDocument();
    expect(deck()).toHaveAccessibleName('Film 1');
    expect(await storedIds()).toEqual([]);

    press('Save');
    expect(await screen.findByText("Added to Tonight's List")).toBeInTheDocument();
    expect(deck()).toHaveAccessibleName('Film 2');
    expect(await storedIds()).toEqual([1]);
  });

  it('says nothing when the deck was closed while the save was written', async () => {
    const { pages } = await renderDeck([makeMovie(1), makeMovie(2)]);
    const write = holdNextWrite();
    press('Save');
    press('Back');
    expect(pages()).toEqual(['bottom']);

    await write.release();
    await waitFor(async () => expect(await storedIds()).toEqual([1]));
    expect(screen.getByText(SENTINEL)).toBeInTheDocument();
  });
});

describe('the card', () => {
  const known = buildCatalogue();
  const service = known.providers[0]!;
  const offersOf = (id: number) => known.availability.movie.get(id)?.['ZA'] ?? {};
  const filmsWhere = (test: (offers: ReturnType<typeof offersOf>) => boolean) =>
    known.films.filter((film) => test(offersOf(film.id))).map((film) => makeMovie(film.id));
  const offeredAs = (kinds: Offer[]) => (offers: ReturnType<typeof offersOf>) =>
    kinds.some((kind) => offers[kind]?.includes(service.provider_id));
  const onService = filmsWhere(offeredAs(['flatrate']));
  const onlyForSale = filmsWhere(
    (offers) =>
      offeredAs(['rent', 'buy'])(offers) && !offeredAs(['flatrate', 'free', 'ads'])(offers),
  );
  const logo = () => within(deck()).queryByRole('img', { name: `On ${service.provider_name}` });

  /** The films whose watch providers the deck has asked for, in the order asked. */
  const providersAskedFor = () =>
    vi
      .mocked(fetch)
      .mock.calls.map(([input]) => /\/3\/movie\/(\d+)\/watch\/providers/.exec(String(input)))
      .flatMap((match) => (match ? [Number(match[1])] : []));

  /** Tonight's deck of `movies`, opened once my services are `mine`. */
  async function renderWithServices(movies: TitleRecord[], mine: number[]) {
    app = await renderPages(undefined, { catalogueUrl: demo.url });
    const { toggleMyService } = await import('../../memories/my-services');
    for (const id of mine) await act(() => toggleMyService(id));
    await app.push({ page: 'deck', genreId: 35, dealt: { movies, more: null } });
    act(() => app.showMessage(SENTINEL));
  }

  it('shows the year and the rating under the title, and neither for an unreleased film', async () => {
    await renderDeck([
      makeMovie(1, { release_date: '1999-03-31', vote_average: 7.25, vote_count: 812 }),
      makeMovie(2, { release_date: '', vote_average: 0, vote_count: 0 }),
    ]);
    const facts = within(deck()).getByTestId('card-facts');
    expect(facts).toHaveTextContent(/^1999·Rated7\.3$/);
    expect(within(facts).getByRole('img', { name: 'Rated' }).tagName).toBe('svg');

    press('Skip');
    expect(deck()).toHaveAccessibleName('Film 2');
    expect(within(deck()).queryByTestId('card-facts')).not.toBeInTheDocument();
  });

  it("carries my service's logo, asking only for the card on top and the next", async () => {
    const [first, second, third] = onService;
    await renderWithServices([first!, second!, third!, onService[3]!], [service.provider_id]);
    expect(await screen.findByRole('img', { name: `On ${service.provider_name}` })).toBeVisible();
    await app.settled();
    expect(providersAskedFor().sort()).toEqual([first!['id'], second!['id']].sort());

    // The next card's answer is in the cache already, so its logo comes with it.
    press('Skip');
    expect(deck()).toHaveAccessibleName(String(second!['title']));
    expect(logo()).toBeInTheDocument();
    await app.settled();
    expect(providersAskedFor()).toHaveLength(3);
    expect(providersAskedFor()).toContain(third!['id']);
  });

  it.each([
    { name: 'a film my service only rents or sells', films: () => [onlyForSale[0]!], mine: true },
    { name: 'a film while I have no services', films: () => [onService[0]!], mine: false },
  ])('shows no logo on $name', async ({ films, mine }) => {
    await renderWithServices(films(), mine ? [service.provider_id] : []);
    if (mine) await app.settled();
    expect(logo()).not.toBeInTheDocument();
    expect(providersAskedFor()).toHaveLength(mine ? 1 : 0);
  });

  it('shows no logo, and says nothing, when the answer fails', async () => {
    const [first] = onService;
    await demo.catalogue.fault({
      path: `/3/movie/${String(first!['id'])}/watch/providers`,
      kind: 'status',
      status: 500,
    });
    await renderWithServices([first!], [service.provider_id]);
    await app.settled();
    expect(logo()).not.toBeInTheDocument();
    expect(screen.getByText(SENTINEL)).toBeInTheDocument();
  });
});

describe('undo', () => {
  it("brings back a saved card and takes the title off Tonight's List", async () => {
    await renderDeck([makeMovie(1), makeMovie(2)]);
    expect(screen.getByRole('button', { name: 'Undo' })).toBeDisabled();
    press('Save');
    await screen.findByText("Added to Tonight's List");
    await settled();

    press('Undo');
    await waitFor(() => expect(deck()).toHaveAccessibleName('Film 1'));
    expect(await storedIds()).toEqual([]);
    expect(screen.queryByText("Added to Tonight's List")).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Undo' })).toBeDisabled();
  });

  it('says a title saved before is already on the list, and an undo leaves it there', async () => {
    await renderDeck([makeMovie(1), makeMovie(2)]);
    const { addToWatchlist } = await import('../../memories/watchlist');
    await act(() => addToWatchlist(makeMovie(1)));
    press('Save');
    expect(await screen.findByText("Already on Tonight's List")).toBeInTheDocument();
    expect(screen.queryByText("Added to Tonight's List")).not.toBeInTheDocument();
    expect(barAction('VIEW')).toBeInTheDocument();
    expect(await storedIds()).toEqual([1]);
    await settled();

    press('Undo');
    await waitFor(() => expect(deck()).toHaveAccessibleName('Film 1'));
    expect(await storedIds()).toEqual([1]);
  });

  it('moves on from a title marked seen on another page once back, and an undo keeps it', async () => {
    await renderDeck([makeMovie(1), makeMovie(2)]);
    const { markSeen } = await import('../../memories/seen');
    await act(() => app.push({ page: 'tonights-list' }));
    await act(() => markSeen('movie', 1));
    expect(deck()).toHaveAccessibleName('Film 1');

    act(() => app.stack.pop());
    await waitFor(() => expect(deck()).toHaveAccessibleName('Film 2'));
    await settled();
    press('Undo');
    await waitFor(() => expect(deck()).toHaveAccessibleName('Film 1'));
    await settled();
    expect(deck()).toHaveAccessibleName('Film 1');
    expect(await seenIds()).toEqual([1]);
  });

  it('keeps the save and the next card when taking the title off fails, and can try again', async () => {
    await renderDeck([makeMovie(1), makeMovie(2)]);
    press('Save');
    await screen.findByText("Added to Tonight's List");
    await settled();
    const write = holdNextWrite();
    press('Undo');
    await write.fail(new Error('The quota has been exceeded.'));

    expect(
      await screen.findByText("Couldn't save: The quota has been exceeded."),
    ).toBeInTheDocument();
    expect(deck()).toHaveAccessibleName('Film 2');
    expect(await storedIds()).toEqual([1]);
    expect(app.watchlist.getSnapshot().map((r) => r['id'])).toEqual([1]);

    press('Undo');
    await waitFor(() => expect(deck()).toHaveAccessibleName('Film 1'));
    expect(await storedIds()).toEqual([]);
  });

  it('UNDO on the saved message undoes that save, even pressed as the card leaves', async () => {
    await renderDeck([makeMovie(1), makeMovie(2)]);
    press('Save');
    await screen.findByText("Added to Tonight's List");
    // Pressed before the next card has settled: it waits for it, then undoes.
    fireEvent.click(barAction('UNDO'));
    expect(screen.queryByText("Added to Tonight's List")).not.toBeInTheDocument();

    await waitFor(() => expect(deck()).toHaveAccessibleName('Film 1'));
    expect(await storedIds()).toEqual([]);
  });

  it('closes the saved message at the next decision and at an undo', async () => {
    await renderDeck([makeMovie(1), makeMovie(2), makeMovie(3), makeMovie(4)]);
    press('Save');
    await screen.findByText("Added to Tonight's List");
    await settled();
    press('Skip');
    expect(screen.queryByText("Added to Tonight's List")).not.toBeInTheDocument();

    await settled();
    press('Save');
    await screen.findByText("Added to Tonight's List");
    await settled();
    fireEvent.keyDown(deck(), { key: 'Backspace' });
    expect(screen.queryByText("Added to Tonight's List")).not.toBeInTheDocument();
    await waitFor(() => expect(deck()).toHaveAccessibleName('Film 3'));
  });

  it('walks back with Backspace and Ctrl+Z to the first card, ignoring a held key', async () => {
    await renderDeck([makeMovie(1), makeMovie(2), makeMovie(3)]);
    press('Skip');
    await settled();
    press('Skip');
    expect(deck()).toHaveAccessibleName('Film 3');
    await waitFor(async () => expect(await skippedIds()).toEqual([1, 2]));
    await settled();

    fireEvent.keyDown(deck(), { key: 'Backspace', repeat: true });
    expect(deck()).toHaveAccessibleName('Film 3');
    fireEvent.keyDown(deck(), { key: 'Backspace' });
    expect(deck()).toHaveAccessibleName('Film 2');
    await settled();
    fireEvent.keyDown(deck(), { key: 'z', ctrlKey: true });
    expect(deck()).toHaveAccessibleName('Film 1');
    await waitFor(async () => expect(await skippedIds()).toEqual([]));
    await settled();
    fireEvent.keyDown(deck(), { key: 'z', metaKey: true });
    expect(deck()).toHaveAccessibleName('Film 1');
  });

  it('brings back the last card from the end view', async () => {
    await renderDeck([makeMovie(1)]);
    press('Skip');
    expect(await screen.findByText("That's every film for this mood")).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Undo' })).not.toHaveAttribute('aria-disabled'),
    );
    // The focus was on the end view's Undo, which goes: the deck that comes back takes it.
    screen.getByRole('button', { name: 'Undo' }).focus();
    press('Undo');
    expect(deck()).toHaveAccessibleName('Film 1');
    expect(deck()).toHaveFocus();
  });
});

describe('seen it', () => {
  it('marks the film seen with the button and ArrowUp, and undo unmarks it', async () => {
    await renderDeck([makeMovie(1), makeMovie(2), makeMovie(3)]);
    press('Seen it');
    await waitFor(() => expect(deck()).toHaveAccessibleName('Film 2'));
    await settled();
    fireEvent.keyDown(deck(), { key: 'ArrowUp' });
    await waitFor(() => expect(deck()).toHaveAccessibleName('Film 3'));
    expect(await seenIds()).toEqual([1, 2]);
    expect(screen.getByText(SENTINEL)).toBeInTheDocument();

    await settled();
    press('Undo');
    await waitFor(() => expect(deck()).toHaveAccessibleName('Film 2'));
    expect(await seenIds()).toEqual([1]);
  });

  it('keeps the card when the mark cannot be written, and says why', async () => {
    await renderDeck([makeMovie(1), makeMovie(2)]);
    const write = holdNextWrite();
    press('Seen it');
    expect(deck()).toHaveAccessibleName('Film 1');
    await write.fail(new Error('The quota has been exceeded.'));

    expect(
      await screen.findByText("Couldn't save: The quota has been exceeded."),
    ).toBeInTheDocument();
    expect(deck()).toHaveAccessibleName('Film 1');
    expect(await seenIds()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Undo' })).toBeDisabled();
  });
});

describe('Show more', () => {
  it('deals the next films into the same deck and shows the first of them', async () => {
    const [first, second] = await discoverPage(35, 1);
    const nextPage = await discoverPage(35, 2);
    await renderDeck([first!, second!], { genreId: 35, nextPage: 2 });
    press('Skip');
    await settled();
    press('Skip');
    expect(await screen.findByText("That's this batch")).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Feel Good · 2 of 2' })).toBeInTheDocument();

    press('Show more');
    await waitFor(() => expect(deck()).toHaveAccessibleName(String(nextPage[0]!['title'])));
    const all = 2 + nextPage.length;
    expect(screen.getByRole('heading', { name: `Feel Good · 3 of ${all}` })).toBeInTheDocument();
    await settled();
    press('Undo');
    expect(deck()).toHaveAccessibleName(String(second!['title']));
    expect(screen.getByRole('heading', { name: `Feel Good · 2 of ${all}` })).toBeInTheDocument();
  });

  it('lets the first new film settle when the films come as the end view settles', async () => {
    const [first] = await discoverPage(35, 1);
    const nextPage = await discoverPage(35, 2);
    await renderDeck([first!], { genreId: 35, nextPage: 2 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      press('Skip');
      expect(screen.getByText("That's this batch")).toBeInTheDocument();
      // The end view settles just as the films come, and the deck is drawn once for both, as on
      // a busy phone.
      const settledFirst = new Promise<void>((resolve) => {
        beforeDeal.run = () => {
          vi.advanceTimersByTime(CARD_SETTLE_MS);
          resolve();
        };
      });
      await act(async () => {
        press('Show more');
        await settledFirst;
      });
      expect(deck()).toHaveAccessibleName(String(nextPage[0]!['title']));
      expect(deck()).toHaveAttribute('aria-busy', 'true');
      act(() => vi.advanceTimersByTime(CARD_SETTLE_MS));
      expect(deck()).not.toHaveAttribute('aria-busy');
    } finally {
      beforeDeal.run = () => {};
      vi.useRealTimers();
    }
  });

  it("says when the mood has no more films, after the catalogue's last page", async () => {
    const last = await discoverPage(35, 4);
    expect(last.length).toBeGreaterThan(0);
    expect(last.length).toBeLessThan(20);
    await renderDeck([], { genreId: 35, nextPage: 4 });
    press('Show more');
    await waitFor(() => expect(deck()).toHaveAccessibleName(String(last[0]!['title'])));
    for (let left = last.length; left > 0; left--) {
      await settled();
      press('Skip');
    }
    expect(await screen.findByText("That's every film for this mood")).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Show more' })).not.toBeInTheDocument();
  });

  it('says so with a retry when the catalogue fails', async () => {
    const nextPage = await discoverPage(35, 2);
    await demo.catalogue.fault({
      path: '/3/discover/movie',
      kind: 'status',
      status: 500,
      times: 1,
    });
    await renderDeck([], { genreId: 35, nextPage: 2 });
    press('Show more');

    expect(await screen.findByText(/^Error: /)).toBeInTheDocument();
    expect(screen.getByText("That's this batch")).toBeInTheDocument();
    fireEvent.click(barAction('RETRY'));
    await waitFor(() => expect(deck()).toHaveAccessibleName(String(nextPage[0]!['title'])));
  });
});

describe('a shared deck', () => {
  type Vote = [string, number];

  type RoomOptions = {
    /** Why an undo of the title is refused, or null. */
    undoRefusal?: (id: number) => string | null;
    cardNote?: (record: TitleRecord) => ReactNode;
  };

  /**
   * A room's deck as a room page feeds it: decisions go to `votes`, the deck starts at `startAt`,
   * and `deal` hands it the room's films again, a round more.
   */
  async function renderSharedDeck(movies: TitleRecord[], startAt = 0, options: RoomOptions = {}) {
    const votes: Vote[] = [];
    const onFinished = vi.fn();
    app = await renderPages(undefined, { catalogueUrl: demo.url });
    const { default: DeckScreen } = await import('./deck-screen');
    const { DECISION_MEMORIES } = await import('../../picking/decision-memories');
    const memory = (direction: 'left' | 'right' | 'up') => ({
      has: () => false,
      remember: async (record: TitleRecord, id: number) => {
        await DECISION_MEMORIES[direction].remember(record, id);
        votes.push([direction, id]);
      },
      forget: (id: number) => void votes.push(['forget', id]),
      undoRefusal: options.undoRefusal,
    });
    const shared = {
      memories: { left: memory('left'), right: memory('right'), up: memory('up') },
      startAt,
      action: <button type="button">Results</button>,
      notice: <p>room notice</p>,
      end: <p>room end</p>,
      onFinished,
      cardNote: options.cardNote ?? (() => null),
    };
    let deal: (films: TitleRecord[]) => void = () => {};
    function RoomDeck() {
      const [films, setFilms] = useState(movies);
      deal = setFilms;
      return <DeckScreen name="Room" movies={films} more={null} shared={shared} />;
    }
    await app.push({ page: 'test', content: <RoomDeck /> });
    return { votes, onFinished, deal: (films: TitleRecord[]) => act(() => deal(films)) };
  }

  it('starts where the member left off and records each decision, undo included', async () => {
    const { votes } = await renderSharedDeck([makeMovie(1), makeMovie(2), makeMovie(3)], 1);
    expect(deck()).toHaveAccessibleName('Film 2');
    expect(screen.getByRole('heading', { name: 'Room · 2 of 3' })).toBeInTheDocument();
    expect(screen.getByText('room notice')).toBeInTheDocument();
    press('Like');
    await waitFor(() => expect(deck()).toHaveAccessibleName('Film 3'));
    await settled();
    press('Undo');
    await waitFor(() => expect(deck()).toHaveAccessibleName('Film 2'));
    expect(votes).toEqual([
      ['right', 2],
      ['forget', 2],
    ]);
    expect(await storedIds()).toEqual([2]);
  });

  it("keeps a title seen meanwhile and tags it, where one's own deck would pass it", async () => {
    await renderSharedDeck([makeMovie(1), makeMovie(2)]);
    expect(within(deck()).queryByText('Seen')).not.toBeInTheDocument();
    const { markSeen } = await import('../../memories/seen');
    await act(() => markSeen('movie', 1));
    expect(deck()).toHaveAccessibleName('Film 1');
    expect(within(deck()).getByText('Seen')).toBeInTheDocument();
  });

  it("ends on the room's own end view, telling the room once the last card is decided", async () => {
    const { votes, onFinished } = await renderSharedDeck([makeMovie(1)]);
    press('Seen it');
    await waitFor(() => expect(screen.getByText('room end')).toBeInTheDocument());
    expect(screen.queryByRole('button', { name: 'Show more' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Results' })).toBeInTheDocument();
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(votes).toEqual([['up', 1]]);
    expect(await seenIds()).toEqual([1]);
  });

  it('opens at its end view without telling the room when every card was decided before', async () => {
    const { onFinished } = await renderSharedDeck([makeMovie(1)], 1);
    expect(screen.getByText('room end')).toBeInTheDocument();
    expect(onFinished).not.toHaveBeenCalled();
  });

  it('says nothing of a save: a like in a room is a vote, not an entry on the list', async () => {
    const { votes } = await renderSharedDeck([makeMovie(1), makeMovie(2)]);
    expect(screen.queryByRole('button', { name: 'Save' })).not.toBeInTheDocument();
    expect(deck()).toHaveAccessibleDescription(/^Right arrow likes, Left arrow skips, /);
    press('Like');
    await waitFor(() => expect(deck()).toHaveAccessibleName('Film 2'));
    expect(votes).toEqual([['right', 1]]);
    expect(screen.queryByText("Added to Tonight's List")).not.toBeInTheDocument();
  });

  it('refuses an undo the room forbids, saying why, and the card stays decided', async () => {
    const { votes } = await renderSharedDeck([makeMovie(1), makeMovie(2)], 0, {
      undoRefusal: (id) => (id === 1 ? 'That vote stays.' : null),
    });
    press('Like');
    await waitFor(() => expect(deck()).toHaveAccessibleName('Film 2'));
    await settled();
    press('Undo');
    expect(await screen.findByText('That vote stays.')).toBeInTheDocument();
    expect(deck()).toHaveAccessibleName('Film 2');
    expect(votes).toEqual([['right', 1]]);
  });

  it("draws the room's note on each card in place of my own service", async () => {
    await renderSharedDeck([makeMovie(1), makeMovie(2)], 0, {
      cardNote: (record) => (record['id'] === 1 ? <span>On everyone&apos;s services</span> : null),
    });
    expect(within(deck()).getByText("On everyone's services")).toBeInTheDocument();
    press('Skip');
    await waitFor(() => expect(deck()).toHaveAccessibleName('Film 2'));
    expect(within(deck()).queryByText("On everyone's services")).not.toBeInTheDocument();
  });

  it('takes the films dealt while it is open at its end, the end view turning into them', async () => {
    const first = [makeMovie(1)];
    const { deal, votes } = await renderSharedDeck(first);
    press('Skip');
    await waitFor(() => expect(screen.getByText('room end')).toBeInTheDocument());
    deal([...first, makeMovie(2), makeMovie(3)]);
    await waitFor(() => expect(deck()).toHaveAccessibleName('Film 2'));
    expect(screen.getByRole('heading', { name: 'Room · 2 of 3' })).toBeInTheDocument();
    await settled();
    press('Skip');
    await waitFor(() => expect(deck()).toHaveAccessibleName('Film 3'));
    expect(votes).toEqual([
      ['left', 1],
      ['left', 2],
    ]);
  });
});
