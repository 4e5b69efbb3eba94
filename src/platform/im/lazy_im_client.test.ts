/*
 * Checks the lazy IM handle against a fake client that writes its calls to a log. Each test
 * decides when and how the load ends, through a promise it settles by hand or one already
 * resolved, then compares the log, the load count or the events seen. Together they cover call
 * order, callback forwarding and recovery from a failed load.
 */
import { describe, expect, it } from 'vitest';
import type { VoiceEngineFactory } from './voice_engine';
import { LazyImClient, type LoadedImClient } from './lazy_im_client';

/** A client that logs its calls and can fire its connection callback, as the real one does. */
function fakeClient(log: string[]) {
  const client = {
    onConnectionStatusChanged: null as ((status: number) => void) | null,
    currentUserId: 'u1',
    voice: {} as VoiceEngineFactory,
    init: (key: string) => void log.push(`init ${key}`),
    prepareLink: () => void log.push('prepareLink'),
    connect: (token: string) => {
      log.push(`connect ${token}`);
      return Promise.resolve(0);
    },
  };
  // The cast goes through `unknown` because the fake has just the members these tests touch;
  // calling another one fails at run time.
  return client as unknown as LoadedImClient & { onConnectionStatusChanged: ((s: number) => void) | null };
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return; the `!` on
  // their declarations relies on that.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('LazyImClient', () => {
  it('holds the calls made before the client is in, and makes them in their order once it is', async () => {
    const log: string[] = [];
    const load = deferred<LoadedImClient>();
    let loads = 0;
    const handle = new LazyImClient(() => (loads++, load.promise));
    handle.init('key');
    handle.prepareLink();
    const answer = handle.connect('token');
    expect(handle.currentUserId).toBeNull();
    // `voice` is read synchronously and cannot wait for the load, so it throws where `connect`
    // would queue.
    expect(() => handle.voice).toThrow();
    load.resolve(fakeClient(log));
    expect(await answer).toBe(0);
    expect(log).toEqual(['init key', 'prepareLink', 'connect token']);
    expect(loads).toBe(1);
    // Loaded: a call goes through at once.
    handle.prepareLink();
    expect(log.at(-1)).toBe('prepareLink');
    expect(handle.currentUserId).toBe('u1');
  });

  it('hands the client its callbacks, whether set before or after the load', async () => {
    const log: string[] = [];
    const client = fakeClient(log);
    const handle = new LazyImClient(() => Promise.resolve(client));
    const seen: number[] = [];
    handle.onConnectionStatusChanged = (s) => seen.push(s);
    await handle.load();
    client.onConnectionStatusChanged?.(1);
    handle.onConnectionStatusChanged = (s) => seen.push(s * 10);
    client.onConnectionStatusChanged?.(2);
    handle.onConnectionStatusChanged = null;
    // With the handler null the event is dropped: 1 goes in as is, 2 becomes 20, and 3 leaves no
    // trace.
    client.onConnectionStatusChanged?.(3);
    expect(seen).toEqual([1, 20]);
  });

  it('fails the calls that waited for a failed load, and loads again on the next call', async () => {
    const log: string[] = [];
    const attempts = [deferred<LoadedImClient>(), deferred<LoadedImClient>()];
    let loads = 0;
    const handle = new LazyImClient(() => attempts[loads++]!.promise);
    const first = handle.connect('a');
    attempts[0]!.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    // Called only after `first` has rejected; a call made while that load was still pending would
    // share its failure.
    const second = handle.connect('b');
    attempts[1]!.resolve(fakeClient(log));
    expect(await second).toBe(0);
    expect([loads, log]).toEqual([2, ['connect b']]);
  });
});
