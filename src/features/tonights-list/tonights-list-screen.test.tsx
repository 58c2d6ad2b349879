import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { TitleRecord } from '../../catalogue/records';
import { renderPages } from '../../testing/page-harness';

const WATCHLIST_KEY = 'kinoveil_watchlist';
const makeMovie = (id: number): TitleRecord => ({ id, title: `Film ${id}` });

beforeEach(() => {
  // jsdom lays nothing out; a phone-sized page lets the virtual list build its rows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(915);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
});

let app: Awaited<ReturnType<typeof renderPages>>;

/** The list page with three saved titles, as start-up would have loaded them. */
async function renderList() {
  localStorage.setItem(
    `CapacitorStorage.${WATCHLIST_KEY}`,
    JSON.stringify([1, 2, 3].map(makeMovie)),
  );
  app = await renderPages({ page: 'bottom' });
  await act(() => app.watchlist.load());
  await app.push({ page: 'tonights-list' });
  await screen.findByRole('button', { name: 'Remove Film 1' });
}

const shownTitles = () =>
  screen.queryAllByRole('button', { name: /^Open / }).map((card) => card.textContent);
const storedIds = async () =>
  (JSON.parse((await app.preferences.get(WATCHLIST_KEY)) ?? 'null') as TitleRecord[]).map(
    (record) => record['id'],
  );

/** Holds the next write to the preferences until `release` is called. */
function holdNextWrite() {
  const { preferences } = app;
  let hold: (release: () => void) => void = () => {};
  // A change reads what is stored before it writes, so the write is asked for a little later.
  const held = new Promise<() => void>((resolve) => (hold = resolve));
  const set = preferences.set.bind(preferences);
  const spy = vi
    .spyOn(preferences, 'set')
    .mockImplementationOnce(
      (key, value) =>
        new Promise<void>((resolve) => hold(() => void set(key, value).then(resolve))),
    );
  return {
    writes: () => spy.mock.calls.length,
    release: () => act(async () => (await held)()),
  };
}

describe('TonightsListScreen', () => {
  it('holds the list still while a removal is written, ignoring further removals and clearing', async () => {
    await renderList();
    const write = holdNextWrite();
    fireEvent.click(screen.getByRole('button', { name: 'Remove Film 1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove Film 2' }));
    fireEvent.click(screen.getByRole('button', { name: "Clear Tonight's List" }));
    expect(shownTitles()).toEqual(['Film 1', 'Film 2', 'Film 3']);

    await write.release();
    expect(write.writes()).toBe(1);
    expect(shownTitles()).toEqual(['Film 2', 'Film 3']);
    expect(await storedIds()).toEqual([2, 3]);

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Remove Film 3' }));
    });
    expect(shownTitles()).toEqual(['Film 2']);
  });

  it('draws the list again whenever the stored list changes', async () => {
    await renderList();
    const { addToWatchlist, clearWatchlist } = await import('../../memories/watchlist');
    await act(() => addToWatchlist(makeMovie(4)));
    expect(shownTitles()).toEqual(['Film 1', 'Film 2', 'Film 3', 'Film 4']);
    await act(() => clearWatchlist());
    expect(screen.getByText('No saved picks yet')).toBeInTheDocument();
  });

  describe('Watched', () => {
    const seenIds = async () =>
      (JSON.parse((await app.preferences.get('kinoveil_seen')) ?? '[]') as [string, number][]).map(
        ([letter, id]) => `${letter}:${id}`,
      );

    it('marks the film seen, then takes it off the list', async () => {
      await renderList();
      const set = vi.spyOn(app.preferences, 'set');
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Watched Film 2' }));
      });
      expect(shownTitles()).toEqual(['Film 1', 'Film 3']);
      expect(await storedIds()).toEqual([1, 3]);
      expect(await seenIds()).toEqual(['m:2']);
      expect(set.mock.calls.map(([key]) => key)).toEqual(['kinoveil_seen', WATCHLIST_KEY]);
    });

    it('holds the list still until both are written, ignoring other taps meanwhile', async () => {
      await renderList();
      const write = holdNextWrite();
      fireEvent.click(screen.getByRole('button', { name: 'Watched Film 1' }));
      fireEvent.click(screen.getByRole('button', { name: 'Watched Film 2' }));
      fireEvent.click(screen.getByRole('button', { name: 'Remove Film 3' }));
      expect(shownTitles()).toEqual(['Film 1', 'Film 2', 'Film 3']);

      await write.release();
      expect(shownTitles()).toEqual(['Film 2', 'Film 3']);
      expect(await seenIds()).toEqual(['m:1']);
    });

    it.each([
      {
        name: 'the mark',
        failing: 'kinoveil_seen',
        message: "Couldn't save: storage is full",
        seen: [],
      },
      {
        name: 'the removal',
        failing: WATCHLIST_KEY,
        message: "Couldn't save: storage is full. Marked as seen, but still on Tonight's List.",
        seen: ['m:2'],
      },
    ])(
      'says so when $name cannot be saved, keeps the list as stored, and a second tap finishes',
      async ({ failing, message, seen }) => {
        await renderList();
        const set = app.preferences.set.bind(app.preferences);
        const refuse = vi
          .spyOn(app.preferences, 'set')
          .mockImplementation((key, value) =>
            key === failing ? Promise.reject(new Error('storage is full')) : set(key, value),
          );
        await act(async () => {
          fireEvent.click(screen.getByRole('button', { name: 'Watched Film 2' }));
        });
        expect(await screen.findByText(message)).toBeInTheDocument();
        expect(shownTitles()).toEqual(['Film 1', 'Film 2', 'Film 3']);
        expect(await storedIds()).toEqual([1, 2, 3]);
        expect(await seenIds()).toEqual(seen);

        refuse.mockRestore();
        await act(async () => {
          fireEvent.click(screen.getByRole('button', { name: 'Watched Film 2' }));
        });
        expect(shownTitles()).toEqual(['Film 1', 'Film 3']);
        expect(await seenIds()).toEqual(['m:2']);
      },
    );
  });
});

describe('UNDO', () => {
  const undo = () =>
    act(async () => {
      fireEvent.click(await screen.findByRole('button', { name: 'UNDO' }));
    });
  const tap = (name: string) =>
    act(async () => {
      fireEvent.click(screen.getByRole('button', { name }));
    });
  const seenMarks = async () =>
    JSON.parse((await app.preferences.get('kinoveil_seen')) ?? '[]') as [string, number, number][];

  it.each([
    { name: 'Remove', tap: 'Remove Film 2', message: 'Removed “Film 2”' },
    { name: 'Watched', tap: 'Watched Film 2', message: 'Marked “Film 2” as seen' },
    { name: 'Clear', tap: "Clear Tonight's List", message: "Tonight's List cleared" },
  ])(
    '$name puts back what it took in its place, keeping a save made meanwhile',
    async ({ tap: button, message }) => {
      await renderList();
      await tap(button);
      expect(await screen.findByText(message)).toBeInTheDocument();
      await act(() => app.watchlist.change((list) => [...list, makeMovie(4)]));

      await undo();
      expect(shownTitles()).toEqual(['Film 1', 'Film 2', 'Film 3', 'Film 4']);
      expect(await storedIds()).toEqual([1, 2, 3, 4]);
      expect(await seenMarks()).toEqual([]);
      expect(screen.queryByText(message)).not.toBeInTheDocument();
    },
  );

  it('does not double a title saved again meanwhile', async () => {
    await renderList();
    await tap('Remove Film 1');
    await act(() => app.watchlist.change((list) => [...list, makeMovie(1)]));
    await undo();
    expect(await storedIds()).toEqual([2, 3, 1]);
  });

  it('after Watched keeps the first date of a title seen before', async () => {
    const before: [string, number, number] = ['m', 2, 1_700_000_000];
    localStorage.setItem('CapacitorStorage.kinoveil_seen', JSON.stringify([before]));
    await renderList();
    const { seen } = await import('../../memories/seen');
    await act(() => seen.load());
    await tap('Watched Film 2');
    await undo();
    expect(await storedIds()).toEqual([1, 2, 3]);
    expect(await seenMarks()).toEqual([before]);
  });

  it('whose write fails says so and leaves the list as stored', async () => {
    await renderList();
    await tap('Remove Film 2');
    const set = app.preferences.set.bind(app.preferences);
    vi.spyOn(app.preferences, 'set').mockImplementation((key, value) =>
      key === WATCHLIST_KEY ? Promise.reject(new Error('storage is full')) : set(key, value),
    );
    await undo();
    expect(await screen.findByText("Couldn't save: storage is full")).toBeInTheDocument();
    expect(shownTitles()).toEqual(['Film 1', 'Film 3']);
    expect(await storedIds()).toEqual([1, 3]);
  });
});

describe('a film and a series with the same id', () => {
  it.each([
    { tap: 'Remove Series 1', seen: [] },
    { tap: 'Watched Series 1', seen: [['t', 1]] },
  ])('$tap changes the series only', async ({ tap, seen }) => {
    localStorage.setItem(
      `CapacitorStorage.${WATCHLIST_KEY}`,
      JSON.stringify([makeMovie(1), { id: 1, name: 'Series 1' }]),
    );
    app = await renderPages({ page: 'bottom' });
    await act(() => app.watchlist.load());
    await app.push({ page: 'tonights-list' });
    await act(async () => {
      fireEvent.click(await screen.findByRole('button', { name: tap }));
    });
    expect(shownTitles()).toEqual(['Film 1']);
    const marks = JSON.parse((await app.preferences.get('kinoveil_seen')) ?? '[]') as unknown[][];
    expect(marks.map((mark) => mark.slice(0, 2))).toEqual(seen);
  });
});

describe('focus after a change', () => {
  it.each([
    { name: 'the next card', tap: 'Remove Film 2', focused: 'Remove Film 3' },
    { name: 'the previous card, after the last', tap: 'Remove Film 3', focused: 'Remove Film 2' },
    { name: 'the same control', tap: 'Watched Film 1', focused: 'Watched Film 2' },
  ])('goes to $name', async ({ tap, focused }) => {
    await renderList();
    screen.getByRole('button', { name: tap }).focus();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: tap }));
    });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: focused }));
  });

  it('goes to the empty text when nothing is left, and the bin is disabled', async () => {
    await renderList();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: "Clear Tonight's List" }));
    });
    expect(document.activeElement).toBe(screen.getByText('No saved picks yet'));
    expect(screen.getByRole('button', { name: "Clear Tonight's List" })).toBeDisabled();

    await act(async () => {
      fireEvent.click(await screen.findByRole('button', { name: 'UNDO' }));
    });
    expect(shownTitles()).toEqual(['Film 1', 'Film 2', 'Film 3']);
    expect(document.activeElement).toBe(
      screen.getByRole('button', { name: "Clear Tonight's List" }),
    );
  });
});
