/*
 * Checks that the consent flag follows whichever preference store is installed, including a new
 * store over the same backend.
 */
import { describe, expect, it } from 'vitest';
import {
  installMemoryPreferences,
  PreferenceStore,
  MemoryPreferenceBackend,
  setPreferenceStore,
} from '../platform/preferences';
import { KvDB } from './kv_db';

describe('KvDB', () => {
  it('is false until consent is stored, then true across restarts', async () => {
    const { backend } = await installMemoryPreferences();
    expect(KvDB.agreeAgreement).toBe(false);
    KvDB.agreeAgreement = true;
    expect(KvDB.agreeAgreement).toBe(true);
    const restarted = new PreferenceStore(backend);
    await restarted.open();
    setPreferenceStore(restarted);
    expect(KvDB.agreeAgreement).toBe(true);
  });

  it('answers false before the preference store is open', () => {
    // The backend already holds 'true', but until `open()` has run on the store the flag still
    // reads as not given.
    setPreferenceStore(new PreferenceStore(new MemoryPreferenceBackend({ kvdb_agreement: 'true' })));
    expect(KvDB.agreeAgreement).toBe(false);
  });
});
