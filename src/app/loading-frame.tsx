import { moodOf } from '../picking/moods';
import type { Route } from '../routing/routes';
import { LoadingPage } from '../ui/loading-page';

type Page = Exclude<Route['page'], 'home'>;
type PageOf<P extends Page> = Extract<Route, { page: P }>;

/** What a page's top bar holds, for its frame while its code loads. */
type PageBar = { title: string; background?: string };

// Each as the page draws it; a title's name comes only with the title, so its bar waits empty.
const BARS: { [P in Page]: (route: PageOf<P>) => PageBar } = {
  mood: ({ mode }) => ({
    title: mode === 'together' ? "Pick the Room's Mood" : 'Pick Your Mood',
    background: 'background.paper',
  }),
  deck: ({ genreId }) => ({ title: moodOf(genreId)?.name ?? '' }),
  'room-deck': () => ({ title: 'Swipe to Discover' }),
  'tonights-list': () => ({ title: "Tonight's List" }),
  seen: () => ({ title: 'Seen' }),
  title: () => ({ title: '' }),
  person: ({ personName }) => ({ title: personName ? `Discover ${personName}` : 'Discover' }),
  search: () => ({ title: 'Search' }),
  'my-services': () => ({ title: 'My services' }),
  together: () => ({ title: 'Together' }),
  room: () => ({ title: 'Room' }),
  'room-results': () => ({ title: 'Results' }),
  'room-decide': () => ({ title: 'Decide' }),
};

/** A lazy page's frame while its code comes: its top bar with the back arrow, and a late spinner. */
export function LoadingFrame({ route }: { route: Exclude<Route, { page: 'home' }> }) {
  const bar = (BARS[route.page] as (route: Route) => PageBar)(route);
  return <LoadingPage {...bar} />;
}
