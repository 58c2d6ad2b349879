import { Capacitor } from '@capacitor/core';
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

/** The platform's persistent key-value store of strings. */
interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

// On the web Capacitor keeps the strings in localStorage; on Android in the native store. The web
// store comes with the first chunk: the plugin would fetch it on the first read, a round trip
// before home could show.
const store = Capacitor.isNativePlatform() ? CapacitorPreferences : new PreferencesWeb();

export const preferences = {
  async get(key) {
    const { value } = await store.get({ key });
    return value;
  },
  async set(key, value) {
    await store.set({ key, value });
  },
} satisfies Preferences;
