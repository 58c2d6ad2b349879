import { lazy } from 'react';
import { HomeScreen } from '../features/home/home-screen';
import { SplashScreen } from '../features/splash/splash-screen';
import type { Route } from '../shell/routes';

// Every page after start-up is its own chunk, so the first screen loads only what it draws.
const MoodScreen = lazy(() => import('../features/mood/mood-screen'));
const DeckScreen = lazy(() => import('../features/deck/deck-screen'));
const TonightsListScreen = lazy(() => import('../features/tonights-list/tonights-list-screen'));
const TitleScreen = lazy(() => import('../features/title/title-screen'));
const PersonScreen = lazy(() => import('../features/person/person-screen'));
const SearchScreen = lazy(() => import('../features/search/search-screen'));

/** Which page draws which route. */
export function renderPage(route: Route) {
  switch (route.page) {
    case 'splash':
      return <SplashScreen auth={route.auth} />;
    case 'home':
      return <HomeScreen userCode={route.userCode} />;
    case 'mood':
      return <MoodScreen />;
    case 'search':
      return <SearchScreen />;
    case 'deck':
      return <DeckScreen movies={route.movies} />;
    case 'tonights-list':
      return <TonightsListScreen tmdb={route.tmdb} />;
    case 'title':
      return <TitleScreen details={route.details} providers={route.providers} />;
    case 'person':
      return <PersonScreen personId={route.personId} personName={route.personName} />;
  }
}
