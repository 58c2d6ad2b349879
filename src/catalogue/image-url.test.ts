import { describe, expect, it } from 'vitest';

import { imageUrl } from './image-url';

describe('imageUrl', () => {
  it.each([
    { path: '/abc.jpg', url: 'https://image.tmdb.org/t/p/w500/abc.jpg' },
    { path: null, url: null },
    { path: undefined, url: null },
    { path: '', url: null },
    { path: 42, url: null },
  ])('builds $url from path $path', ({ path, url }) => {
    expect(imageUrl('https://image.tmdb.org', 'w500', path)).toBe(url);
  });
});
