/*
 * Writes through one store and reads through a second, so the values checked can only have come
 * from the platform's storage and not from the first store's memory.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorPreferenceBackend } from './capacitor_preference_backend';
import { PreferenceStore } from './preference_store';

// In the browser Capacitor keeps preferences in local storage; the store must survive a reload there.
describe('CapacitorPreferenceBackend', () => {
  it('round-trips values through the platform store', async () => {
    // Entries left from before would break the exact key list checked at the end.
    localStorage.clear();
    const first = new PreferenceStore(new CapacitorPreferenceBackend());
    await first.open();
    await first.setString('token_db', '{"token":"t"}');
    await first.setBool('kvdb_agreement', true);
    await first.setString('gone', 'x');
    await first.remove('gone');

    const second = new PreferenceStore(new CapacitorPreferenceBackend());
    await second.open();
    expect(second.getString('token_db')).toBe('{"token":"t"}');
    expect(second.getBool('kvdb_agreement')).toBe(true);
    // `gone` is missing because its removal reached the platform too; sorting makes the load order
    // irrelevant.
    expect(second.keys().sort()).toEqual(['kvdb_agreement', 'token_db']);
  });
});
