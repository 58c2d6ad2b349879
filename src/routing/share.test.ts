import { afterEach, describe, expect, it, vi } from 'vitest';

import { publicAddress, shareAddress } from './share';

const TITLE = { page: 'title', media: 'movie', id: 15782 } as const;
const LINK = `${window.location.origin}/title/movie/15782`;

/** Gives the page a share sheet and a clipboard as `given` says, for one test. */
function platform(given: {
  share?: (data: ShareData) => Promise<void>;
  copy?: () => Promise<void>;
}) {
  const writeText = vi.fn(given.copy ?? (() => Promise.resolve()));
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
  if (given.share)
    Object.defineProperty(navigator, 'share', { configurable: true, value: given.share });
  return writeText;
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'clipboard');
  Reflect.deleteProperty(navigator, 'share');
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe('publicAddress', () => {
  it('is on the page’s own origin when no published one is set', () => {
    expect(publicAddress(TITLE)).toBe(LINK);
  });

  it('is on the published origin when one is set', async () => {
    vi.stubEnv('VITE_APP_PUBLIC_URL', 'https://films.example');
    vi.resetModules();
    const { publicAddress: published } = await import('./share');
    expect(published({ page: 'room', code: 'ABC234' })).toBe('https://films.example/room/ABC234');
  });
});

describe('shareAddress', () => {
  it('hands the address to the share sheet and has nothing more to say', async () => {
    const share = vi.fn(() => Promise.resolve());
    const copy = platform({ share });
    expect(await shareAddress(TITLE, 'The Distant Tram')).toBeNull();
    expect(share).toHaveBeenCalledWith({ title: 'Glimmora', text: 'The Distant Tram', url: LINK });
    expect(copy).not.toHaveBeenCalled();
  });

  it('takes a closed share sheet as the user’s choice, copying nothing', async () => {
    const copy = platform({
      share: () => Promise.reject(new DOMException('closed', 'AbortError')),
    });
    expect(await shareAddress(TITLE, '')).toBeNull();
    expect(copy).not.toHaveBeenCalled();
  });

  it.each([
    ['there is no share sheet', undefined],
    ['the share sheet refuses', () => Promise.reject(new DOMException('no', 'NotAllowedError'))],
  ])('copies the address when %s', async (_case, share) => {
    const copy = platform({ share });
    expect(await shareAddress(TITLE, '')).toBe('Link copied');
    expect(copy).toHaveBeenCalledWith(LINK);
  });

  it('shows the address when it can be neither shared nor copied', async () => {
    platform({ copy: () => Promise.reject(new Error('denied')) });
    expect(await shareAddress(TITLE, '')).toBe(`Couldn't copy the link (denied): ${LINK}`);
  });
});
