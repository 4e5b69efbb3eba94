import { Capacitor } from '@capacitor/core';
import { PluginSecureStorage } from './plugin_secure_storage';
import { PreferenceSecureStorage } from './preference_secure_storage';
import type { SecureStorage } from './secure_storage';

export type { SecureStorage } from './secure_storage';
export { PluginSecureStorage } from './plugin_secure_storage';
export { PreferenceSecureStorage } from './preference_secure_storage';

let current: SecureStorage | undefined;

/** The keychain / keystore on the phone, the preference store in the browser. */
export function secureStorage(): SecureStorage {
  current ??= Capacitor.isNativePlatform() ? new PluginSecureStorage() : new PreferenceSecureStorage();
  return current;
}

/** Replaces the storage (tests). */
export function setSecureStorage(storage: SecureStorage | undefined): void {
  current = storage;
}
