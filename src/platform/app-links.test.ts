import { afterEach, describe, expect, it, vi } from 'vitest';

import { type AppUrlPlugin, listenForAppLinks } from './app-links';

// Stands in for the native App plugin: it keeps the one listener so a test can open a link.
function fakeApp(launchUrl?: string) {
  let listener: ((event: { url: string }) => void) | undefined;
  const app = {
    addListener: vi.fn(async (_event: 'appUrlOpen', added: NonNullable<typeof listener>) => {
      listener = added;
      return { remove: async () => void (listener = undefined) };
    }),
    getLaunchUrl: vi.fn(async () => (launchUrl === undefined ? undefined : { url: launchUrl })),
  } satisfies AppUrlPlugin;
  return {
    app,
    listening: () => listener !== undefined,
    open: (url: string) => listener!({ url }),
  };
}

let stop = () => {};
afterEach(() => stop());

async function listen(launchUrl?: string) {
  const fake = fakeApp(launchUrl);
  const opened: string[] = [];
  stop = listenForAppLinks((path) => opened.push(path), {
    isNative: () => true,
    loadPlugin: async () => fake.app,
  });
  await vi.waitFor(() => expect(fake.listening()).toBe(true));
  return { ...fake, opened };
}

describe('app links', () => {
  it('hands the path and query of each link opened to the app, and of the one it started with', async () => {
    const { open, opened } = await listen('https://glimmora.example/room/ABCDEF');
    await vi.waitFor(() => expect(opened).toEqual(['/room/ABCDEF']));

    open('https://glimmora.example/title/tv/1');
    open('https://glimmora.example/search?q=night%20sky');
    expect(opened).toEqual(['/room/ABCDEF', '/title/tv/1', '/search?q=night%20sky']);
  });

  it('passes over what is no URL and stops listening once removed', async () => {
    const { app, open, opened, listening } = await listen();
    await vi.waitFor(() => expect(app.getLaunchUrl).toHaveBeenCalled());
    open('not a link');
    expect(opened).toEqual([]);
    stop();
    await vi.waitFor(() => expect(listening()).toBe(false));
  });

  it('listens for nothing on the web', () => {
    const loadPlugin = vi.fn(async () => fakeApp().app);
    stop = listenForAppLinks(() => {}, { isNative: () => false, loadPlugin });
    expect(loadPlugin).not.toHaveBeenCalled();
  });
});
