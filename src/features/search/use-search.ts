import { useCallback, useEffect, useRef, useState } from 'react';

import type { TitleRecord } from '../../catalogue/records';
import { MAX_PAGE, type TMDBService } from '../../catalogue/tmdb-service';
import type { Route } from '../../routing/routes';
import { useReaddressPage, useStillShown } from '../../shell/page-stack-view';

/** How long typing must pause before what was typed is searched for. */
export const TYPING_PAUSE_MS = 300;

/** What the latest search came to, as far as the line under the field tells it. */
export type Outcome =
  | { kind: 'idle' }
  | { kind: 'searching'; query: string }
  | { kind: 'failed'; query: string; error: unknown }
  | { kind: 'answered'; query: string };

/** The next page of the results shown: none left, waiting to be asked for, on its way, or failed. */
export type More = 'none' | 'idle' | 'loading' | 'failed';

export type SearchState = {
  outcome: Outcome;
  results: readonly TitleRecord[];
  more: More;
};

type Shown = SearchState & {
  /** The text whose pages are shown, the last page asked for, and the last there is. */
  query: string;
  page: number;
  lastPage: number;
};

const EMPTY: Shown = {
  outcome: { kind: 'idle' },
  results: [],
  more: 'none',
  query: '',
  page: 0,
  lastPage: 0,
};

const keyOf = (record: TitleRecord) => `${String(record['media_type'])}/${String(record['id'])}`;

/**
 * A search run as the user types or submits, its results page by page as the list is scrolled.
 * Only answers to the latest search count: a slower one for an older text, or a page of it, would
 * show results for what is no longer in the field.
 */
export function useSearch(tmdb: TMDBService, opened: string | undefined) {
  const stillShown = useStillShown();
  const readdress = useReaddressPage<Route>();
  const [state, setState] = useState<Shown>(EMPTY);
  // Read by the handlers between renders, so two calls in one frame see each other's changes.
  const current = useRef(state);
  const latest = useRef(0);
  const typing = useRef<ReturnType<typeof setTimeout>>(undefined);

  const show = useCallback((next: Shown) => {
    current.current = next;
    setState(next);
  }, []);
  const isLatest = (run: number) => stillShown() && run === latest.current;

  const run = (query: string) => {
    clearTimeout(typing.current);
    const search = ++latest.current;
    const trimmed = query.trim();
    // The address keeps the search last run, in place of the one before.
    readdress(trimmed === '' ? { page: 'search' } : { page: 'search', query: trimmed });
    if (trimmed === '') {
      show(EMPTY);
      return;
    }
    // The old results stay on screen until the new ones come, but load no more pages.
    show({ ...current.current, outcome: { kind: 'searching', query }, more: 'none' });
    tmdb.searchContent(query).then(
      (found) => {
        if (!isLatest(search)) return;
        const lastPage = Math.min(found.total_pages, MAX_PAGE);
        show({
          outcome: { kind: 'answered', query },
          results: found.results,
          query,
          page: 1,
          lastPage,
          more: lastPage > 1 ? 'idle' : 'none',
        });
      },
      (error: unknown) => {
        if (isLatest(search)) {
          show({ ...current.current, outcome: { kind: 'failed', query, error } });
        }
      },
    );
  };

  const loadMore = () => {
    const shown = current.current;
    if (shown.more !== 'idle') return;
    const search = latest.current;
    const page = shown.page + 1;
    show({ ...shown, more: 'loading' });
    tmdb.searchContent(shown.query, page).then(
      (found) => {
        if (!isLatest(search)) return;
        const known = new Set(shown.results.map(keyOf));
        // TMDB's pages can repeat a record as popularity shifts between requests.
        const added = found.results.filter((record) => !known.has(keyOf(record)));
        const last = added.length === 0 || page >= current.current.lastPage;
        show({
          ...current.current,
          results: [...current.current.results, ...added],
          page,
          more: last ? 'none' : 'idle',
        });
      },
      () => {
        if (isLatest(search)) show({ ...current.current, more: 'failed' });
      },
    );
  };

  /** What was typed is searched for once typing pauses; a field left blank shows nothing at once. */
  const typed = (text: string) => {
    clearTimeout(typing.current);
    if (text.trim() === '') {
      run(text);
      return;
    }
    const { outcome } = current.current;
    // Typing back to the text already searched for asks nothing again.
    if (outcome.kind !== 'idle' && outcome.kind !== 'failed' && outcome.query === text) return;
    typing.current = setTimeout(() => run(text), TYPING_PAUSE_MS);
  };

  const retryMore = () => {
    if (current.current.more !== 'failed') return;
    current.current = { ...current.current, more: 'idle' };
    loadMore();
  };

  useEffect(() => () => clearTimeout(typing.current), []);

  // Opened from its address, the page runs the search the address keeps, once.
  const ranOpened = useRef(false);
  useEffect(() => {
    if (opened === undefined || ranOpened.current) return;
    ranOpened.current = true;
    run(opened);
  });

  const { outcome, results, more } = state;
  return { outcome, results, more, run, typed, loadMore, retryMore };
}
