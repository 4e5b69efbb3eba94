/*
 * Checks the store over an in-memory backend: typed reads of stored texts, writes that show at
 * once, and the answers given before opening or when the platform fails. The helper hands back an
 * opened store together with its backend, so a test can also look at what reached the platform.
 * The last two cases build the store themselves, because one needs it unopened and the other needs
 * a backend that rejects.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceBackend } from './memory_preference_backend';
import { PreferenceStore, type PreferenceBackend } from './preference_store';

async function opened(initial: Record<string, string> = {}) {
  const backend = new MemoryPreferenceBackend(initial);
  const store = new PreferenceStore(backend);
  await store.open();
  return { store, backend };
}

describe('PreferenceStore', () => {
  it('reads what the platform held when it was opened', async () => {
    const { store } = await opened({
      n: '42',
      b: 'true',
      s: 'hi',
      l: '["a","b"]',
      o: '{"k":1}',
      ol: '[{"k":1}]',
    });
    expect(store.getInt('n')).toBe(42);
    expect(store.getBool('b')).toBe(true);
    expect(store.getString('s')).toBe('hi');
    expect(store.getStringList('l')).toEqual(['a', 'b']);
    expect(store.getObject('o')).toEqual({ k: 1 });
    expect(store.getObjectList('ol')).toEqual([{ k: 1 }]);
    expect(store.containsKey('s')).toBe(true);
    expect(store.containsKey('nope')).toBe(false);
  });

  // A text that does not fit the asked type reads like an absent key instead of throwing.
  // `99999999999999999999` passes the digit pattern but lies beyond the safe integers, while `1.5`
  // already fails the pattern. One wrong element, as in `["a",1]`, voids the whole list.
  it.each([
    ['getInt', 'x1'],
    ['getInt', '1.5'],
    ['getInt', '99999999999999999999'],
    ['getBool', '1'],
    ['getStringList', '["a",1]'],
    ['getStringList', '{"a":1}'],
    ['getObject', '[1]'],
    ['getObject', 'null'],
    ['getObject', '{broken'],
    ['getObjectList', '[{"a":1},2]'],
  ] as const)('%s of a stored %s answers undefined', async (method, text) => {
    const { store } = await opened({ k: text });
    expect(store[method]('k')).toBeUndefined();
  });

  it('shows a write at once and hands it to the platform', async () => {
    const { store, backend } = await opened();
    // The calls are collected without being awaited: each setter puts its text in memory before it
    // returns its promise, so the reads below must already see it. Awaiting here would hide a
    // setter that updated memory late.
    const writes = [
      store.setInt('n', -7),
      store.setBool('b', false),
      store.setString('s', ''),
      store.setStringList('l', ['{"id":1}']),
      store.setObject('o', { a: [1] }),
      store.setObjectList('ol', [{ a: 1 }]),
    ];
    expect([store.getInt('n'), store.getBool('b'), store.getString('s')]).toEqual([-7, false, '']);
    // The element looks like JSON but stays a string, since only the outer list is decoded.
    expect(store.getStringList('l')).toEqual(['{"id":1}']);
    expect(store.getObject('o')).toEqual({ a: [1] });
    expect(store.getObjectList('ol')).toEqual([{ a: 1 }]);
    expect(await Promise.all(writes)).toEqual([true, true, true, true, true, true]);
    // A new store over the same backend starts with empty memory, so what it reads proves the
    // texts arrived there.
    const reopened = new PreferenceStore(backend);
    await reopened.open();
    expect(reopened.getInt('n')).toBe(-7);
    expect(reopened.getStringList('l')).toEqual(['{"id":1}']);
  });

  it('keeps long ids of stored objects whole', async () => {
    // The id has 20 digits, more than a number can hold exactly, so it has to come back as a
    // bigint. Writing the object again must give the same text, including `5.0` not shrinking to
    // `5`.
    const { store } = await opened({ o: '{"id":12345678901234567891,"v":5.0}' });
    expect(store.getObject('o')?.id).toBe(12345678901234567891n);
    await store.setObject('p', store.getObject('o')!);
    expect(store.getString('p')).toBe('{"id":12345678901234567891,"v":5.0}');
  });

  it('refuses a non-integer for an integer key', async () => {
    const { store } = await opened();
    await expect(store.setInt('n', 1.5)).rejects.toThrow();
    // The check rejects before anything is written, so memory holds no entry either.
    expect(store.containsKey('n')).toBe(false);
  });

  it('removes a key from memory and the platform', async () => {
    const { store, backend } = await opened({ k: 'v' });
    // Kept as a promise so the next line can show that the key leaves memory before the platform
    // has answered.
    const removal = store.remove('k');
    expect(store.containsKey('k')).toBe(false);
    expect(await removal).toBe(true);
    expect(backend.stored.has('k')).toBe(false);
  });

  it('answers nothing and drops writes until opened', async () => {
    const backend = new MemoryPreferenceBackend({ k: 'v' });
    const store = new PreferenceStore(backend);
    expect(store.getString('k')).toBeUndefined();
    // Both calls answer false without touching the backend, which is why `k` is still loaded
    // afterwards and `w` never appears.
    expect(await store.setString('w', 'x')).toBe(false);
    expect(await store.remove('k')).toBe(false);
    await store.open();
    expect(store.getString('k')).toBe('v');
    expect(store.containsKey('w')).toBe(false);
    expect(backend.stored.get('k')).toBe('v');
  });

  it('keeps the new value in memory when the platform write fails', async () => {
    const failing: PreferenceBackend = {
      load: async () => new Map(),
      set: async () => Promise.reject(new Error('disk full')),
      remove: async () => Promise.reject(new Error('disk full')),
    };
    const store = new PreferenceStore(failing);
    await store.open();
    // The backend's rejection turns into false, and memory is not rolled back: `v` stays readable
    // in this store although the platform did not take it.
    expect(await store.setString('k', 'v')).toBe(false);
    expect(store.getString('k')).toBe('v');
    expect(await store.remove('k')).toBe(false);
  });
});
