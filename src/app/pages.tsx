import { type ComponentType, lazy, type ReactNode } from 'react';

import { HomeScreen } from '../features/home/home-screen';
import type { Route } from '../routing/routes';

type Page = Route['page'];
type PageOf<P extends Page> = Extract<Route, { page: P }>;

/** Every page but home is its own chunk, so the first screen loads only what it draws. */
export const PAGE_CHUNKS = {
  mood: () => import('../features/mood/mood-screen'),
  deck: () => import('../features/deck/deck-page'),
  'tonights-list': () => import('../features/tonights-list/tonights-list-screen'),
  seen: () => import('../features/seen/seen-screen'),
  title: () => import('../features/title/title-screen'),
  person: () => import('../features/person/person-screen'),
  search: () => import('../features/search/search-screen'),
  'my-services': () => import('../features/my-services/my-services-screen'),
  together: () => import('../features/together/together-screen'),
  room: () => import('../features/together/room-screen'),
  'room-results': () => import('../features/together/room-results-screen'),
  'room-decide': () => import('../features/together/room-decide-screen'),
  'room-deck': () => import('../features/together/room-deck-screen'),
} satisfies Record<Exclude<Page, 'home'>, () => Promise<unknown>>;

// The mood picker has the deck's code loaded and its card motion warmed while the user chooses.
const preloadDeck = () => PAGE_CHUNKS.deck().then((deck) => deck.warmUp());

const DeckScreen = lazy(() => PAGE_CHUNKS.deck().then((deck) => ({ default: deck.DeckScreen })));
const RoomDeckScreen = lazy(PAGE_CHUNKS['room-deck']);

/** Which page draws which route: each page's component, given the route's fields as its props. */
const PAGES: { [P in Page]: (route: PageOf<P>) => ReactNode } = {
  home: ({ userCode }) => <HomeScreen userCode={userCode} />,
  mood: drawn(PAGE_CHUNKS.mood, ({ mode }) => ({ mode, preloadDeck })),
  deck: drawn(PAGE_CHUNKS.deck, ({ genreId, dealt }) => ({ genreId, dealt })),
  // A room's deck is the same deck, fed and wrapped by the room.
  'room-deck': ({ code }) => (
    <RoomDeckScreen
      code={code}
      renderDeck={(movies, shared) => (
        <DeckScreen name="Room" movies={movies} more={null} shared={shared} />
      )}
    />
  ),
  'tonights-list': drawn(PAGE_CHUNKS['tonights-list'], () => ({})),
  seen: drawn(PAGE_CHUNKS.seen, () => ({})),
  title: drawn(PAGE_CHUNKS.title, ({ media, id, loaded, quickPick }) => ({
    media,
    id,
    loaded,
    quickPick: quickPick === true,
  })),
  person: drawn(PAGE_CHUNKS.person, ({ personId, personName }) => ({ personId, personName })),
  search: drawn(PAGE_CHUNKS.search, ({ query }) => ({ query })),
  'my-services': drawn(PAGE_CHUNKS['my-services'], () => ({})),
  together: drawn(PAGE_CHUNKS.together, () => ({})),
  room: drawn(PAGE_CHUNKS.room, ({ code }) => ({ code })),
  'room-results': drawn(PAGE_CHUNKS['room-results'], ({ code }) => ({ code })),
  'room-decide': drawn(PAGE_CHUNKS['room-decide'], ({ code }) => ({ code })),
};

/** A lazy page, drawn with the props its route gives. */
function drawn<R, Props extends object>(
  chunk: () => Promise<{ default: ComponentType<Props> }>,
  props: (route: R) => Props,
) {
  const Component = lazy(chunk) as unknown as ComponentType<Props>;
  return (route: R) => <Component {...props(route)} />;
}

export function renderPage(route: Route): ReactNode {
  return (PAGES[route.page] as (route: Route) => ReactNode)(route);
}
