/*
 * Checks the token pair's path between memory and storage: assigning `myToken` fills memory at
 * once and queues a write, reading it falls back to the storage only when memory is empty. TokenDB
 * is all static state, so each test starts by clearing it over freshly installed preferences. Most
 * tests look for the stored text in those preferences; two put a storage of their own in place to
 * make reads fail or writes slow.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TokenEntity } from '../modules/entity/token_entity';
import { installMemoryPreferences, type MemoryPreferenceBackend } from '../platform/preferences';
import { setSecureStorage, type SecureStorage } from '../platform/secure_storage';
import { TokenDB } from './token_db';

/**
 * Replaced by each install, so it shows the storage of the latest one.
 */
let backend: MemoryPreferenceBackend;

beforeEach(async () => {
  // Drops a storage set by an earlier test, so that the pair goes to the preferences again.
  setSecureStorage(undefined);
  ({ backend } = await installMemoryPreferences());
  await TokenDB.clear();
});

// The next read must come from the storage, as after a restart.
async function restart(stored: Record<string, string>) {
  // Clearing comes first because it also removes the stored key; after the install it would take
  // the new text away.
  await TokenDB.clear();
  ({ backend } = await installMemoryPreferences(stored));
}

describe('TokenDB', () => {
  it('keeps the pair in memory and as JSON under "token_db"', async () => {
    TokenDB.myToken = TokenEntity.of('t1', 'r1');
    expect((await TokenDB.myToken).token).toBe('t1');
    expect(await TokenDB.haveToken()).toBe(true);
    // The setter does not wait for its write, but haveToken above did, so the text is there by
    // now.
    expect(backend.stored.get('token_db')).toBe('{"token":"t1","rcToken":"r1"}');
  });

  it('reads a stored pair once and then answers the memory copy', async () => {
    await restart({ token_db: '{"token":"t2","rcToken":"r2"}' });
    expect((await TokenDB.myToken).rcToken).toBe('r2');
    // The storage is emptied and then replaced, which leaves memory as the one place the second
    // answer can come from.
    backend.stored.clear();
    await installMemoryPreferences();
    expect((await TokenDB.myToken).token).toBe('t2');
  });

  it.each([
    ['nothing stored', {}],
    ['an empty text', { token_db: '' }],
    ['broken JSON', { token_db: '{"token":' }],
    ['a list', { token_db: '["t"]' }],
  ])('fails to read the pair for %s', async (_case, stored) => {
    await restart(stored);
    await expect(TokenDB.myToken).rejects.toThrow();
  });

  it.each([
    ['broken JSON', '{"token":'],
    ['a list', '["t"]'],
    ['a pair without its IM token', '{"token":"t"}'],
    ['a token that is a number', '{"token":5,"rcToken":"r"}'],
    ['nesting too deep', '['.repeat(5000)],
  ])('takes %s for no token, and forgets it', async (_case, text) => {
    await restart({ token_db: text });
    // The parse error is caught and logged, not passed on. As a text was found, read removes it
    // before failing, hence haveToken answers false afterwards.
    await expect(TokenDB.myToken).rejects.toThrow('TokenDB: no token stored');
    expect(await TokenDB.haveToken()).toBe(false);
  });

  it('takes a storage that cannot be read for no token', async () => {
    const broken: SecureStorage = {
      get: async () => {
        throw new Error('the keystore cannot decrypt');
      },
      set: async () => true,
      remove: async () => true,
      contains: async () => true,
    };
    setSecureStorage(broken);
    await TokenDB.clear();
    // Here get throws before any text is known, so read fails without clearing: an entry that
    // cannot be read just now is not deleted.
    await expect(TokenDB.myToken).rejects.toThrow('TokenDB: no token stored');
  });

  it('answers haveToken true for a stored empty text, whose pair cannot be read', async () => {
    await restart({ token_db: '' });
    // Only the key's existence counts here. The failing read that follows drops the empty text.
    expect(await TokenDB.haveToken()).toBe(true);
    await expect(TokenDB.myToken).rejects.toThrow();
  });

  it('forgets the pair on clear until the next sign-in writes one', async () => {
    TokenDB.myToken = TokenEntity.of('t1', 'r1');
    await TokenDB.clear();
    expect(await TokenDB.haveToken()).toBe(false);
    await expect(TokenDB.myToken).rejects.toThrow();
    expect(backend.stored.has('token_db')).toBe(false);
    TokenDB.myToken = TokenEntity.of('t3', 'r3');
    expect((await TokenDB.myToken).token).toBe('t3');
  });

  it('keeps the pair in the phone keychain, not in the preferences', async () => {
    const keychain = new Map<string, string>();
    let release!: () => void;
    // Holds back each set until release is called, so the write is still pending when haveToken is
    // asked.
    const slow = new Promise<void>((r) => (release = r));
    const phone: SecureStorage = {
      get: async (k) => keychain.get(k),
      set: async (k, v) => (await slow, keychain.set(k, v), true),
      remove: async (k) => keychain.delete(k),
      contains: async (k) => keychain.has(k),
    };
    setSecureStorage(phone);
    TokenDB.myToken = TokenEntity.of('t4', 'r4');
    const have = TokenDB.haveToken();
    release();
    // haveToken waits for the write still on its way.
    expect(await have).toBe(true);
    expect(keychain.get('token_db')).toBe('{"token":"t4","rcToken":"r4"}');
    expect(backend.stored.has('token_db')).toBe(false);
    await TokenDB.clear();
    expect(keychain.size).toBe(0);
  });
});
