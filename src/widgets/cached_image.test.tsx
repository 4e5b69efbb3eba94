/*
 * Drives the picture widget and its cache with a replaced Cache Storage and a mocked fetch, so
 * each test decides what is stored and what the network answers. A picture goes through a cache
 * lookup or a fetch to a hidden probe element, and the load or error event fired on that probe
 * settles what the visible image becomes. Loaded pictures also stay in a map at module level,
 * which outlives a single test, so the teardown has to empty it. The last group measures the cache
 * by its recorded lengths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { CacheStorageSource, ClearAppCacheDB } from '@/db/clear_app_cache';
import { storedPicture } from '@/db/image_cache';
import { MemoryCacheStorage, png } from './image_cache.kit';
import { CachedImage, clearImageCache, imageCacheName, imageCacheSize } from './cached_image';

let storage: MemoryCacheStorage;
let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>;

// The mocked fetch has no answer by default, so a test that expects a request must set one before
// rendering.
beforeEach(() => {
  storage = new MemoryCacheStorage();
  vi.stubGlobal('caches', storage);
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});
// The order matters: unmounting first ends the running loads, and the clearing must come before
// the globals are restored because the widget looks up `caches` at call time. Without the
// clearing, d.png, used by three cases below, would still count as shown and skip the placeholder.
afterEach(async () => {
  cleanup();
  await clearImageCache();
  vi.unstubAllGlobals();
});

/**
 * The probe is excluded because it sits beside the visible image while a picture loads; after the
 * outcome is known only one element is left.
 */
const img = () => document.querySelector<HTMLImageElement>('img:not([data-state="probe"])')!;
const probe = () => document.querySelector<HTMLImageElement>('img[data-state="probe"]');
const placeholder = '/assets/images/image_load.png';

describe('CachedImage', () => {
  it.each([[undefined], [null], ['']])(
    'shows the logo at once for the address %j, without a request',
    (url) => {
      render(<CachedImage url={url} width={40} height={40} />);
      // Checked without waiting: a missing address takes the logo branch in the first draw, and
      // the empty string is turned into undefined before the loading hook sees it.
      expect(img().getAttribute('src')).toBe('/assets/images/logo_dark.png');
      expect(img().dataset.state).toBe('fallback');
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  it('shows the placeholder until the picture has loaded, and stores it in the cache', async () => {
    // Keeping the resolver lets the test hold the request open and look at the loading state
    // before the answer arrives.
    let answer!: (r: Response) => void;
    fetchMock.mockReturnValue(new Promise<Response>((r) => (answer = r)));
    render(<CachedImage url="https://img.test/a.png" fit="contain" />);

    expect(img().getAttribute('src')).toBe(placeholder);
    expect(img().style.objectFit).toBe('contain');
    answer(png(10));

    // A source on the probe means that the bytes are there, not that the browser has drawn them,
    // so the visible image must still be the placeholder until the load event.
    await waitFor(() => expect(probe()?.getAttribute('src')).toMatch(/^blob:/));
    expect(img().getAttribute('src')).toBe(placeholder);
    fireEvent.load(probe()!);
    expect(img().dataset.state).toBe('loaded');
    expect(img().getAttribute('src')).toMatch(/^blob:/);
    expect(probe()).toBeNull();
    // The entry is keyed by the picture's address and carries its length, here 10 bytes, as a
    // header; the size figure relies on that header.
    const stored = (await storage.open(imageCacheName)).entries.get('https://img.test/a.png');
    expect(stored?.headers.get('content-length')).toBe('10');
  });

  it('serves a cached picture without a request', async () => {
    await (await storage.open(imageCacheName)).put('https://img.test/b.png', png(5));
    render(<CachedImage url="https://img.test/b.png" />);
    await waitFor(() => expect(probe()).not.toBeNull());
    fireEvent.load(probe()!);
    expect(img().dataset.state).toBe('loaded');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('draws a picture shown before in its first draw, without reading the cache again', async () => {
    await (await storage.open(imageCacheName)).put('https://img.test/e.png', png(5));
    const first = render(<CachedImage url="https://img.test/e.png" />);
    await waitFor(() => expect(probe()).not.toBeNull());
    fireEvent.load(probe()!);
    const src = img().getAttribute('src');
    first.unmount();
    // Spied on only after the first picture has loaded, so that its own opening of the cache is
    // not counted.
    const open = vi.spyOn(storage, 'open');
    render(<CachedImage url="https://img.test/e.png" />);
    // No waiting here on purpose: the remembered object URL must be in the very first draw, and it
    // survives the unmount because a shown picture is not revoked.
    expect(img().dataset.state).toBe('loaded');
    expect(img().getAttribute('src')).toBe(src);
    expect(open).not.toHaveBeenCalled();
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
    // Both answers are rejected before the store step: the 404 by its status, the HTML body by its
    // content type.
    expect((await storage.open(imageCacheName)).entries.size).toBe(0);
  });

  // Where the picture cannot go through the cache, the browser loads the address itself behind the placeholder.
  it.each<[string, () => void, 'load' | 'error', string]>([
    [
      'the host refuses a cross-origin read',
      () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')),
      'load',
      'https://img.test/d.png',
    ],
    [
      'the host refuses it and the browser fails too',
      () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')),
      'error',
      '/assets/images/logo_dark.png',
    ],
    ['there is no Cache Storage', () => vi.stubGlobal('caches', undefined), 'load', 'https://img.test/d.png'],
  ])('when %s: placeholder first, then %s', async (_case, arrange, outcome, shown) => {
    // Must run before the render, since the effect that starts the load reads `caches` and `fetch`
    // right away.
    arrange();
    render(<CachedImage url="https://img.test/d.png" />);
    // With no object URL to offer, the hook hands out the plain address, and the probe lets the
    // browser try it.
    await waitFor(() => expect(probe()?.getAttribute('src')).toBe('https://img.test/d.png'));
    expect(img().getAttribute('src')).toBe(placeholder);
    if (outcome === 'load') fireEvent.load(probe()!);
    else fireEvent.error(probe()!);
    expect(img().getAttribute('src')).toBe(shown);
  });
});

describe('CachedImage as a background', () => {
  it('keeps the placeholder image while loading, then paints the picture as the box background', async () => {
    await (await storage.open(imageCacheName)).put('https://img.test/f.png', png(5));
    const { container } = render(<CachedImage url="https://img.test/f.png" fit="contain" asBackground />);
    expect(img().getAttribute('src')).toBe(placeholder);
    await waitFor(() => expect(probe()).not.toBeNull());
    fireEvent.load(probe()!);
    // Both the placeholder and the probe are gone, so the picture is carried by the box alone.
    expect(container.querySelector('img')).toBeNull();
    const box = container.querySelector<HTMLElement>('[data-state="loaded"]')!;
    expect(box.style.backgroundImage).toMatch(/^url\("blob:/);
    expect(box.style.backgroundSize).toBe('contain');
  });

  it('shows the logo image for a picture that cannot be read', async () => {
    fetchMock.mockResolvedValue(new Response('nope', { status: 404 }));
    render(<CachedImage url="https://img.test/g.png" asBackground />);
    // A failure is decided before the background option is looked at, so the logo is still an
    // image element.
    await waitFor(() => expect(img().dataset.state).toBe('fallback'));
  });
});

describe('image cache size', () => {
  it('adds up the recorded lengths without reading the pictures, and is 0 after clearing', async () => {
    expect(await imageCacheSize()).toBe(0);
    const cache = await storage.open(imageCacheName);
    await cache.put('https://img.test/1.png', storedPicture(new Blob([new Uint8Array(100)])));
    await cache.put('https://img.test/2.png', storedPicture(new Blob([new Uint8Array(23)])));
    // Set after the two puts, so that only reading done by the measuring itself would be recorded.
    const read = vi.spyOn(Response.prototype, 'blob');
    const readBytes = vi.spyOn(Response.prototype, 'arrayBuffer');
    // 100 + 23 bytes, taken from the lengths that storing wrote down.
    expect(await imageCacheSize()).toBe(123);
    // The settings page's cache figure measures this same cache.
    expect(await new CacheStorageSource(ClearAppCacheDB.imageCacheName).size()).toBe(123);
    expect(read).not.toHaveBeenCalled();
    expect(readBytes).not.toHaveBeenCalled();
    await clearImageCache();
    expect(await imageCacheSize()).toBe(0);
  });
});
