import { lazy } from 'react';

import { HomeScreen } from '../features/home/home-screen';
import { SplashScreen } from '../features/splash/splash-screen';
import type { Route } from '../shell/routes';

/** Every page after start-up is its own chunk, so the first screen loads only what it draws. */
export const PAGE_CHUNKS = {
  mood: () => import('../features/mood/mood-screen'),
  deck: () => import('../features/deck/deck-screen'),
  'tonights-list': () => import('../features/tonights-list/tonights-list-screen'),
  title: () => import('../features/title/title-screen'),
  person: () => import('../features/person/person-screen'),
  search: () => import('../features/search/search-screen'),
  'my-services': () => import('../features/my-services/my-services-screen'),
} satisfies Partial<Record<Route['page'], () => Promise<unknown>>>;

const MoodScreen = lazy(PAGE_CHUNKS.mood);
const DeckScreen = lazy(PAGE_CHUNKS.deck);
const TonightsListScreen = lazy(PAGE_CHUNKS['tonights-list']);
const TitleScreen = lazy(PAGE_CHUNKS.title);
const PersonScreen = lazy(PAGE_CHUNKS.person);
const SearchScreen = lazy(PAGE_CHUNKS.search);
const MyServicesScreen = lazy(PAGE_CHUNKS['my-services']);

/** Which page draws which route. */
export function renderPage(route: Route) {
  switch (route.page) {
    case 'splash':
      return <SplashScreen auth={route.auth} />;
    case 'home':
      return <HomeScreen userCode={route.userCode} />;
    case 'mood':
      return <MoodScreen mode={route.mode} />;
    case 'search':
      return <SearchScreen />;
    case 'deck':
      return <DeckScreen movies={route.movies} more={route.more} />;
    case 'tonights-list':
      return <TonightsListScreen />;
    case 'title':
      return (
        <TitleScreen
          details={route.details}
          providers={route.providers}
          quickPick={route.quickPick === true}
        />
      );
    case 'person':
      return <PersonScreen personId={route.personId} personName={route.personName} />;
    case 'my-services':
      return <MyServicesScreen />;
  }
}
