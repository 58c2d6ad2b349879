import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryLayers } from '../../shell/history-layers';
import { MessageOutlet } from '../../shell/messages';
import { PageStack } from '../../shell/page-stack';
import { PageStackView } from '../../shell/page-stack-view';
import { preferences } from '../../platform/preferences';
import type { Route } from '../../shell/routes';
import { TMDBService } from '../../catalogue/tmdb-service';
import { WATCHLIST_KEY, WatchlistStore } from '../../watchlist/watchlist-store';
import type { TitleRecord } from '../../catalogue/title-record';
import TonightsListScreen from './tonights-list-screen';

const makeMovie = (id: number): TitleRecord => ({ id, title: `Film ${id}` });

let history: HistoryLayers;

beforeEach(async () => {
  // jsdom lays nothing out; a phone-sized page lets the virtual list build its rows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(915);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
  history = new HistoryLayers(window);
  await WatchlistStore.clear();
  for (const id of [1, 2, 3]) await WatchlistStore.add(makeMovie(id));
});
afterEach(() => history.dispose());

function renderList() {
  const stack = new PageStack<Route>({ page: 'mood' }, history);
  const tmdb = new TMDBService({ tmdbApiKey: '0'.repeat(32), tmdbApiBase: 'http://tmdb.test' });
  stack.push({ page: 'tonights-list', tmdb });
  render(
    <>
      <PageStackView
        stack={stack}
        renderPage={(route) =>
          route.page === 'tonights-list' ? <TonightsListScreen tmdb={route.tmdb} /> : null
        }
      />
      <MessageOutlet />
    </>,
  );
}

const shownTitles = () =>
  screen.queryAllByRole('button', { name: /^Open / }).map((card) => card.textContent);
const storedIds = async () =>
  (JSON.parse((await preferences.get(WATCHLIST_KEY)) ?? 'null') as TitleRecord[]).map(
    (record) => record['id'],
  );

/** Holds the next write to the preferences until `release` is called. */
function holdNextWrite() {
  let release = () => {};
  const set = preferences.set.bind(preferences);
  const spy = vi.spyOn(preferences, 'set').mockImplementationOnce(
    (key, value) =>
      new Promise<void>((resolve) => {
        release = () => void set(key, value).then(resolve);
      }),
  );
  return { writes: () => spy.mock.calls.length, release: () => act(async () => release()) };
}

describe('TonightsListScreen', () => {
  it('holds the list still while a removal is written, ignoring further removals and clearing', async () => {
    renderList();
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
    renderList();
    await act(() => WatchlistStore.add(makeMovie(4)));
    expect(shownTitles()).toEqual(['Film 1', 'Film 2', 'Film 3', 'Film 4']);
    await act(() => WatchlistStore.clear());
    expect(screen.getByText('No saved picks yet')).toBeInTheDocument();
  });
});
