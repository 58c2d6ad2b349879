import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

/** The part of the App plugin that the hardware Back button needs. */
export type BackButtonPlugin = {
  addListener(
    eventName: 'backButton',
    listener: (event: { canGoBack: boolean }) => void,
  ): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
};

/**
 * Back goes back while a page or a dialog is above the bottom page, and leaves the app otherwise.
 * The depth decides, because entries left by an earlier load make `canGoBack` true on the bottom
 * page too; `canGoBack` only turns a history.back() that would go nowhere into leaving.
 */
export function backAction(depth: number, canGoBack: boolean): 'back' | 'exit' {
  return depth > 0 && canGoBack ? 'back' : 'exit';
}

type Options = {
  /** How many layers (pages and dialogs) are above the bottom page now. */
  depth: () => number;
  isNative?: () => boolean;
  loadPlugin?: () => Promise<BackButtonPlugin>;
  win?: Window;
};

/**
 * In the native app, routes the hardware Back button through the app's history layers, whose depth
 * the app tells. On the web it does nothing, and the plugin is loaded only in the native app so
 * start-up doesn't carry it. Returns a function that removes the listener, whether or not it has
 * been added yet.
 */
export function installAndroidBackButton({
  depth,
  isNative = () => Capacitor.isNativePlatform(),
  loadPlugin = () => import('@capacitor/app').then((module) => module.App),
  win = window,
}: Options): () => void {
  if (!isNative()) return () => {};
  let removed = false;
  let handle: PluginListenerHandle | undefined;
  const added = loadPlugin().then(async (app) => {
    if (removed) return;
    const listener = await app.addListener('backButton', ({ canGoBack }) => {
      if (backAction(depth(), canGoBack) === 'back') win.history.back();
      else void app.exitApp();
    });
    if (removed) void listener.remove();
    else handle = listener;
  });
  // Should the plugin fail to load, its native default stays: Back walks the WebView's history.
  added.catch(() => {});
  return () => {
    removed = true;
    void handle?.remove();
    handle = undefined;
  };
}
