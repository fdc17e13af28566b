/*
 * Reads and writes string preferences through the Capacitor plugin; loading lists the keys, then
 * fetches their values in parallel.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferenceBackend } from './preferences';

/** Capacitor Preferences: native SharedPreferences on the phone, localStorage ("CapacitorStorage.") in a browser. */
export const webPreferences: PreferenceBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    const map = new Map<string, string>();
    // A key removed between the listing and its read gives null and is left out.
    for (const [key, value] of entries) if (value !== null) map.set(key, value);
    return map;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};
