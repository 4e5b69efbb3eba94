/*
 * Adapts the plugin's calls to the backend interface; loading gathers the whole content up front
 * because the store afterwards reads from memory only.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferenceBackend } from './preference_store';

// Capacitor Preferences: the platform's key-value store on the phone, local storage in the browser.
export class CapacitorPreferenceBackend implements PreferenceBackend {
  async load(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const values = new Map<string, string>();
    // A key that vanishes between the listing and its read comes back as null and is left out.
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return values;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}
