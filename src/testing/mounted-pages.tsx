import { act, render, screen, waitFor } from '@testing-library/react';
import { type ReactNode, Suspense } from 'react';
import { expect, vi } from 'vitest';

import { PAGE_CHUNKS, renderPage } from '../app/pages';
import { CacheService } from '../catalogue/cache-service';
import { TMDBService } from '../catalogue/tmdb-service';
import { watchlist } from '../memories/watchlist';
import { preferences } from '../platform/preferences';
import type { Route } from '../routing/routes';
import { DialogOutlet } from '../shell/dialogs';
import { appHistory } from '../shell/history-layers';
import { MessageOutlet, showMessage } from '../shell/messages';
import { PageStack } from '../shell/page-stack';
import { PageStackView } from '../shell/page-stack-view';

/** The app's routes, a bottom page, and a page whose content the test draws itself. */
export type TestRoute = Route | { page: 'bottom' } | { page: 'test'; content: ReactNode };

const LOADING_PAGE = 'loading page';

/** Draws a page in place of the app's own, where it gives something. */
export type PageOverride = (route: TestRoute) => ReactNode | undefined;

const drawPage = (override: PageOverride | undefined) => (route: TestRoute) => {
  const drawn = override?.(route);
  if (drawn !== undefined) return drawn;
  if (route.page === 'bottom') return <p>bottom page</p>;
  if (route.page === 'test') return route.content;
  return <Suspense fallback={<p>{LOADING_PAGE}</p>}>{renderPage(route)}</Suspense>;
};

/**
 * Every request to TMDB's API sent from now on, as its answer read whole (or its failure), so a
 * test can wait until all are in whichever client sends them.
 */
function watchCatalogueRequests(): () => Promise<unknown>[] {
  const answers: Promise<unknown>[] = [];
  const send = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const sent = send(input, init);
    const url = new URL(input instanceof Request ? input.url : input);
    // Only API requests count, as the control interface's are the test's own. Reading a copy
    // whole waits, as the page's own read does, for the whole answer.
    if (url.pathname.startsWith('/3/')) {
      answers.push(sent.then((answer) => answer.clone().text()).catch(() => 'failed'));
    }
    return sent;
  });
  return () => answers;
}

/** Draws the pages above a bottom page; see `renderPages`. */
export async function mountPages(first: TestRoute | undefined, override?: PageOverride) {
  const calls = watchCatalogueRequests();

  const history = appHistory();
  const stack = new PageStack<TestRoute>({ page: 'bottom' }, history);
  render(
    <>
      <PageStackView stack={stack} renderPage={drawPage(override)} />
      <DialogOutlet />
      <MessageOutlet />
    </>,
  );
  const push = async (route: TestRoute) => {
    // The page's chunk is loaded first, so the page is there when the test looks.
    if (route.page in PAGE_CHUNKS) await PAGE_CHUNKS[route.page as keyof typeof PAGE_CHUNKS]();
    await act(async () => stack.push(route));
  };
  if (first) await push(first);
  return {
    stack,
    history,
    /** Opens a page above the others, once its chunk is in. */
    push,
    /** The pages on the stack, bottom first. */
    routes: () => stack.getSnapshot().map((entry) => entry.route),
    pages: () => stack.getSnapshot().map((entry) => entry.route.page),
    /**
     * Resolves once a page that was opened has arrived, the pages have asked for something, and
     * every request made so far, including those that follow an answer, has settled and been
     * handled.
     */
    settled: async () => {
      await waitFor(() => expect(screen.queryByText(LOADING_PAGE)).not.toBeInTheDocument());
      await waitFor(() => expect(calls().length).toBeGreaterThan(0));
      for (let seen = -1; seen !== calls().length;) {
        seen = calls().length;
        await act(async () => {
          await Promise.allSettled(calls());
          // The page's own read of each answer, and what it does with it, finish in this turn.
          await new Promise((resolve) => setTimeout(resolve));
        });
      }
    },
    // This module graph's own process-wide holders, which the pages above use.
    CacheService,
    TMDBService,
    watchlist,
    preferences,
    showMessage,
  };
}
