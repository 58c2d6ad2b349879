import { act, render, waitFor } from '@testing-library/react';
import { expect, onTestFinished, vi } from 'vitest';
import { DEMO_API_KEY } from '../../demo/server.ts';
import type { Route } from '../shell/routes';

export type TestRoute = Route | { page: 'bottom' };

const FIREBASE_SETTINGS = {
  VITE_FIREBASE_API_KEY: 'demo-api-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'demo-glimmora.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'demo-glimmora',
  VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
};

/**
 * The detail, person and search pages as the app shows them, in a fresh module graph (so an empty response
 * cache) whose settings point at the catalogue at `catalogueUrl`. `first` opens above a bottom page,
 * so Back can close it.
 */
export async function renderTitlePages(catalogueUrl: string, first: TestRoute) {
  vi.resetModules();
  const settings = {
    ...FIREBASE_SETTINGS,
    VITE_TMDB_API_KEY: DEMO_API_KEY,
    VITE_TMDB_API_BASE: catalogueUrl,
    VITE_TMDB_IMAGE_BASE: catalogueUrl,
  };
  for (const [name, value] of Object.entries(settings)) vi.stubEnv(name, value);
  onTestFinished(() => {
    vi.unstubAllEnvs();
  });

  const [pageStack, view, history, dialogs, messages, detail, person, search, cache, tmdb] =
    await Promise.all([
      import('../shell/page-stack'),
      import('../shell/page-stack-view'),
      import('../shell/history-layers'),
      import('../shell/dialogs'),
      import('../shell/messages'),
      import('../features/title/title-screen'),
      import('../features/person/person-screen'),
      import('../features/search/search-screen'),
      import('../catalogue/cache-service'),
      import('../catalogue/tmdb-service'),
    ]);
  // Every catalogue request the two pages make, so a test can wait until all are answered.
  const requests = (
    ['getCredits', 'getSimilar', 'getPersonDetails', 'getPersonMovies'] as const
  ).map((method) => vi.spyOn(tmdb.TMDBService.prototype, method));
  const calls = () => requests.flatMap((spy) => spy.mock.results.map((result) => result.value));
  const TitleScreen = detail.default;
  const PersonScreen = person.default;
  const SearchScreen = search.default;
  const appHistory = history.appHistory();
  onTestFinished(() => appHistory.dispose());

  const stack = new pageStack.PageStack<TestRoute>({ page: 'bottom' }, appHistory);
  const renderPage = (route: TestRoute) => {
    switch (route.page) {
      case 'title':
        return <TitleScreen details={route.details} providers={route.providers} />;
      case 'person':
        return <PersonScreen personId={route.personId} personName={route.personName} />;
      case 'search':
        return <SearchScreen />;
      default:
        return <p>{route.page} page</p>;
    }
  };
  render(
    <>
      <view.PageStackView stack={stack} renderPage={renderPage} />
      <dialogs.DialogOutlet />
      <messages.MessageOutlet />
    </>,
  );
  act(() => stack.push(first));
  return {
    stack,
    CacheService: cache.CacheService,
    /** The pages on the stack, bottom first. */
    routes: () => stack.getSnapshot().map((entry) => entry.route),
    /**
     * Resolves once the pages have asked for something and every request made so far, including
     * those that follow an answer, has settled and been handled.
     */
    settled: async () => {
      await waitFor(() => expect(calls().length).toBeGreaterThan(0));
      for (let seen = -1; seen !== calls().length;) {
        seen = calls().length;
        await act(async () => {
          await Promise.allSettled(calls());
        });
      }
    },
  };
}
