/*
 * Checks that measuring and clearing the app's cache touch only what the app may throw away. Small
 * in-memory fakes of Cache Storage and the file system hold known byte counts, so the totals can
 * be worked out by hand and what is left after clearing can be compared exactly.
 * `ClearAppCacheDB.sources` is static state shared by the tests: some replace it, and the hook
 * after each test puts the first list back.
 */
import { Directory } from '@capacitor/filesystem';
import { afterEach, describe, expect, it } from 'vitest';
import {
  CacheStorageSource,
  ClearAppCacheDB,
  DirectorySource,
  toMb,
  type DirectoryFs,
} from './clear_app_cache';
import { downloadFolder } from '@/platform/files';

// A Cache Storage with just what the source uses: each entry a recorded length, and a body that cannot be read.
function fakeCaches(content: Record<string, Record<string, number>>): CacheStorage {
  const caches = new Map(Object.entries(content).map(([n, e]) => [n, new Map(Object.entries(e))]));
  return {
    has: async (name: string) => caches.has(name),
    delete: async (name: string) => caches.delete(name),
    open: async (name: string) => {
      const entries = caches.get(name) ?? new Map<string, number>();
      return {
        // A `Request` needs an absolute URL, so a dummy host is put in front here; `match` takes
        // only the path back out to find the entry.
        keys: async () => [...entries.keys()].map((url) => new Request(`http://x${url}`)),
        match: async (r: Request) => ({
          headers: new Headers({ 'content-length': String(entries.get(new URL(r.url).pathname)) }),
          // Sizes must come from the content-length header. A source that read bodies would fail,
          // and `bytes()` counts a failed source as 0, so the total would come out short.
          blob: () => Promise.reject(new Error('the body was read')),
        }),
      } as unknown as Cache;
    },
  } as unknown as CacheStorage;
}

// A file tree: a number is a file of that many bytes, an object a directory.
type Tree = { [name: string]: number | Tree };
function fakeFs(root: Tree): DirectoryFs & { root: Tree } {
  const at = (path: string): Tree => {
    let node: Tree = root;
    for (const part of path.split('/').filter(Boolean)) {
      const next = node[part];
      // Both a missing name and a file end up here. `DirectorySource` takes a failed `readdir` as
      // the sign that its folder does not exist.
      if (typeof next !== 'object') throw new Error(`no folder ${path}`);
      node = next;
    }
    return node;
  };
  // Deleting needs the object that holds the entry: for `a/b` that is the node `a` and the name
  // `b`, for a single name the root.
  const parentAndName = (path: string): [Tree, string] => {
    const parts = path.split('/');
    return [at(parts.slice(0, -1).join('/')), parts[parts.length - 1]];
  };
  return {
    root,
    readdir: async ({ path }) => ({
      files: Object.entries(at(path)).map(([name, v]) =>
        typeof v === 'number' ? { name, type: 'file', size: v } : { name, type: 'directory', size: 0 },
      ),
    }),
    rmdir: async ({ path }) => {
      const [parent, name] = parentAndName(path);
      delete parent[name];
    },
  };
}

/**
 * Read while the module loads, before a test can replace the list.
 */
const original = ClearAppCacheDB.sources;
afterEach(() => {
  ClearAppCacheDB.sources = original;
});

describe('ClearAppCacheDB', () => {
  it('measures the picture cache and the download folder, and clearing empties those two only', async () => {
    const caches = fakeCaches({
      lumo_image_cache: { '/oss/a.jpg': 700_000, '/oss/b.png': 348_576 },
      other_cache: { '/c': 5_000_000 },
    });
    // Recordings that sent voice messages point to, and the platform's own files, share the temporary directory.
    const fs = fakeFs({
      '1700000000000.aac': 524_288,
      WebKit: { 'cache.db': 4_000_000 },
      downloads: { 'lumo-1.apk': 524_288, old: { 'lumo-0.apk': 524_288 } },
    });
    ClearAppCacheDB.sources = [
      new CacheStorageSource(ClearAppCacheDB.imageCacheName, () => caches),
      new DirectorySource(Directory.Temporary, downloadFolder, fs),
    ];
    // Pictures: 700,000 + 348,576 = 1,048,576 bytes. Downloads: 524,288 twice, one of them in a
    // nested folder, again 1,048,576. Counting the other cache, the recording or the WebKit file
    // would break the sum.
    expect(await ClearAppCacheDB.bytes()).toBe(2 * 1024 * 1024);
    expect(await ClearAppCacheDB.mb()).toBe(2);

    expect(await ClearAppCacheDB.clear()).toBe(true);
    expect(await ClearAppCacheDB.mb()).toBe(0);
    expect(fs.root).toEqual({ '1700000000000.aac': 524_288, WebKit: { 'cache.db': 4_000_000 } });
    expect(await caches.has('other_cache')).toBe(true);
  });

  it('counts a download folder never made as empty, and clears it without an error', async () => {
    const fs = fakeFs({ '1700000000000.aac': 10 });
    const source = new DirectorySource(Directory.Temporary, downloadFolder, fs);
    expect(await source.size()).toBe(0);
    await expect(source.clear()).resolves.toBeUndefined();
    expect(fs.root).toEqual({ '1700000000000.aac': 10 });
  });

  it('counts a source that cannot be read as empty and reports a failed clear', async () => {
    const broken = {
      size: () => Promise.reject(new Error('denied')),
      clear: () => Promise.reject(new Error('denied')),
    };
    // The failing source adds 0 to this one's 1 MB, yet its failed clear makes the whole answer
    // false.
    const fine = { size: async () => 1024 * 1024, clear: async () => undefined };
    ClearAppCacheDB.sources = [broken, fine];
    expect(await ClearAppCacheDB.mb()).toBe(1);
    expect(await ClearAppCacheDB.clear()).toBe(false);
  });

  it('answers 0 where there is no Cache Storage', async () => {
    expect(await new CacheStorageSource('lumo_image_cache', () => undefined).size()).toBe(0);
  });

  // 1920 KB is 1.875 MB, a half that goes up to 1.88; 0.005 also goes up, to 0.01, while 0.004
  // drops to 0.
  it.each([
    [0, 0],
    [1920 * 1024, 1.88],
    [5 * 1024 * 1024 + 5 * 10486, 5.05],
    [1024 * 1024 * 0.005, 0.01],
    [1024 * 1024 * 0.004, 0],
  ])('%d bytes show as %d MB', (bytes, mb) => {
    expect(toMb(bytes)).toBe(mb);
  });
});
