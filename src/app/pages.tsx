import { lazy } from 'react';

import { HomeScreen } from '../features/home/home-screen';
import type { Route } from '../routing/routes';

/** Every page but home is its own chunk, so the first screen loads only what it draws. */
export const PAGE_CHUNKS = {
  mood: () => import('../features/mood/mood-screen'),
  deck: () => import('../features/deck/deck-screen'),
  'tonights-list': () => import('../features/tonights-list/tonights-list-screen'),
  title: () => import('../features/title/title-screen'),
  person: () => import('../features/person/person-screen'),
  search: () => import('../features/search/search-screen'),
  'my-services': () => import('../features/my-services/my-services-screen'),
  together: () => import('../features/together/together-screen'),
  room: () => import('../features/together/room-screen'),
  'room-results': () => import('../features/together/room-results-screen'),
  'room-deck': () => import('../features/together/room-deck-screen'),
} satisfies Partial<Record<Route['page'] | 'room-deck', () => Promise<unknown>>>;

// The mood picker has the deck's code loaded and its card motion warmed while the user chooses.
const preloadDeck = () => PAGE_CHUNKS.deck().then((deck) => deck.warmUp());

const MoodScreen = lazy(PAGE_CHUNKS.mood);
const DeckScreen = lazy(PAGE_CHUNKS.deck);
const TonightsListScreen = lazy(PAGE_CHUNKS['tonights-list']);
const TitleScreen = lazy(PAGE_CHUNKS.title);
const PersonScreen = lazy(PAGE_CHUNKS.person);
const SearchScreen = lazy(PAGE_CHUNKS.search);
const MyServicesScreen = lazy(PAGE_CHUNKS['my-services']);
const TogetherScreen = lazy(PAGE_CHUNKS.together);
const RoomScreen = lazy(PAGE_CHUNKS.room);
const RoomResultsScreen = lazy(PAGE_CHUNKS['room-results']);
const RoomDeckScreen = lazy(PAGE_CHUNKS['room-deck']);

/** Which page draws which route. */
export function renderPage(route: Route) {
  switch (route.page) {
    case 'home':
      return <HomeScreen userCode={route.userCode} />;
    case 'mood':
      return <MoodScreen mode={route.mode} preloadDeck={preloadDeck} />;
    case 'search':
      return <SearchScreen />;
    case 'deck':
      // A room's deck is the same deck, fed and wrapped by the room.
      return route.mode === 'together' ? (
        <RoomDeckScreen
          code={route.code}
          renderDeck={(movies, shared) => (
            <DeckScreen movies={movies} more={null} shared={shared} />
          )}
        />
      ) : (
        <DeckScreen movies={route.movies} more={route.more} />
      );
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
    case 'together':
      return <TogetherScreen />;
    case 'room':
      return <RoomScreen code={route.code} />;
    case 'room-results':
      return <RoomResultsScreen code={route.code} />;
  }
}
