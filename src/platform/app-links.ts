import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

/** The part of the App plugin that app links need. */
export type AppUrlPlugin = {
  addListener(
    eventName: 'appUrlOpen',
    listener: (event: { url: string }) => void,
  ): Promise<PluginListenerHandle>;
  getLaunchUrl(): Promise<{ url: string } | undefined>;
};

type Options = {
  isNative?: () => boolean;
  loadPlugin?: () => Promise<AppUrlPlugin>;
};

/** The path and query of a link the phone opened the app with, or null when it is no URL. */
export function linkedPath(url: string): string | null {
  try {
    const { pathname, search } = new URL(url);
    return `${pathname}${search}`;
  } catch {
    return null;
  }
}

/**
 * In the native app, hands the path of every app link the phone opens the app with (a room's or a
 * title's address) to `onOpen`. On the web it does nothing: there a link simply loads the page.
 * Returns a function that removes the listener, whether or not it has been added yet.
 */
export function listenForAppLinks(
  onOpen: (path: string) => void,
  {
    isNative = () => Capacitor.isNativePlatform(),
    loadPlugin = () => import('@capacitor/app').then((module) => module.App),
  }: Options = {},
): () => void {
  if (!isNative()) return () => {};
  let removed = false;
  let handle: PluginListenerHandle | undefined;
  const added = loadPlugin().then(async (app) => {
    if (removed) return;
    const listener = await app.addListener('appUrlOpen', ({ url }) => {
      const path = linkedPath(url);
      if (path !== null) onOpen(path);
    });
    if (removed) {
      void listener.remove();
      return;
    }
    handle = listener;
    // A link that started the app is not told as an opening: it is the launch URL.
    const launch = await app.getLaunchUrl();
    const path = launch && linkedPath(launch.url);
    if (path && !removed) onOpen(path);
  });
  // Without the plugin a link still starts the app, on the address it was started with.
  added.catch(() => {});
  return () => {
    removed = true;
    void handle?.remove();
    handle = undefined;
  };
}
