import { AppWeb } from '@capacitor/app/dist/esm/web';
import { LocalNotificationsWeb } from '@capacitor/local-notifications/dist/esm/web';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

/**
 * In the browser each plugin fetches its implementation on its first call, so the start-up steps would
 * wait for one fetch after another. Named here, the ones the first screen needs come with the entry, and
 * their plugins' first calls find them loaded.
 */
export function firstScreenWebPlugins(): string[] {
  return [PreferencesWeb, LocalNotificationsWeb, AppWeb].map((p) => p.name);
}
