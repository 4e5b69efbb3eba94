/*
 * Runs the storage over an in-memory preference store, which is installed first because each call
 * goes to the app's current store.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPreferences } from '../preferences';
import { PreferenceSecureStorage } from './preference_secure_storage';

describe('PreferenceSecureStorage', () => {
  it('keeps secrets in the preference store', async () => {
    const { backend } = await installMemoryPreferences({ old: 'x' });
    const storage = new PreferenceSecureStorage();
    expect(await storage.get('k')).toBeUndefined();
    expect(await storage.contains('k')).toBe(false);
    expect(await storage.set('k', '')).toBe(true);
    // Presence goes by the key, so an empty text still counts as stored.
    expect(await storage.contains('k')).toBe(true);
    expect(await storage.get('k')).toBe('');
    expect(await storage.remove('old')).toBe(true);
    expect(await storage.contains('old')).toBe(false);
    // Both the write and the removal reached the backend.
    expect([...backend.stored]).toEqual([['k', '']]);
  });
});
