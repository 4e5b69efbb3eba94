import { Capacitor } from '@capacitor/core';

/**
 * In the browser each plugin fetches its implementation on its first call, so the start-up steps would
 * wait for one fetch after another; this asks for the ones the first screen needs side by side, up front.
 */
export function warmWebPlugins(): void {
  if (Capacitor.isNativePlatform()) return;
  // A chunk that fails here is fetched again by the plugin's own first call.
  void Promise.all([
    import('@capacitor/preferences/dist/esm/web'),
    import('@capacitor/local-notifications/dist/esm/web'),
    import('@capacitor/app/dist/esm/web'),
  ]).catch(() => undefined);
}
