import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { CacheStorageSource, ClearAppCacheDB } from '@/db/clear_app_cache';
import { CachedImage, clearImageCache, imageCacheName, imageCacheSize } from './cached_image';

// A small in-memory Cache Storage: the browser one is missing in happy-dom.
class MemoryCache {
  readonly entries = new Map<string, Response>();
  async match(req: RequestInfo) {
    return this.entries.get(String(req instanceof Request ? req.url : req))?.clone();
  }
  async put(req: RequestInfo, res: Response) {
    this.entries.set(String(req instanceof Request ? req.url : req), res);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}
class MemoryCacheStorage {
  readonly caches = new Map<string, MemoryCache>();
  async open(name: string) {
    if (!this.caches.has(name)) this.caches.set(name, new MemoryCache());
    return this.caches.get(name)!;
  }
  async has(name: string) {
    return this.caches.has(name);
  }
  async delete(name: string) {
    return this.caches.delete(name);
  }
}

const png = (bytes: number) =>
  new Response(new Uint8Array(bytes), { status: 200, headers: { 'content-type': 'image/png' } });

let storage: MemoryCacheStorage;
let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  storage = new MemoryCacheStorage();
  vi.stubGlobal('caches', storage);
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const img = () => document.querySelector('img')!;

describe('CachedImage', () => {
  it.each([[undefined], [null], ['']])(
    'shows the logo at once for the address %j, without a request',
    (url) => {
      render(<CachedImage url={url} width={40} height={40} />);
      expect(img().getAttribute('src')).toBe('/assets/images/logo_dark.png');
      expect(img().dataset.state).toBe('fallback');
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  it('shows the placeholder while loading, then the picture, and stores it in the cache', async () => {
    let answer!: (r: Response) => void;
    fetchMock.mockReturnValue(new Promise<Response>((r) => (answer = r)));
    render(<CachedImage url="https://img.test/a.png" fit="contain" />);

    expect(img().getAttribute('src')).toBe('/assets/images/image_load.png');
    expect(img().style.objectFit).toBe('contain');
    answer(png(10));

    await waitFor(() => expect(img().dataset.state).toBe('loaded'));
    expect(img().getAttribute('src')).toMatch(/^blob:/);
    expect((await storage.open(imageCacheName)).entries.has('https://img.test/a.png')).toBe(true);
  });

  it('serves a cached picture without a request', async () => {
    await (await storage.open(imageCacheName)).put('https://img.test/b.png', png(5));
    render(<CachedImage url="https://img.test/b.png" />);
    await waitFor(() => expect(img().dataset.state).toBe('loaded'));
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    ['an HTTP error', () => Promise.resolve(new Response('missing', { status: 404 }))],
    [
      'a body that is not a picture',
      () => Promise.resolve(new Response('<html>', { headers: { 'content-type': 'text/html' } })),
    ],
  ])('falls back to the logo on %s and caches nothing', async (_case, answer) => {
    fetchMock.mockImplementation(answer);
    render(<CachedImage url="https://img.test/c.png" />);
    await waitFor(() => expect(img().dataset.state).toBe('fallback'));
    expect(img().getAttribute('src')).toBe('/assets/images/logo_dark.png');
    expect((await storage.open(imageCacheName)).entries.size).toBe(0);
  });

  it('loads directly when the picture cannot be fetched, and falls back when the browser fails too', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    render(<CachedImage url="https://other.test/d.png" />);
    await waitFor(() => expect(img().getAttribute('src')).toBe('https://other.test/d.png'));
    fireEvent.error(img());
    expect(img().getAttribute('src')).toBe('/assets/images/logo_dark.png');
  });

  it('loads directly where there is no Cache Storage', async () => {
    vi.stubGlobal('caches', undefined);
    render(<CachedImage url="https://img.test/e.png" />);
    await waitFor(() => expect(img().getAttribute('src')).toBe('https://img.test/e.png'));
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('image cache size', () => {
  it('adds up the stored pictures and is 0 after clearing', async () => {
    expect(await imageCacheSize()).toBe(0);
    const cache = await storage.open(imageCacheName);
    await cache.put('https://img.test/1.png', png(100));
    await cache.put('https://img.test/2.png', png(23));
    expect(await imageCacheSize()).toBe(123);
    // The settings page's cache figure measures this same cache.
    expect(await new CacheStorageSource(ClearAppCacheDB.imageCacheName).size()).toBe(123);
    await clearImageCache();
    expect(await imageCacheSize()).toBe(0);
  });
});
