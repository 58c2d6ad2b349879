import { Capacitor } from '@capacitor/core';
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

/** The platform's persistent key-value store of strings. */
interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Calls `listener` when another tab changes the key; gives the function that stops it. */
  subscribe(key: string, listener: () => void): () => void;
}

const native = Capacitor.isNativePlatform();

// On the web Capacitor keeps the strings in localStorage; on Android in the native store. The web
// store comes with the first chunk: the plugin would fetch it on the first read, a round trip
// before home could show.
const store = native ? CapacitorPreferences : new PreferencesWeb();

// The web store's default group, which it puts before every key in localStorage.
const WEB_PREFIX = 'CapacitorStorage.';

export const preferences = {
  async get(key) {
    const { value } = await store.get({ key });
    return value;
  },
  async set(key, value) {
    await store.set({ key, value });
  },
  subscribe(key, listener) {
    // An Android app is one process: nothing else writes its store.
    if (native) return () => {};
    // The browser tells every other tab of the origin; a null key means localStorage was cleared.
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== localStorage) return;
      if (event.key === null || event.key === WEB_PREFIX + key) listener();
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
} satisfies Preferences;
