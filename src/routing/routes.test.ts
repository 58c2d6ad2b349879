import { describe, expect, it } from 'vitest';

import { pathOf, type Route, routeAt } from './routes';

describe('page addresses', () => {
  it.each<[string, Route]>([
    ['/mood', { page: 'mood', mode: 'solo' }],
    ['/together/mood', { page: 'mood', mode: 'together' }],
    ['/deck/10749', { page: 'deck', genreId: 10749 }],
    ['/title/movie/15782', { page: 'title', media: 'movie', id: 15782 }],
    ['/title/tv/1', { page: 'title', media: 'tv', id: 1 }],
    ['/person/3', { page: 'person', personId: 3 }],
    ['/search', { page: 'search' }],
    ['/search?q=night+sky', { page: 'search', query: 'night sky' }],
    ['/list', { page: 'tonights-list' }],
    ['/seen', { page: 'seen' }],
    ['/my-services', { page: 'my-services' }],
    ['/together', { page: 'together' }],
    ['/room/ABCDEF', { page: 'room', code: 'ABCDEF' }],
    ['/room/ABCDEF/results', { page: 'room-results', code: 'ABCDEF' }],
    ['/room/ABCDEF/deck', { page: 'room-deck', code: 'ABCDEF' }],
    ['/room/ABCDEF/decide', { page: 'room-decide', code: 'ABCDEF' }],
  ])('%s is read as its page and written back the same', (path, route) => {
    expect(routeAt(path)).toEqual(route);
    expect(pathOf(route)).toBe(path);
  });

  it.each([
    ['a room link of old', '/?room=abcdef', { page: 'room', code: 'ABCDEF' }],
    ['a trailing slash', '/title/movie/7/', { page: 'title', media: 'movie', id: 7 }],
    ['a room code in small letters', '/room/abcdef', { page: 'room', code: 'ABCDEF' }],
    ['the root', '/', 'home'],
    ['a search with only spaces', '/search?q=%20%20', { page: 'search' }],
  ])('reads %s', (_case, path, expected) => {
    expect(routeAt(path)).toEqual(expected);
  });

  it.each([
    ['/title/movie/abc'],
    ['/title/film/5'],
    ['/title/movie/0'],
    ['/title/movie/-4'],
    ['/title/movie/5/cast'],
    ['/deck/99999'],
    ['/person/1e3'],
    ['/room/ABC'],
    ['/room/IIIIII'],
    ['/room/IIIIII/decide'],
    ['/?room=nope'],
    ['/nowhere'],
    ['/room/%E0%A4%A'],
  ])('%s names no page', (path) => {
    expect(routeAt(path)).toBeNull();
  });

  it('writes what a page was opened with only where the address can carry it', () => {
    const details = { id: 5, title: 'Five' };
    expect(
      pathOf({
        page: 'title',
        media: 'movie',
        id: 5,
        loaded: { details, providers: {} },
        quickPick: true,
      }),
    ).toBe('/title/movie/5');
    expect(pathOf({ page: 'search', query: 'a&b=c' })).toBe('/search?q=a%26b%3Dc');
    expect(routeAt(pathOf({ page: 'search', query: 'a&b=c' }))).toEqual({
      page: 'search',
      query: 'a&b=c',
    });
  });
});
