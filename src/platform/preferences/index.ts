import { CapacitorPreferenceBackend } from './capacitor_preference_backend';
import { MemoryPreferenceBackend } from './memory_preference_backend';
import { PreferenceStore } from './preference_store';

export { PreferenceStore, type PreferenceBackend } from './preference_store';
export { CapacitorPreferenceBackend } from './capacitor_preference_backend';
export { MemoryPreferenceBackend } from './memory_preference_backend';

let current = new PreferenceStore(new CapacitorPreferenceBackend());

/** The app's one preference store. */
export function preferenceStore(): PreferenceStore {
  return current;
}

/** Opened once at start-up; until then reads answer nothing and writes are dropped. */
export function openPreferenceStore(): Promise<void> {
  return current.open();
}

/** Replaces the app's store (tests, or a platform without Capacitor). */
export function setPreferenceStore(store: PreferenceStore): void {
  current = store;
}

/** Installs and opens an in-memory store holding `initial`; answers it and its backend. */
export async function installMemoryPreferences(
  initial: Record<string, string> = {},
): Promise<{ store: PreferenceStore; backend: MemoryPreferenceBackend }> {
  const backend = new MemoryPreferenceBackend(initial);
  const store = new PreferenceStore(backend);
  await store.open();
  current = store;
  return { store, backend };
}
