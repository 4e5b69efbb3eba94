/*
 * Checks the native downloader against a fake file plugin, and the choice between the native and
 * the HTTP downloader. The fake hands its statuses to the registered listeners and then settles
 * with the given outcome, so a case can look at the options passed, the progress reported and the
 * listeners left over.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloader, HttpDownloader, NativeDownloader, setDownloader, type NativeFileDownload } from '.';

type Status = { url: string; bytes: number; contentLength: number };

/** The file plugin's download: it reports the statuses it is given, then settles as told. */
function fakePlugin(statuses: Status[], outcome: Promise<unknown> = Promise.resolve({})) {
  const listeners = new Set<(s: Status) => void>();
  const calls: unknown[] = [];
  const plugin: NativeFileDownload = {
    downloadFile: async (options) => {
      calls.push(options);
      for (const s of statuses) for (const l of listeners) l(s);
      return outcome;
    },
    addListener: async (_event, listener) => {
      listeners.add(listener);
      // Removal really takes the listener out, so the size of the set shows whether a download
      // cleaned up.
      return { remove: async () => void listeners.delete(listener) };
    },
  };
  return { plugin, calls, listeners };
}

afterEach(() => {
  // Drops the cached downloader, so the next case chooses by its own platform answer.
  setDownloader(undefined);
  vi.restoreAllMocks();
});

describe('NativeDownloader', () => {
  const url = 'https://dl.lumo.example.com/lumo.apk';
  const path = 'file:///data/cache/downloads/lumo-1.apk';

  it('has the plugin stream the package into the file and reports the progress of this download only', async () => {
    // Of the three statuses the second belongs to another address and is skipped, and the third
    // has length 0, which is reported as an unknown total.
    const { plugin, calls, listeners } = fakePlugin([
      { url, bytes: 10, contentLength: 40 },
      { url: 'https://other.example.com/x', bytes: 99, contentLength: 99 },
      { url, bytes: 40, contentLength: 0 },
    ]);
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const progress: [number, number | undefined][] = [];
    await new NativeDownloader(plugin).download(url, path, (r, t) => progress.push([r, t]));
    expect(calls).toEqual([{ url, path, progress: true, recursive: true }]);
    expect(progress).toEqual([
      [10, 40],
      [40, undefined],
    ]);
    expect(listeners.size).toBe(0);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('fails as the plugin fails and leaves no listener behind', async () => {
    // The plugin rejects, so the listener can only be gone if it is removed on failure too.
    const { plugin, listeners } = fakePlugin([], Promise.reject(new Error('HTTP 404')));
    await expect(new NativeDownloader(plugin).download(url, path, () => undefined)).rejects.toThrow(
      'HTTP 404',
    );
    expect(listeners.size).toBe(0);
  });

  it.each([
    [true, NativeDownloader],
    [false, HttpDownloader],
  ])('is the downloader when the app runs natively: %s', (native, type) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    expect(downloader()).toBeInstanceOf(type);
  });
});
