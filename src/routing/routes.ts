import type { JsonObject } from '../catalogue/json';
import type { TitleRecord } from '../catalogue/records';
import type { DeckSource } from '../picking/deck-dealer';
import { moodOf } from '../picking/moods';
import { readRoomCode } from '../rooms/room-code';
import type { Addresses } from '../shell/page-stack';

/** How the mood picker is used: for one person's own deck, or to start a room. */
export type DeckMode = 'solo' | 'together';

/** A title's kind as TMDB's paths name it. */
export type Media = 'movie' | 'tv';

/** A solo deck's films as the mood picker dealt them, and where "Show more" deals from. */
export type DealtDeck = {
  movies: TitleRecord[];
  /** The source and its next page; null when there is no more. */
  more: { source: DeckSource; nextPage: number } | null;
};

/**
 * Every page the stack can hold, with what it is opened with. What a page can load itself is
 * optional: a page opened in the app is handed it, a page opened from its address asks for it.
 */
export type Route =
  | { page: 'home'; userCode: string }
  | { page: 'mood'; mode: DeckMode }
  /** `query` is the search last run, which the page runs again when opened from its address. */
  | { page: 'search'; query?: string }
  | { page: 'deck'; genreId: number; dealt?: DealtDeck }
  /** The room's deck, read live from the room. */
  | { page: 'room-deck'; code: string }
  | { page: 'together' }
  /** A room's page: joined already, or joined from here (a link or a code typed). */
  | { page: 'room'; code: string }
  | { page: 'room-results'; code: string }
  /** Choosing one film among the room's matches, then the film chosen. */
  | { page: 'room-decide'; code: string }
  | { page: 'tonights-list' }
  /** The titles marked seen. */
  | { page: 'seen' }
  | {
      page: 'title';
      media: Media;
      id: number;
      /** The details and watch providers, loaded before the page was opened. */
      loaded?: { details: TitleRecord; providers: JsonObject };
      /** Opened by Quick Pick, so the page offers to pick another. */
      quickPick?: boolean;
    }
  | { page: 'my-services' }
  | { page: 'person'; personId: number; personName?: string };

type Page = Route['page'];
type RouteOf<P extends Page> = Extract<Route, { page: P }>;

/**
 * A page's address: its path pattern (`:name` stands for one segment), how to read the page from
 * the segments and the query, and how to write its address.
 */
type Address<P extends Page> = {
  pattern: string;
  read: (params: Record<string, string>, query: URLSearchParams) => RouteOf<P> | null;
  write: (route: RouteOf<P>) => string;
};

const positive = (text: string | undefined): number | null =>
  text !== undefined && /^[1-9]\d{0,9}$/.test(text) ? Number(text) : null;

const fixed =
  <P extends Page>(route: RouteOf<P>) =>
  () =>
    route;

/** Every page's address but home's, which is the root. The first pattern that matches wins. */
const ADDRESSES: { [P in Exclude<Page, 'home'>]: Address<P> } = {
  mood: {
    pattern: '/mood',
    read: fixed({ page: 'mood', mode: 'solo' }),
    write: (route) => (route.mode === 'together' ? '/together/mood' : '/mood'),
  },
  search: {
    pattern: '/search',
    read: (_params, query) => {
      const text = query.get('q')?.trim();
      return text ? { page: 'search', query: text } : { page: 'search' };
    },
    write: ({ query }) =>
      query ? `/search?${new URLSearchParams({ q: query }).toString()}` : '/search',
  },
  deck: {
    pattern: '/deck/:genreId',
    read: ({ genreId }) => {
      const id = positive(genreId);
      return id !== null && moodOf(id) !== undefined ? { page: 'deck', genreId: id } : null;
    },
    write: ({ genreId }) => `/deck/${genreId}`,
  },
  'room-deck': {
    pattern: '/room/:code/deck',
    read: ({ code }) => room('room-deck', code),
    write: ({ code }) => `/room/${code}/deck`,
  },
  together: {
    pattern: '/together',
    read: fixed({ page: 'together' }),
    write: () => '/together',
  },
  room: {
    pattern: '/room/:code',
    read: ({ code }) => room('room', code),
    write: ({ code }) => `/room/${code}`,
  },
  'room-results': {
    pattern: '/room/:code/results',
    read: ({ code }) => room('room-results', code),
    write: ({ code }) => `/room/${code}/results`,
  },
  'room-decide': {
    pattern: '/room/:code/decide',
    read: ({ code }) => room('room-decide', code),
    write: ({ code }) => `/room/${code}/decide`,
  },
  'tonights-list': {
    pattern: '/list',
    read: fixed({ page: 'tonights-list' }),
    write: () => '/list',
  },
  seen: {
    pattern: '/seen',
    read: fixed({ page: 'seen' }),
    write: () => '/seen',
  },
  title: {
    pattern: '/title/:media/:id',
    read: ({ media, id }) => {
      const titleId = positive(id);
      return (media === 'movie' || media === 'tv') && titleId !== null
        ? { page: 'title', media, id: titleId }
        : null;
    },
    write: ({ media, id }) => `/title/${media}/${id}`,
  },
  'my-services': {
    pattern: '/my-services',
    read: fixed({ page: 'my-services' }),
    write: () => '/my-services',
  },
  person: {
    pattern: '/person/:id',
    read: ({ id }) => {
      const personId = positive(id);
      return personId === null ? null : { page: 'person', personId };
    },
    write: ({ personId }) => `/person/${personId}`,
  },
};

// Starting a room picks its mood with the same picker, at an address of its own.
const TOGETHER_MOOD: Address<'mood'> = {
  pattern: '/together/mood',
  read: fixed({ page: 'mood', mode: 'together' }),
  write: ADDRESSES.mood.write,
};

function room<P extends 'room' | 'room-deck' | 'room-results' | 'room-decide'>(
  page: P,
  text: string | undefined,
) {
  const code = text === undefined ? null : readRoomCode(text);
  return code === null ? null : ({ page, code } as RouteOf<P>);
}

const PATTERNS: readonly Address<Page>[] = [
  ...Object.values(ADDRESSES),
  TOGETHER_MOOD,
] as unknown as readonly Address<Page>[];

function match(pattern: string, path: string): Record<string, string> | null {
  const wanted = pattern.split('/');
  const given = path.replace(/\/+$/, '').split('/');
  if (wanted.length !== given.length) return null;
  const params: Record<string, string> = {};
  for (const [index, segment] of wanted.entries()) {
    const part = given[index]!;
    if (segment.startsWith(':')) params[segment.slice(1)] = decodeURIComponent(part);
    else if (segment !== part) return null;
  }
  return params;
}

/** The address of a page, to show in the address bar and to share. */
export function pathOf(route: Route): string {
  if (route.page === 'home') return '/';
  return (ADDRESSES[route.page] as Address<Page>).write(route);
}

/**
 * The page an address names: 'home' for the root, null for an address that names nothing. A
 * room's link of old (`/?room=CODE`) names the room.
 */
export function routeAt(address: string): Exclude<Route, { page: 'home' }> | 'home' | null {
  let url: URL;
  try {
    url = new URL(address, 'http://app.invalid');
  } catch {
    return null;
  }
  if (url.pathname === '/' || url.pathname === '') {
    const linked = url.searchParams.get('room');
    return linked === null ? 'home' : room('room', linked);
  }
  for (const address of PATTERNS) {
    let params: Record<string, string> | null;
    try {
      params = match(address.pattern, url.pathname);
    } catch {
      return null;
    }
    if (params !== null)
      return address.read(params, url.searchParams) as Exclude<Route, { page: 'home' }> | null;
  }
  return null;
}

/** How the app's page stack addresses its pages; home, the bottom page, is never opened again. */
export const ROUTE_ADDRESSES: Addresses<Route> = {
  pathOf,
  routeAt: (path) => {
    const route = routeAt(path);
    return route === 'home' ? null : route;
  },
};
