import { preferenceStore } from '../preferences';
import type { SecureStorage } from './secure_storage';

// The browser has no keychain; the preference store is the best place there is.
export class PreferenceSecureStorage implements SecureStorage {
  async get(key: string): Promise<string | undefined> {
    return preferenceStore().getString(key);
  }

  set(key: string, value: string): Promise<boolean> {
    return preferenceStore().setString(key, value);
  }

  remove(key: string): Promise<boolean> {
    return preferenceStore().remove(key);
  }

  async contains(key: string): Promise<boolean> {
    return preferenceStore().containsKey(key);
  }
}
