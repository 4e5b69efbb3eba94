/*
 * Wraps the plugin so that an absent key is an ordinary answer: get and remove first look for the
 * key in the plugin's key list.
 */
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { SecureStorage } from './secure_storage';

// Keychain (iOS) / keystore (Android). The plugin rejects get and remove of a missing key.
export class PluginSecureStorage implements SecureStorage {
  async get(key: string): Promise<string | undefined> {
    if (!(await this.contains(key))) return undefined;
    return (await SecureStoragePlugin.get({ key })).value;
  }

  async set(key: string, value: string): Promise<boolean> {
    return (await SecureStoragePlugin.set({ key, value })).value;
  }

  async remove(key: string): Promise<boolean> {
    // With nothing to delete the wanted state is already reached, so the answer is true.
    if (!(await this.contains(key))) return true;
    return (await SecureStoragePlugin.remove({ key })).value;
  }

  async contains(key: string): Promise<boolean> {
    return (await SecureStoragePlugin.keys()).value.includes(key);
  }
}
