import { AppWeb } from '@capacitor/app/dist/esm/web';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

/**
 * In the browser each plugin fetches its implementation on its first call, so the start-up steps would
 * wait for one fetch after another. Named here, the ones the first screen needs come with the entry, and
 * their plugins' first calls find them loaded. (Notifications are set up without being awaited: their
 * plugin comes on its first call, off the first screen's path.)
 */
export function firstScreenWebPlugins(): string[] {
  return [PreferencesWeb, AppWeb].map((p) => p.name);
}
