import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

/** The platform's persistent key-value store of strings. */
interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

// On the web Capacitor keeps the strings in localStorage; on Android in the native store.
export const preferences = {
  async get(key) {
    const { value } = await CapacitorPreferences.get({ key });
    return value;
  },
  async set(key, value) {
    await CapacitorPreferences.set({ key, value });
  },
} satisfies Preferences;
