/*
 * Runs the storage against a mocked plugin backed by a map, whose get and remove reject for a
 * missing key. The test takes a single key from absent through stored to removed, so its steps
 * depend on their order.
 */
import { describe, expect, it, vi } from 'vitest';
import { PluginSecureStorage } from './plugin_secure_storage';

// The keychain plugin as the phone behaves: missing keys make get and remove reject.
const keychain = vi.hoisted(() => new Map<string, string>());
// Vitest moves this call above the imports, so the map it uses has to come from vi.hoisted.
vi.mock('capacitor-secure-storage-plugin', () => ({
  SecureStoragePlugin: {
    get: async ({ key }: { key: string }) =>
      keychain.has(key) ? { value: keychain.get(key) } : Promise.reject(new Error('Item does not exist')),
    set: async ({ key, value }: { key: string; value: string }) => (
      keychain.set(key, value),
      { value: true }
    ),
    remove: async ({ key }: { key: string }) =>
      keychain.delete(key) ? { value: true } : Promise.reject(new Error('Item does not exist')),
    keys: async () => ({ value: [...keychain.keys()] }),
  },
}));

describe('PluginSecureStorage', () => {
  it('answers a missing key instead of failing', async () => {
    const storage = new PluginSecureStorage();
    expect(await storage.get('token_db')).toBeUndefined();
    // Removing an absent key counts as success; the mock's rejection is not reached.
    expect(await storage.remove('token_db')).toBe(true);
    expect(await storage.contains('token_db')).toBe(false);
    await storage.set('token_db', '{"token":"t"}');
    expect(await storage.get('token_db')).toBe('{"token":"t"}');
    expect(await storage.contains('token_db')).toBe(true);
    expect(await storage.remove('token_db')).toBe(true);
    expect(keychain.size).toBe(0);
  });
});
