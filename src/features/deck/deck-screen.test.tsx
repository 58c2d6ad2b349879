import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { TitleRecord } from '../../catalogue/records';
import { renderPages } from '../../testing/page-harness';

const { openTitle, openedWith } = vi.hoisted(() => ({
  openTitle: vi.fn<(record: unknown) => Promise<void>>(() => Promise.resolve()),
  openedWith: [] as string[],
}));

vi.mock('../../config/settings', () => ({
  getSettings: () => ({
    tmdbApiKey: '0d3e0d3e0d3e0d3e0d3e0d3e0d3e0d3e',
    tmdbApiBase: 'http://tmdb.test',
    tmdbImageBase: 'http://images.test',
  }),
}));
// Opening a title has its own tests; here only what the deck hands it matters.
vi.mock('../../shell/open-title', () => ({
  useOpenTitle: (variant: string) => {
    openedWith.push(variant);
    return openTitle;
  },
}));

const WATCHLIST_KEY = 'kinoveil_watchlist';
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

async function renderDeck(movies: TitleRecord[]) {
  app = await renderPages({ page: 'deck', mode: 'solo', movies, more: null });
  // An app-wide message that only a message from the deck would replace.
  act(() => app.showMessage(SENTINEL));
  return app;
}

const deck = () => screen.getByRole('group', { name: /^Film / });
/** Waits until the card just brought up takes decisions. */
const settled = () => waitFor(() => expect(deck()).not.toHaveAttribute('aria-busy'));
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const storedIds = async () =>
  (JSON.parse((await app.preferences.get(WATCHLIST_KEY)) ?? '[]') as TitleRecord[]).map(
    (r) => r['id'],
  );

/** Holds the next write to the preferences until `release` or `fail` is called. */
function holdNextWrite() {
  const { preferences } = app;
  let release = () => {};
  let fail: (error: Error) => void = () => {};
  const set = preferences.set.bind(preferences);
  vi.spyOn(preferences, 'set').mockImplementationOnce(
    (key, value) =>
      new Promise<void>((resolve, reject) => {
        release = () => void set(key, value).then(resolve);
        fail = reject;
      }),
  );
  return { release: () => act(release), fail: (error: Error) => act(() => fail(error)) };
}

describe('DeckScreen', () => {
  it('shows the end view at once for an empty list', async () => {
    await renderDeck([]);
    expect(screen.getByRole('heading', { name: 'Glimmora' })).toBeInTheDocument();
    expect(screen.getByText('No more recommendations')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Save' })).not.toBeInTheDocument();
  });

  it('shows the first title with its overview, labelled for the keyboard', async () => {
    await renderDeck([makeMovie(1), makeMovie(2)]);
    expect(screen.getByRole('heading', { name: 'Swipe to Discover' })).toBeInTheDocument();
    expect(deck()).toHaveAccessibleName('Film 1');
    expect(within(deck()).getByText('About film 1')).toBeInTheDocument();
    expect(deck()).toHaveAttribute('tabindex', '0');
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
    expect(app.WatchlistStore.movies).toEqual([first]);
    expect(app.WatchlistStore.movies[0]).not.toBe(first);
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

  it('skips with the cross button and with ArrowLeft, recording nothing', async () => {
    await renderDeck([makeMovie(1), makeMovie(2), makeMovie(3)]);
    press('Skip');
    expect(deck()).toHaveAccessibleName('Film 2');
    await settled();
    fireEvent.keyDown(deck(), { key: 'ArrowLeft' });
    expect(deck()).toHaveAccessibleName('Film 3');
    expect(app.WatchlistStore.movies).toHaveLength(0);
  });

  it('saves with ArrowRight, and brings up the end view after the last title', async () => {
    await renderDeck([makeMovie(1)]);
    fireEvent.keyDown(deck(), { key: 'ArrowRight' });
    expect(await screen.findByText('No more recommendations')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Glimmora' })).toBeInTheDocument();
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
