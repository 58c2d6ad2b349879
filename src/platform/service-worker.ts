import { Capacitor } from '@capacitor/core';
import type { registerSW } from 'virtual:pwa-register';

type Register = typeof registerSW;

/**
 * A worker only on a web origin: inside the Android app the page is served by the app itself, and
 * WebViews often refuse workers; the app works the same without one.
 */
export function canUseServiceWorker(
  location: Pick<Location, 'protocol'> = window.location,
  isNative = Capacitor.isNativePlatform(),
): boolean {
  return !isNative && 'serviceWorker' in navigator && /^https?:$/.test(location.protocol);
}

/**
 * Registers the worker that keeps the app shell for offline starts. A new version waits: it is
 * handed to `onNeedRefresh` as `reload`, which activates it, for the user's word rather than
 * switching under their feet.
 */
export async function registerServiceWorker(
  load: () => Promise<{ registerSW: Register }>,
  onNeedRefresh: (reload: () => void) => void,
): Promise<void> {
  if (!canUseServiceWorker()) return;
  const { registerSW } = await load();
  const update = registerSW({ onNeedRefresh: () => onNeedRefresh(() => void update(true)) });
}

/** Asks the browser not to evict the app's storage, so Tonight's List survives storage pressure. */
export async function keepStorage(): Promise<void> {
  // A refusal changes nothing for the user: the list is still saved, only less protected.
  await navigator.storage?.persist?.().catch(() => false);
}
